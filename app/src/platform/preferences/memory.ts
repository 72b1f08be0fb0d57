/*
 * Keeps preferences in a Map that tests can fill or inspect directly through `entries`.
 */
import type { PreferencesPort, PrefValue } from './port';

export class MemoryPreferences implements PreferencesPort {
  readonly entries = new Map<string, PrefValue>();

  async loadAll(): Promise<Map<string, PrefValue>> {
    // A copy, so changing the loaded map does not alter the stored entries.
    return new Map(this.entries);
  }

  async write(key: string, value: PrefValue): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export const memoryPreferences = (): PreferencesPort => new MemoryPreferences() satisfies PreferencesPort;
