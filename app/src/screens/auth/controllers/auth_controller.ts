/*
 * Runs a sign-in along one of two paths, both ending at the dashboard when they succeed. With a
 * network, the repository asks the server and stores the token, and the account then goes into the
 * local database; without one, the typed pair is checked locally. loginUser turns exceptions into
 * a toast, so its promise does not tell the caller whether the sign-in worked.
 */
import { Controller } from '../../../core/controller';
import { errorText } from '../../../core/dev_log';
import { appNavigator } from '../../../core/navigator';
import { DBProvider } from '../../../database/database_provider';
import { User } from '../../../database/model/local_user';
import { findUserToken, localValidation } from '../../../database/validate_local_user';
import { GetDeviceInfo } from '../../../global/methods/get_device_info';
import { hasNetwork } from '../../../global/methods/network_check';
import { locator } from '../../../locator';
import { platform } from '../../../platform/platform';
import { PrefsKeys } from '../../../preferences/prefs_keys';
import { MyPrefs } from '../../../preferences/shared_prefs';
import type { UserAuthData } from '../model/user_auth_data';
import { AuthRepo } from './auth_repo';

export const newUserOfflineMessage = 'New user needs network connection!';
export const offlineModeMessage = 'Offline mode on..';

/** Online and offline sign-in. The login screen's button area listens. */
export class AuthController extends Controller {
  readonly authRepo = new AuthRepo();
  /** The last accepted online sign-in. */
  authData: UserAuthData | undefined;

  /** Runs under the login screen's overlay; its effects are navigation, stored values and toasts. */
  async loginUser(icNum: string, password: string): Promise<void> {
    try {
      if (await hasNetwork()) await this.signInOnline(icNum, password);
      else await this.signInOffline(icNum, password);
    } catch (error) {
      platform().toast.show('Error Was ' + errorText(error));
    }
  }

  /**
   * Gives true only after authData is set and the listeners are told; an exception becomes false,
   * the same as a refusal.
   */
  async remoteLogin(icNum: string, password: string): Promise<boolean> {
    try {
      const authData = await this.authRepo.reqUserLogin(icNum, password);
      if (!authData) return false;
      this.authData = authData;
      this.update();
      return true;
    } catch {
      return false;
    }
  }

  async localDatabaseStoring(provider: DBProvider, user: User): Promise<void> {
    await provider.createUser(user);
  }

  private async signInOnline(icNum: string, password: string): Promise<void> {
    // A refusal stops here, before any local record is written or the screen changes.
    if (!(await this.remoteLogin(icNum, password))) return;
    const prefs = locator.get(MyPrefs);
    // Built only after remoteLogin, because the repository writes the token during that call. An
    // answer without a token leaves an earlier stored one in use, and one without an ic number
    // gives '0'.
    const user = new User(
      this.authData?.user?.icNum ?? '0',
      password,
      GetDeviceInfo.deviceIdentifierOrUnknown(),
      // The token the answer has just stored; "null" when there has never been one.
      prefs.gettString(PrefsKeys.authToken) ?? 'null',
    );
    // Awaited before navigation: a failed write throws to loginUser, which shows the toast, and
    // the dashboard stays closed.
    await this.localDatabaseStoring(DBProvider.db, user);
    this.update();
    appNavigator.offAll('dashboard');
  }

  private async signInOffline(icNum: string, password: string): Promise<void> {
    const token = await findUserToken(icNum);
    const valid = await localValidation(icNum, password);
    if (valid) {
      const prefs = locator.get(MyPrefs);
      void prefs.settString(PrefsKeys.icNum, icNum);
      // A missing token is stored as the text 'null', as in the online path.
      void prefs.settString(PrefsKeys.authToken, token ?? 'null');
      appNavigator.offAll('dashboard');
    } else {
      platform().toast.show(newUserOfflineMessage);
    }
    this.update();
    platform().toast.show(offlineModeMessage);
  }
}
