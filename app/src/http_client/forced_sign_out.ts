import { appNavigator } from '../core/navigator';
import { locator } from '../locator';
import { PrefsKeys } from '../preferences/prefs_keys';
import { MyPrefs } from '../preferences/shared_prefs';

/**
 * Run when the server refuses the bearer token: forget it and put the login screen alone on
 * the stack, so back cannot return. No message is shown.
 */
export function forcedSignOut(): void {
  const prefs = locator.get(MyPrefs);
  // Neither write is waited for; memory is updated at once, so the key is gone right after.
  void prefs.settString(PrefsKeys.authToken, '');
  void prefs.removeByName();
  appNavigator.offAll('login');
}
