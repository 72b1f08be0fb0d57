/*
 * Runs the Android vault against an in-memory plugin whose two collections the tests can reach:
 * entries shows or replaces what is stored, and unreadable marks keys whose read must fail. A
 * second vault built over the same plugin plays an app restart, because only the stored entries
 * carry over. Tests that swap the log sink keep the old one in previousSink, and afterEach puts it
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../../src/core/dev_log';
import { androidVault, type SecureStorageLike } from '../../../src/platform/vault/android';

/** The plugin's answers: null for a missing key, a rejection with a code for a failed decrypt. */
function fakeSecureStorage(): SecureStorageLike & { entries: Map<string, string>; unreadable: Set<string> } {
  const entries = new Map<string, string>();
  // Holds full storage keys, prefix included, so a test adds secret.authToken and not authToken.
  const unreadable = new Set<string>();
  return {
    entries,
    unreadable,
    async getItem(key) {
      if (unreadable.has(key)) throw Object.assign(new Error('An OS error occurred (AEADBadTagException)'), { code: 'osError' });
      // An empty string is a stored value and must come back as one; with || in place of ?? it
      // would read as missing.
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

describe('androidVault', () => {
  let previousSink: LogSink | undefined;
  afterEach(() => previousSink && setLogSink(previousSink));

  it('reads a missing secret as absent and keeps written ones', async () => {
    const plugin = fakeSecureStorage();
    const vault = androidVault(plugin);
    expect(await vault.readSecret('authToken')).toBeUndefined();
    await vault.writeSecret('authToken', '');
    await vault.writeSecret('password', 'rahsia');
    expect(await vault.readSecret('authToken')).toBe('');
    await vault.deleteSecret('password');
    expect(await vault.readSecret('password')).toBeUndefined();
  });

  it('treats an entry the Keystore can no longer decrypt as lost, and passes other failures on', async () => {
    const logged: string[] = [];
    previousSink = setLogSink((message) => logged.push(message));
    const plugin = fakeSecureStorage();
    const vault = androidVault(plugin);
    await vault.writeSecret('authToken', 'abc');
    plugin.unreadable.add('secret.authToken');
    expect(await vault.readSecret('authToken')).toBeUndefined();
    expect(logged.join('\n')).toContain('could not be decrypted');
    expect(logged.join('\n')).not.toContain('abc');

    // The spread keeps the other methods and replaces getItem alone. A rejection with this code
    // has to reach the caller instead of reading as a lost entry.
    const broken = { ...plugin, getItem: () => Promise.reject(Object.assign(new Error('bridge'), { code: 'unknownError' })) };
    await expect(androidVault(broken).readSecret('authToken')).rejects.toThrow('bridge');
  });

  it('seals with a data key kept in the Keystore, so a restart still unseals', async () => {
    const plugin = fakeSecureStorage();
    const sealed = await androidVault(plugin).seal('token-123');
    expect(sealed).not.toContain('token-123');
    expect(await androidVault(plugin).unseal(sealed)).toBe('token-123');
    // The last four characters are replaced and the length stays the same, so unseal has to notice
    // changed content.
    await expect(androidVault(plugin).unseal(`${sealed.slice(0, -4)}AAAA`)).rejects.toThrow();
  });

  it('makes a new data key when the stored one is unreadable or malformed', async () => {
    previousSink = setLogSink(() => {});
    const plugin = fakeSecureStorage();
    const sealed = await androidVault(plugin).seal('old');
    const firstKey = plugin.entries.get('data-key');
    plugin.entries.set('data-key', 'c2hvcnQ=');
    // A new vault must take its key from storage, so it meets the replaced entry and not a key
    // used earlier in this test.
    const vault = androidVault(plugin);
    await expect(vault.unseal(sealed)).rejects.toThrow();
    expect(await vault.unseal(await vault.seal('new'))).toBe('new');
    expect(plugin.entries.get('data-key')).not.toBe(firstKey);
  });
});
