import { locator } from '../../locator';
import { PrefsKeys } from '../../preferences/prefs_keys';
import { MyPrefs } from '../../preferences/shared_prefs';
import { demoIcNum } from '../auth/model/demo_account';

/** Whether the stored IC number is the demo account's (an absent one reads as "null"). */
export function isDemoAccount(): boolean {
  return (locator.get(MyPrefs).gettString(PrefsKeys.icNum) ?? 'null') === demoIcNum;
}
