import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { log } from '../../core/dev_log';
import { fromBase64, toBase64 } from '../../core/base64';
import { sealWith, unsealWith } from './aes_gcm';
import type { CredentialVaultPort } from './port';

export type SecureStorageLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

const KEY_ENTRY = 'data-key';
const secretEntry = (name: string) => `secret.${name}`;

/** The plugin's codes for an entry that is there but cannot be decrypted any more. */
const UNREADABLE = new Set(['osError', 'invalidData']);

/**
 * The Android Keystore through @aparajita/capacitor-secure-storage: every entry is encrypted
 * with a Keystore key that never leaves the secure hardware. The data key that seals the token
 * column is one such entry; it is imported as a non-extractable WebCrypto key for the session.
 */
export function androidVault(plugin: SecureStorageLike = SecureStorage): CredentialVaultPort {
  let key: Promise<CryptoKey> | undefined;

  const read = async (entry: string): Promise<string | undefined> => {
    try {
      return (await plugin.getItem(entry)) ?? undefined;
    } catch (error) {
      if (!UNREADABLE.has(codeOf(error))) throw error;
      // Its Keystore key is gone (a restored backup, a reset lock screen): lost, as if never stored.
      log(`vault entry "${entry}" could not be decrypted`, { name: 'androidVault', error });
      return undefined;
    }
  };

  const dataKey = (): Promise<CryptoKey> => {
    key ??= loadOrCreateKey(read, plugin).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    readSecret: (name) => read(secretEntry(name)),
    writeSecret: (name, value) => plugin.setItem(secretEntry(name), value),
    deleteSecret: (name) => plugin.removeItem(secretEntry(name)),
    seal: async (plain) => sealWith(await dataKey(), plain),
    unseal: async (sealed) => unsealWith(await dataKey(), sealed),
  } satisfies CredentialVaultPort;
}

async function loadOrCreateKey(read: (entry: string) => Promise<string | undefined>, plugin: SecureStorageLike): Promise<CryptoKey> {
  const stored = await read(KEY_ENTRY);
  let raw: Uint8Array<ArrayBuffer> | undefined;
  try {
    raw = stored === undefined ? undefined : fromBase64(stored);
  } catch {
    raw = undefined;
  }
  if (raw?.length !== 32) {
    raw = crypto.getRandomValues(new Uint8Array(32));
    await plugin.setItem(KEY_ENTRY, toBase64(raw));
  }
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}
