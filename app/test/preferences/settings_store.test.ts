/*
 * Checks that preferences answer from memory at once while their device copies follow through a
 * queue of writes. Most tests start an app, change values without waiting, then flush or await the
 * last call before looking at the adapters' entries and secrets. A restart on the same adapters
 * shows what really reached the device. The module variables app and adapters hold the current
 * app, and both start and restart replace them, so an assertion made after a restart sees the new
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../src/platform/memory_platform';
import { MemoryPreferences } from '../../src/platform/preferences/memory';
import { MemoryVault } from '../../src/platform/vault/memory';
import type { PrefValue } from '../../src/platform/preferences/port';
import { PREF_KEYS, PrefsKeys, type PrefKey, type PrefKeyOf } from '../../src/preferences/prefs_keys';
import { MyPrefs } from '../../src/preferences/shared_prefs';
import { newTestApp, restartTestApp, startTestApp, type StartedTestApp } from '../harness';

/** A device copy whose writes wait until the test lets them through. */
class GatedPreferences extends MemoryPreferences {
  /**
   * This field must stay above gate. Fields are set in order and the promise runs its function at
   * once, so gate replaces the no-op with the real opener; the other way round the no-op would win
   * and writes would wait for ever. Once opened, the gate stays open for later writes.
   */
  openAll: () => void = () => {};
  private readonly gate = new Promise<void>((open) => (this.openAll = open));

  override async write(key: string, value: PrefValue): Promise<void> {
    await this.gate;
    await super.write(key, value);
  }
}

/** A vault whose writes wait until the test lets them through, as a slow keystore would. */
class GatedVault extends MemoryVault {
  /**
   * Declared before gate for the same reason as in GatedPreferences.
   */
  openAll: () => void = () => {};
  private readonly gate = new Promise<void>((open) => (this.openAll = open));

  override async writeSecret(name: string, value: string): Promise<void> {
    await this.gate;
    await super.writeSecret(name, value);
  }
}

/**
 * Only write fails; reading and removing work as in MemoryPreferences, so a removal can still
 * succeed after a failed write.
 */
class FailingPreferences extends MemoryPreferences {
  override async write(): Promise<void> {
    throw new Error('device full');
  }
}

let app: StartedTestApp;
let adapters: MemoryPlatform;
/**
 * A function, because app is replaced at each start and a stored array would belong to an earlier
 * app.
 */
const logged = () => app.messages;

async function start(overrides: Partial<MemoryPlatform> = {}): Promise<MyPrefs> {
  app = await startTestApp(overrides);
  adapters = app.platform;
  return app.prefs;
}

/** The next start of the app on the same device copies. */
async function restart(): Promise<MyPrefs> {
  app = await restartTestApp(app);
  adapters = app.platform;
  return app.prefs;
}

