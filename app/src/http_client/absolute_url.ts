/**
 * True for an absolute http or https address. A browser would resolve anything else against the
 * page, sending a request (a password among them) to a made-up path of wherever the app is served.
 */
export function isAbsoluteHttpUrl(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'http:' || protocol === 'https:';
}
