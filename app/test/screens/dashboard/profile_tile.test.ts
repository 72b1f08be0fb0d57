/*
 * Checks that a double tap on tile 2 opens the profile once, online or offline. The replaced probe
 * and a navigator listener write into one list together with the overlay's state, which fixes the
 * order: both probes without the overlay, then one navigation under it.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../../src/core/navigator';
import { loadingOverlay } from '../../../src/helpers/widgets/loading_overlay_store';
import { navigateToTheDirection } from '../../../src/screens/dashboard/dashboard_tiles';
import { startTestApp } from '../../harness';

describe('profile tile', () => {
  it.each([true, false])('online %s: probes first, then opens the profile once under the overlay', async (online) => {
    const { platform } = await startTestApp();
    platform.network.online = online;
    appNavigator.offAll('dashboard');
    const seen: unknown[] = [];
    const probe = platform.network.hasNetwork.bind(platform.network);
    platform.network.hasNetwork = async () => {
      seen.push(['probe', loadingOverlay.active]);
      return probe();
    };
    appNavigator.addListener(() => seen.push(['stack', appNavigator.stack.map((r) => r.name), loadingOverlay.active]));

    // Two quick taps: the screen opens once.
    await Promise.all([navigateToTheDirection(2), navigateToTheDirection(2)]);

    // Both taps get as far as the probe, so the second one is dropped after it, not before.
    expect(seen).toEqual([
      ['probe', false],
      ['probe', false],
      ['stack', ['dashboard', 'profile'], true],
    ]);
    expect(loadingOverlay.active).toBe(false);
    expect(platform.toast.shown).toEqual([]);
  });
});