describe('MyPrefs memory and device copies', () => {
  it('answers a write from memory at once, before the device copy is written', async () => {
    const device = new GatedPreferences();
    const prefs = await start({ preferences: device });
    // The promise is kept and not awaited here: the gate is still closed, so waiting would block
    // the test before openAll runs.
    const written = prefs.settString(PrefsKeys.icNum, '5050727214');

    expect(prefs.gettString(PrefsKeys.icNum)).toBe('5050727214');
    expect(device.entries.has('icNum')).toBe(false);
    device.openAll();
    await written;
    expect(device.entries.get('icNum')).toBe('5050727214');
    expect((await restart()).gettString(PrefsKeys.icNum)).toBe('5050727214');
  });

  it('forced sign-out (empty token, then removal) leaves the token absent in memory and on the device', async () => {
    const prefs = await start();
    await prefs.settString(PrefsKeys.authToken, 'bearer-1');
    // Neither call is awaited, so memory must already show the removal on the next statement. On
    // the device the order counts: if the removal overtook the empty write, an empty token would
    // be left in the vault.
    void prefs.settString(PrefsKeys.authToken, '');
    void prefs.removeByName();

    expect(prefs.gettString(PrefsKeys.authToken)).toBeUndefined();
    await prefs.store.flush();
    expect(adapters.vault.secrets.has('authToken')).toBe(false);
    expect(adapters.preferences.entries.has('authToken')).toBe(false);
    expect((await restart()).gettString(PrefsKeys.authToken)).toBeUndefined();
  });

  it('sign-out removes only the token', async () => {
    const prefs = await start();
    void prefs.settString(PrefsKeys.authToken, 'bearer-1');
    void prefs.settString(PrefsKeys.icNum, '111');
    void prefs.settString(PrefsKeys.location, 'Jalan Duta');
    void prefs.store.setString('username', '111');
    void prefs.store.setString('password', 'pw');
    void prefs.store.setBool('rememberMe', true);
    // Awaiting the last call alone is enough for the six writes queued before it; the restart must
    // then find the five values other than the token.
    await prefs.removeByName();

    const after = await restart();
    expect(after.gettString(PrefsKeys.authToken)).toBeUndefined();
    expect([
      after.gettString(PrefsKeys.icNum),
      after.gettString(PrefsKeys.location),
      after.store.getString('username'),
      after.store.getString('password'),
      after.store.getBool('rememberMe'),
    ]).toEqual(['111', 'Jalan Duta', '111', 'pw', true]);
  });

  it('keeps the new value in memory when the device write fails; a caller that waits learns of it', async () => {
    const prefs = await start({ preferences: new FailingPreferences() });
    await expect(prefs.settString(PrefsKeys.location, 'Jalan Duta')).rejects.toThrow('device full');
    expect(prefs.gettString(PrefsKeys.location)).toBe('Jalan Duta');
    expect(logged()).toContain('preferences write failed');
    // A caller that does not wait leaves no unhandled rejection, and the queue goes on.
    void prefs.settString(PrefsKeys.icNum, '111');
    // Resolves although the icNum write queued before it failed, which shows that one failure does
    // not block later work.
    await prefs.removeByName();
    expect(prefs.gettString(PrefsKeys.icNum)).toBe('111');
  });
});

describe('MyPrefs secrets', () => {
  it('keeps the token and the remembered password only in the vault, and loads them at start', async () => {
    const prefs = await start();
    void prefs.settString(PrefsKeys.authToken, 'bearer-secret');
    void prefs.store.setString('password', 'typed-secret');
    void prefs.store.setString('username', '111');
    await prefs.store.flush();

    // The map is spread into pairs first, since JSON.stringify turns a Map itself into {} and the
    // checks below would then pass whatever it held.
    const plain = JSON.stringify([...adapters.preferences.entries]);
    expect(plain).not.toContain('bearer-secret');
    expect(plain).not.toContain('typed-secret');
    expect(adapters.preferences.entries.get('username')).toBe('111');
    expect(adapters.vault.secrets.get('authToken')).toBe('bearer-secret');
    expect(adapters.vault.secrets.get('password')).toBe('typed-secret');

    const after = await restart();
    expect(after.gettString(PrefsKeys.authToken)).toBe('bearer-secret');
    expect(after.store.getString('password')).toBe('typed-secret');
    expect(logged().join('\n')).not.toMatch(/bearer-secret|typed-secret/);
  });

  it('moves a secret found in the plain copy into the vault', async () => {
    const device = new MemoryPreferences();
    // Set before the start, because the move happens while the app loads its values.
    device.entries.set('password', 'old-secret');
    const prefs = await start({ preferences: device });
    expect(prefs.store.getString('password')).toBe('old-secret');
    await prefs.store.flush();
    expect(device.entries.has('password')).toBe(false);
    expect(adapters.vault.secrets.get('password')).toBe('old-secret');
  });

  it('reads a moved secret from memory at once, even before the vault has taken it', async () => {
    const device = new MemoryPreferences();
    device.entries.set('password', 'old-secret');
    const vault = new GatedVault();
    // An older value in the vault must not win over the one being moved.
    vault.secrets.set('password', 'older-secret');
    // Has to resolve while the vault's gate is still shut, so the start may not wait for the move
    // to finish.
    const prefs = await start({ preferences: device, vault });
    expect(prefs.store.getString('password')).toBe('old-secret');
    // The gate must open before the flush, which waits for the blocked vault write and would
    // otherwise never settle.
    vault.openAll();
    await prefs.store.flush();
    expect(vault.secrets.get('password')).toBe('old-secret');
    expect(device.entries.has('password')).toBe(false);
  });

  it('refuses a secret that is not text and keeps the value it had', async () => {
    const prefs = await start();
    // Awaited so that a valid value is in place before the refused write; the refusal must leave
    // it untouched.
    await prefs.store.setString('password', 'pw');
    // The key table's types forbid it; the store still refuses a caller that gets round them.
    await expect(prefs.store.setBool('password' as PrefKeyOf<'bool'>, true)).rejects.toThrow();
    expect(prefs.store.getString('password')).toBe('pw');
  });
});

