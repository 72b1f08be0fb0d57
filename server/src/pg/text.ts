// PostgreSQL text cannot hold U+0000 (the embedded file can): a statement carrying one fails.

/** The text as PostgreSQL can keep it: every U+0000 becomes U+FFFD, the rest as sent. */
export function storable(text: string): string {
  return text.includes('\u0000') ? text.replaceAll('\u0000', '\uFFFD') : text;
}

/** Whether a stored text could equal this one; none holds U+0000, so a key with one names nothing. */
export function findable(text: string): boolean {
  return !text.includes('\u0000');
}
