import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeController } from '../../../src/global/controller/theme_controller';
import { locator } from '../../../src/locator';
import { installMemoryPlatform } from '../../../src/platform/memory_platform';
import { resetPrefsStoreForTests } from '../../../src/preferences/prefs_store';
import { MyPrefs } from '../../../src/preferences/shared_prefs';

describe('ThemeController', () => {
  let prefs: MyPrefs;

  beforeEach(async () => {
    const adapters = installMemoryPlatform();
    await adapters.preferences.write('theme', true);
    resetPrefsStoreForTests();
    prefs = new MyPrefs();
    await prefs.initSharePrefs();
    locator.registerSingleton(prefs);
  });

  it('reads the stored "theme" flag once at construction, keeps nothing and notifies', () => {
    const getBool = vi.spyOn(prefs.store, 'getBool');
    const controller = new ThemeController();
    expect(getBool.mock.calls).toEqual([['theme']]);
    expect(getBool.mock.results[0]?.value).toBe(true);
    expect(controller.updateCount).toBe(1);
  });
});
