/*
 * Checks that starting a test app replaces the state which modules reach through shared imported
 * names. The first test changes one app, takes a snapshot, starts a second app and compares the
 * two. The second test checks that an imported name passes calls and assignments on to the object
 * behind it.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl, setApiBaseUrl } from '../../src/controller/url_controller/api_base_url';
import { controllers } from '../../src/core/controller_registry';
import { AppNavigator, appNavigator } from '../../src/core/navigator';
import { DBProvider } from '../../src/database/database_provider';
import { GetDeviceInfo } from '../../src/global/methods/get_device_info';
import { loadingOverlay } from '../../src/helpers/widgets/loading_overlay_store';
import { locator } from '../../src/locator';
import { memoryDeviceInfo } from '../../src/platform/device/memory';
import { platform } from '../../src/platform/platform';
import { toastQueue } from '../../src/platform/toast/toast_queue';
import { getPrefsStore } from '../../src/preferences/prefs_store';
import { MyPrefs } from '../../src/preferences/shared_prefs';
import { AuthController } from '../../src/screens/auth/controllers/auth_controller';
import { startTestApp } from '../harness';

/** Everything an app shares, as a test can see it. */
async function shared() {
  return {
    platform: platform(),
    prefsStore: await getPrefsStore(),
    db: DBProvider.db,
    device: GetDeviceInfo.deviceIdentifier,
    baseUrl: apiBaseUrl(),
    screens: appNavigator.stack.length,
    toast: toastQueue.current?.message,
    overlay: loadingOverlay.active,
    auth: controllers.isRegistered(AuthController),
  };
}

describe('the app context', () => {
  it('a new app shares nothing with the one before it', async () => {
    // The steps up to the snapshot move the shared values away from their initial state, so a leak
    // into the next app would be visible.
    await startTestApp({ device: memoryDeviceInfo('SM-A515F') });
    await GetDeviceInfo.getAndroidDeviceDetails();
    setApiBaseUrl('http://127.0.0.1:9/admin');
    appNavigator.offAll('login');
    toastQueue.show('Saved');
    loadingOverlay.addPair();
    controllers.put(new AuthController());
    const before = await shared();

    const next = await startTestApp();
    const after = await shared();
    expect(after.platform).toBe(next.platform);
    expect(locator.get(MyPrefs)).toBe(next.prefs);
    // Both apps have these three objects, so only a comparison by identity can show that they were
    // replaced.
    for (const key of ['platform', 'prefsStore', 'db'] as const) expect(after[key]).not.toBe(before[key]);
    // The three objects compared above are overwritten with 0 so that `toEqual` judges only the
    // plain values. For the base address it is enough that the earlier one is gone.
    expect({ ...after, platform: 0, prefsStore: 0, db: 0 }).toEqual({
      platform: 0,
      prefsStore: 0,
      db: 0,
      device: undefined,
      baseUrl: expect.not.stringContaining('127.0.0.1:9'),
      screens: 0,
      toast: undefined,
      overlay: false,
      auth: false,
    });
  });

  it('the names the app imports act as the objects they stand for', async () => {
    await startTestApp();
    expect(appNavigator).toBeInstanceOf(AppNavigator);
    let exits = 0;
    // Assigned through the imported name, yet `back()` must find it: with "login" as the only
    // screen, back calls `exitApp` once and leaves the screen in place.
    appNavigator.exitApp = () => (exits += 1);
    appNavigator.offAll('login');
    await appNavigator.back();
    expect([exits, appNavigator.top?.name]).toEqual([1, 'login']);
  });
});
