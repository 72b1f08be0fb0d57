import { del, get, set } from 'idb-keyval';
import { log } from '../../core/dev_log';
import { durableStore } from '../idb_store';
import { generateDataKey, sealWith, unsealWith } from './aes_gcm';
import type { CredentialVaultPort } from './port';

const VAULT_DB = 'sawira-vault';
const VAULT_STORE = 'entries';
const KEY_ENTRY = 'data-key';
const secretEntry = (name: string) => `secret:${name}`;

/**
 * The browser's credential vault: an AES-GCM key made once, non-extractable, kept in IndexedDB
 * as a CryptoKey; secrets sit beside it only as ciphertext. Script cannot read the key's bytes,
 * but they are in the browser profile: this guards against script, not a copied profile.
 */
export function webVault(): CredentialVaultPort {
  const store = durableStore(VAULT_DB, VAULT_STORE);
  let key: Promise<CryptoKey> | undefined;

  const dataKey = (): Promise<CryptoKey> => {
    key ??= loadOrCreateKey(store).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  return {
    async readSecret(name) {
      const sealed = await get<unknown>(secretEntry(name), store);
      if (typeof sealed !== 'string') return undefined;
      try {
        return await unsealWith(await dataKey(), sealed);
      } catch (error) {
        // Sealed under a key that is gone: the secret is lost, as if never stored.
        log(`vault entry "${name}" could not be decrypted`, { name: 'webVault', error });
        return undefined;
      }
    },
    async writeSecret(name, value) {
      await set(secretEntry(name), await sealWith(await dataKey(), value), store);
    },
    deleteSecret: (name) => del(secretEntry(name), store),
    seal: async (plain) => sealWith(await dataKey(), plain),
    unseal: async (sealed) => unsealWith(await dataKey(), sealed),
  } satisfies CredentialVaultPort;
}

/** `add` refuses an existing key, so two contexts starting at once end up with the same key. */
async function loadOrCreateKey(store: ReturnType<typeof durableStore>): Promise<CryptoKey> {
  const existing = await get<unknown>(KEY_ENTRY, store);
  if (existing instanceof CryptoKey) return existing;
  const fresh = await generateDataKey();
  try {
    await store('readwrite', (s) => committed(s, () => s.add(fresh, KEY_ENTRY)));
    return fresh;
  } catch (error) {
    const winner = await get<unknown>(KEY_ENTRY, store);
    if (winner instanceof CryptoKey) return winner;
    throw error;
  }
}

/** Resolves when the write's transaction has committed. */
function committed(s: IDBObjectStore, write: () => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = s.transaction;
    write();
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('vault write aborted'));
  });
}
