/**
 * Builds the whole page as one string, with both inputs escaped before they enter element text or
 * double-quoted attributes. The replacement is a single pass, so the ampersands it inserts are not
 * escaped again: "R&D" becomes "R&amp;D".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A full-screen page: the branch name, a large QR code and its countdown. */
export function displayPage(branchName: string, codeUrl: string): string {
  const name = escapeHtml(branchName);
  // The display script looks up the ids code, countdown and status as soon as it runs, so its tag
  // has to stay below those elements. It reads data-code-url through document.currentScript, which
  // is null in a module script. The browser undoes the escaping there, so the URL arrives intact.
  return `<!doctype html>
<html lang="ms">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Sawira · ${name}</title>
<style>
  html, body { margin: 0; height: 100%; background: #fff; color: #111; font-family: system-ui, sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2vh; }
  h1 { margin: 0; font-size: 6vmin; text-align: center; }
  #code { width: 70vmin; height: 70vmin; }
  #code svg { width: 100%; height: 100%; display: block; }
  #countdown { margin: 0; font-size: 5vmin; font-variant-numeric: tabular-nums; }
  #status { margin: 0; font-size: 3vmin; color: #a40000; min-height: 1em; }
  p.hint { margin: 0; font-size: 3vmin; color: #444; }
</style>
</head>
<body>
<main aria-label="Kod imbasan ${name}">
  <h1>${name}</h1>
  <div id="code" role="img" aria-label="Kod QR"></div>
  <p id="countdown" aria-label="Masa berbaki"></p>
  <p class="hint">Imbas untuk Check In / Check Out</p>
  <p id="status" role="status"></p>
</main>
<script src="/display/display.js" data-code-url="${escapeHtml(codeUrl)}"></script>
</body>
</html>
`;
}