describe('the key table', () => {
  it('sends each secret key to the vault only and every other key to the plain store only', async () => {
    const prefs = await start();
    const keys = Object.keys(PREF_KEYS) as PrefKey[];
    // Goes through the whole table, so a key added later is covered without a change here. The
    // kind picks the setter, and whatever is neither text nor bool is written as an integer.
    for (const key of keys) {
      const { kind } = PREF_KEYS[key];
      if (kind === 'text') void prefs.store.setString(key as PrefKeyOf<'text'>, `value of ${key}`);
      else if (kind === 'bool') void prefs.store.setBool(key as PrefKeyOf<'bool'>, true);
      else void prefs.store.setInt(key as PrefKeyOf<'int'>, 7);
    }
    await prefs.store.flush();
    // Each entry reads key, in the vault, in the plain store: password gives true and false, icNum
    // gives false and true.
    const where = keys.map((key) => [key, adapters.vault.secrets.has(key), adapters.preferences.entries.has(key)]);
    expect(where).toEqual(keys.map((key) => [key, PREF_KEYS[key].secret, !PREF_KEYS[key].secret]));
    // The comparison above takes its expectation from the table itself, so it would still pass if
    // password lost its secret mark. This fixed list catches that.
    expect(keys.filter((key) => PREF_KEYS[key].secret).sort()).toEqual(['authToken', 'password']);
  });
});

describe('MyPrefs access rules', () => {
  it('fails settString without a value and changes nothing', async () => {
    const prefs = await start();
    await prefs.settString(PrefsKeys.icNum, '111');
    // The cast gets past the compiler, because the check has to hold at run time too.
    for (const absent of [undefined, null]) {
      await expect(prefs.settString(PrefsKeys.icNum, absent as unknown as string)).rejects.toThrow();
    }
    // Gives a write that was queued by mistake time to reach the device, where the last line would
    // notice it.
    await prefs.store.flush();
    expect(prefs.gettString(PrefsKeys.icNum)).toBe('111');
    expect(adapters.preferences.entries.get('icNum')).toBe('111');
  });

  it('lets direct access and gettString/settString see each other at once', async () => {
    const prefs = await start();
    void prefs.settString(PrefsKeys.icNum, '111');
    expect(prefs.store.getString('icNum')).toBe('111');
    void prefs.store.setString('location', 'Jalan Duta');
    expect(prefs.gettString(PrefsKeys.location)).toBe('Jalan Duta');
    // Not awaited either: a removal, like a write, must show in memory before its device copy
    // changes.
    void prefs.store.remove('location');
    expect(prefs.gettString(PrefsKeys.location)).toBeUndefined();
  });

  it('refuses use before initSharePrefs', () => {
    newTestApp();
    const prefs = new MyPrefs();
    // gettString throws directly instead of returning a rejected promise, so the call is wrapped
    // in a function.
    expect(() => prefs.gettString(PrefsKeys.icNum)).toThrow(/initSharePrefs/);
  });
});
