import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort, PrefValue } from './port';

export type PreferencesPluginLike = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Android's preferences file through @capacitor/preferences, which stores text only: each value
 * is kept as its JSON text, so a truth value or a whole number comes back with its type. An
 * entry that is no JSON of these types is skipped, as the web store skips a foreign entry.
 */
export function androidPreferences(plugin: PreferencesPluginLike = Preferences): PreferencesPort {
  return {
    async loadAll() {
      const { keys } = await plugin.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, decode((await plugin.get({ key })).value)] as const));
      const loaded = new Map<string, PrefValue>();
      for (const [key, value] of entries) if (value !== undefined) loaded.set(key, value);
      return loaded;
    },
    write: (key, value) => plugin.set({ key, value: JSON.stringify(value) }),
    remove: (key) => plugin.remove({ key }),
  } satisfies PreferencesPort;
}

function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
