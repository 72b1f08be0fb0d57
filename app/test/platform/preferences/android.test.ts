/*
 * Checks that androidPreferences keeps the type of each value although the plugin stores only
 * text. Values are encoded as JSON on writing and decoded by loadAll, so the tests look at both
 * the loaded map and the raw stored text.
 */
import { describe, expect, it } from 'vitest';
import { androidPreferences, type PreferencesPluginLike } from '../../../src/platform/preferences/android';

/** The plugin as the phone has it: text values under text keys. */
function fakePreferences(stored: Record<string, string> = {}): PreferencesPluginLike & { file: Map<string, string> } {
  const file = new Map(Object.entries(stored));
  return {
    file,
    keys: async () => ({ keys: [...file.keys()] }),
    // A key that is not stored answers with null, not undefined.
    get: async ({ key }) => ({ value: file.get(key) ?? null }),
    set: async ({ key, value }) => void file.set(key, value),
    remove: async ({ key }) => void file.delete(key),
  };
}

describe('androidPreferences', () => {
  it('keeps each type across a restart', async () => {
    const plugin = fakePreferences();
    const prefs = androidPreferences(plugin);
    await prefs.write('icNum', '900101015555');
    await prefs.write('rememberMe', true);
    await prefs.write('orderId', 7);
    await prefs.write('location', '');
    await prefs.write('gone', 'soon');
    await prefs.remove('gone');

    // A second instance over the same plugin stands for a restart: it can know only what was
    // stored. The empty string must survive as a value, while the removed key must be absent.
    expect(Object.fromEntries(await androidPreferences(plugin).loadAll())).toEqual({
      icNum: '900101015555',
      rememberMe: true,
      orderId: 7,
      location: '',
    });
    // Text that looks like another type stays text.
    expect(plugin.file.get('icNum')).toBe('"900101015555"');
  });

  it('skips entries that are no value of ours', async () => {
    // Plain text does not parse, and the list and null parse to types that are not supported. Only
    // the boolean is kept, and one bad entry does not stop the others from loading.
    const plugin = fakePreferences({ plain: 'not json', list: '[1]', nothing: 'null', ok: 'false' });
    expect(Object.fromEntries(await androidPreferences(plugin).loadAll())).toEqual({ ok: false });
  });

  it('passes a failed write on', async () => {
    const plugin = { ...fakePreferences(), set: () => Promise.reject(new Error('disk full')) };
    await expect(androidPreferences(plugin).write('k', 'v')).rejects.toThrow('disk full');
  });
});
