import { del, entries, set } from 'idb-keyval';
import { durableStore } from '../idb_store';
import type { PreferencesPort, PrefValue } from './port';

/** The service worker opens the same database and store to write its entries. */
export const PREFS_DB = 'sawira-prefs';
export const PREFS_STORE = 'entries';

/** Plain preferences in IndexedDB, loaded whole into memory at start. */
export function webPreferences(): PreferencesPort {
  const store = durableStore(PREFS_DB, PREFS_STORE);
  return {
    async loadAll() {
      const loaded = new Map<string, PrefValue>();
      for (const [key, value] of await entries<IDBValidKey, unknown>(store)) {
        if (typeof key === 'string' && isPrefValue(value)) loaded.set(key, value);
      }
      return loaded;
    },
    write: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  } satisfies PreferencesPort;
}

function isPrefValue(value: unknown): value is PrefValue {
  return typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}
