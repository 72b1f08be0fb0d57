import { appContext, slot } from '../core/app_context';
import { log } from '../core/dev_log';
import { platform } from '../platform/platform';
import type { PreferencesPort, PrefValue } from '../platform/preferences/port';
import type { CredentialVaultPort } from '../platform/vault/port';
import { isSecretKey, SECRET_KEYS, type PrefKey, type PrefKeyOf } from './prefs_keys';

/**
 * The one key-value store: reads answer from memory; writes change memory at once and reach
 * the device in the background, one after another, so a later write never loses to an earlier one.
 */
export class PrefsStore {
  private readonly values: Map<string, PrefValue>;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly device: PreferencesPort,
    private readonly vault: CredentialVaultPort,
    loaded: Map<string, PrefValue>,
  ) {
    this.values = loaded;
    // A secret that an older build left in the plain copy is moved into the vault. Memory keeps
    // it meanwhile, so loadSecrets neither loses it nor takes an older vault value over it.
    for (const key of SECRET_KEYS) {
      const leaked = loaded.get(key);
      if (leaked === undefined) continue;
      void this.enqueue(async () => {
        if (typeof leaked === 'string') await vault.writeSecret(key, leaked);
        await device.remove(key);
      });
    }
  }

  static async open(device: PreferencesPort, vault: CredentialVaultPort): Promise<PrefsStore> {
    return new PrefsStore(device, vault, await device.loadAll());
  }

  /** Loads the secret entries into memory; a value written meanwhile wins. */
  async loadSecrets(): Promise<void> {
    for (const key of SECRET_KEYS) {
      const value = await this.vault.readSecret(key);
      if (value !== undefined && !this.values.has(key)) this.values.set(key, value);
    }
  }

  getString(key: PrefKeyOf<'text'>): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: PrefKeyOf<'bool'>): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: PrefKeyOf<'int'>): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  containsKey(key: PrefKey): boolean {
    return this.values.has(key);
  }

  setString(key: PrefKeyOf<'text'>, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: PrefKeyOf<'bool'>, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: PrefKeyOf<'int'>, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`${key}: not a whole number`));
    return this.set(key, value);
  }

  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => (isSecretKey(key) ? this.vault.deleteSecret(key) : this.device.remove(key)));
  }

  /** Resolves when every write started so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  private set(key: PrefKey, value: PrefValue): Promise<void> {
    if (value === undefined || value === null) return Promise.reject(new Error(`${key}: no value`));
    if (isSecretKey(key)) {
      if (typeof value !== 'string') return Promise.reject(new Error(`${key}: secrets are text`));
      this.values.set(key, value);
      return this.enqueue(() => this.vault.writeSecret(key, value));
    }
    this.values.set(key, value);
    return this.enqueue(() => this.device.write(key, value));
  }

  /**
   * A caller that waits learns of a failed write; the queue goes on after it, and memory keeps
   * the new value for the rest of the process. The queue's own handler also means a caller that
   * does not wait leaves no unhandled rejection behind.
   */
  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.pending.then(write);
    this.pending = done.catch((error: unknown) => {
      log('preferences write failed', { name: 'PrefsStore', error });
    });
    return done;
  }
}

const instance = slot('settings store', () => PrefsStore.open(platform().preferences, platform().vault));

/** The app's store instance: the first request loads it, later ones get the same. */
export function getPrefsStore(): Promise<PrefsStore> {
  return appContext().get(instance);
}
