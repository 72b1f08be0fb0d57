/*
 * Checks how androidAppUpdate turns the store's update information into a listed release and an
 * installed version, with a hand-made plugin object as its source. Both versions must be of the
 * same kind, names if the store gives a name and codes if not, because they are meant to be
 * compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { androidAppUpdate, type AppUpdateLike } from '../../../src/platform/app_update/android';

type Info = Awaited<ReturnType<AppUpdateLike['getAppUpdateInfo']>>;

// AppUpdateAvailability: 1 none, 2 available.
const plugin = (info: Partial<Info>, opened: string[] = []): AppUpdateLike => ({
  // The case's own fields are spread last and win over these defaults, which describe version
  // 2.1.0 with code 29 and no update available.
  getAppUpdateInfo: async () => ({ currentVersionName: '2.1.0', currentVersionCode: '29', updateAvailability: 1, ...info }),
  openAppStore: async () => void opened.push('store'),
});

describe('androidAppUpdate', () => {
  it('compares version codes when the store gives no version name', async () => {
    const updates = androidAppUpdate(plugin({ updateAvailability: 2, availableVersionCode: '30' }));
    expect(await updates.listedRelease()).toEqual({ version: '30' });
    // The code is expected although the name 2.1.0 is known as well: '30' against '2.1.0' would
    // compare unlike values.
    expect(await updates.installedVersion()).toBe('29');
  });

  it('compares names when the store gives one', async () => {
    const updates = androidAppUpdate(plugin({ updateAvailability: 2, availableVersionName: '2.2.0', availableVersionCode: '30' }));
    expect(await updates.listedRelease()).toEqual({ version: '2.2.0' });
    expect(await updates.installedVersion()).toBe('2.1.0');
  });

  it('lists nothing when no update is available, and opens the store page', async () => {
    const opened: string[] = [];
    // A version code is present here too, so its presence alone must not count as a release.
    const updates = androidAppUpdate(plugin({ updateAvailability: 1, availableVersionCode: '29' }, opened));
    expect(await updates.listedRelease()).toBeUndefined();
    await updates.openStorePage();
    expect(opened).toEqual(['store']);
  });

  it('passes a refused look-up on (an app not installed from the store)', async () => {
    const updates = androidAppUpdate({ ...plugin({}), getAppUpdateInfo: () => Promise.reject(new Error('Install Error(-10)')) });
    await expect(updates.listedRelease()).rejects.toThrow('Install Error');
  });
});
