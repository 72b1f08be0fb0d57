export type PrefValue = string | boolean | number;

/** The device copy of the plain preferences. Secrets never come here. */
export interface PreferencesPort {
  loadAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}
