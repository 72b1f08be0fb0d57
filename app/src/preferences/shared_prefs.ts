/*
 * Wraps the shared `PrefsStore` for callers that read synchronously. `initSharePrefs` must finish
 * first; until then the other methods throw through `store`.
 */
import { getPrefsStore, type PrefsStore } from './prefs_store';
import { PrefsKeys } from './prefs_keys';

/** The settings store's wrapper for the `PrefsKeys` entries. */
export class MyPrefs {
  _prefs: PrefsStore | undefined;

  async initSharePrefs(): Promise<PrefsStore> {
    const store = await getPrefsStore();
    // Secrets load before `_prefs` is set, so a ready wrapper can already answer for `authToken`.
    // If the vault read fails, `_prefs` is not assigned.
    await store.loadSecrets();
    this._prefs = store;
    return store;
  }

  /** Direct access by key, for entries without a `PrefsKeys` member. */
  get store(): PrefsStore {
    if (!this._prefs) throw new Error('MyPrefs used before initSharePrefs');
    return this._prefs;
  }

  gettString(key: PrefsKeys): string | undefined {
    return this.store.getString(key);
  }

  settString(key: PrefsKeys, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new Error(`settString(${key}): value is required`));
    return this.store.setString(key, value);
  }

  /**
   * Takes no name: it removes `authToken` alone.
   */
  removeByName(): Promise<void> {
    return this.store.remove(PrefsKeys.authToken);
  }
}
