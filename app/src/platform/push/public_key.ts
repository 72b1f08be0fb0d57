import { envelopeReading, pushPublicKeyData } from '@sawira/protocol';
import { objectOf, readJson } from '../../core/json_schema';

/**
 * The VAPID public key subscriptions are made with: the build setting when given, else the
 * one the server on `keyUrl` publishes. Checked to be an uncompressed P-256 point.
 */
export async function pushPublicKey(configured: string, keyUrl: string): Promise<Uint8Array<ArrayBuffer>> {
  const text = configured.trim() !== '' ? configured.trim() : await publishedKey(keyUrl);
  const key = decodeBase64Url(text);
  if (key?.length !== 65 || key[0] !== 4) throw new Error('the push public key is not a VAPID public key');
  return key;
}

async function publishedKey(keyUrl: string): Promise<string> {
  const answer = await fetch(keyUrl, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`no push public key: the build has none and ${keyUrl} answered ${answer.status}`);
  const { data } = readJson('push public key answer', objectOf(envelopeReading.entries), await answer.json());
  return readJson('push public key', objectOf(pushPublicKeyData.entries), data).public_key;
}

export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return undefined;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
