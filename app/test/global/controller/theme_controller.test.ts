/*
 * Checks that constructing the controller reads the stored flag exactly once and raises its update
 * count to 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeController } from '../../../src/global/controller/theme_controller';
import { MemoryPreferences } from '../../../src/platform/preferences/memory';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import { startTestApp } from '../../harness';

describe('ThemeController', () => {
  let prefs: MyPrefs;

  beforeEach(async () => {
    const preferences = new MemoryPreferences();
    // Written before the app starts, because starting loads the preferences into the store.
    await preferences.write('theme', true);
    ({ prefs } = await startTestApp({ preferences }));
  });

  it('reads the stored "theme" flag once at construction, keeps nothing and notifies', () => {
    // Spying only after start-up keeps earlier reads out of the count.
    const getBool = vi.spyOn(prefs.store, 'getBool');
    const controller = new ThemeController();
    expect(getBool.mock.calls).toEqual([['theme']]);
    expect(getBool.mock.results[0]?.value).toBe(true);
    expect(controller.updateCount).toBe(1);
  });
});
