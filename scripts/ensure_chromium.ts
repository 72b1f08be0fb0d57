// Run before the browser tests: finds Chromium, or installs one, or says in one sentence what to install.
import { ensureChromium, realHost } from './chromium';

try {
  const found = ensureChromium(realHost());
  if (found) console.log(`Chromium (${found.source}): ${found.path}`);
  else process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
