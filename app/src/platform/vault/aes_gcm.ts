/*
 * Seals text under a caller's AES-GCM key and opens it again. The IV travels in front of the
 * ciphertext, so unsealing needs only the key and the string.
 */
import { fromBase64, toBase64 } from '../../core/base64';

/** AES-GCM sealing shared by the vault adapters: "v1." + base64(iv ‖ ciphertext). */
const PREFIX = 'v1.';

export function generateDataKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealWith(key: CryptoKey, plain: string): Promise<string> {
  // Fresh for each call: AES-GCM breaks down if an IV repeats under one key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
  );
  // Five bytes of text give 12 + 5 + 16 (the tag) = 33 bytes.
  const joined = new Uint8Array(iv.length + cipher.length);
  joined.set(iv);
  joined.set(cipher, iv.length);
  return PREFIX + toBase64(joined);
}

export async function unsealWith(key: CryptoKey, sealed: string): Promise<string> {
  if (!sealed.startsWith(PREFIX)) throw new Error('not a sealed value');
  const joined = fromBase64(sealed.slice(PREFIX.length));
  // Rejects if the key differs or any byte changed.
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: joined.subarray(0, 12) },
    key,
    joined.subarray(12),
  );
  return new TextDecoder().decode(plain);
}
