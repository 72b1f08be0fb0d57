/*
 * Checks that tiles 1 and 2 each open their screen once on a double tap, with the same steps
 * online and offline. Probe and navigation events go into one list with the overlay's state, so a
 * single comparison covers their order, their number and whether the overlay was up.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator } from '../../../src/core/navigator';
import { loadingOverlay } from '../../../src/helpers/widgets/loading_overlay_store';
import { navigateToTheDirection } from '../../../src/screens/dashboard/dashboard_tiles';
import { startTestApp } from '../../harness';

const cases = [
  { tile: 1, route: 'history', online: true },
  { tile: 1, route: 'history', online: false },
  { tile: 2, route: 'profile', online: true },
  { tile: 2, route: 'profile', online: false },
] as const;

describe('history and profile tiles', () => {
  it.each(cases)('tile $tile, online $online: probes first, then opens $route once under the overlay', async ({ tile, route, online }) => {
    const { platform } = await startTestApp();
    platform.network.online = online;
    appNavigator.offAll('dashboard');
    const seen: unknown[] = [];
    // Bound first, because the replacement below calls it and would otherwise call itself.
    const probe = platform.network.hasNetwork.bind(platform.network);
    platform.network.hasNetwork = async () => {
      seen.push(['probe', loadingOverlay.active]);
      return probe();
    };
    // Names are taken at each change, so a second push would appear as an extra entry.
    appNavigator.addListener(() => seen.push(['stack', appNavigator.stack.map((r) => r.name), loadingOverlay.active]));

    // Two quick taps: the screen opens once.
    await Promise.all([navigateToTheDirection(tile), navigateToTheDirection(tile)]);

    expect(seen).toEqual([
      ['probe', false],
      ['probe', false],
      ['stack', ['dashboard', route], true],
    ]);
    expect(loadingOverlay.active).toBe(false);
    expect(platform.toast.shown).toEqual([]);
  });
});
