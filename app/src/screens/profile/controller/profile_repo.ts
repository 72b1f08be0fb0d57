import { log } from '../../../core/dev_log';
import { DBProvider } from '../../../database/database_provider';
import { hasNetwork } from '../../../global/methods/network_check';
import { ControlHandler } from '../../../http_client/control_handler';
import { callEndpoint, endpoints } from '../../../http_client/endpoints';
import { forcedSignOut } from '../../../http_client/forced_sign_out';
import { RequestException } from '../../../http_client/request_exception';
import { ResponseWrapper } from '../../../http_client/response_wrapper';
import { locator } from '../../../locator';
import { platform } from '../../../platform/platform';
import { PrefsKeys } from '../../../preferences/prefs_keys';
import { MyPrefs } from '../../../preferences/shared_prefs';
import { UserProfileData } from '../models/user_profile_data';

/** Shown for a refused profile answer that carries no message of its own. */
export const profileNotLoadedMessage = 'The profile could not be loaded.';

/** The staff profile: from the server online, from the local copy offline. */
export class ProfileRepo extends ControlHandler {
  constructor(readonly dbProvider: DBProvider = DBProvider.db) {
    super();
  }

  /** The profile, or nothing; every failure ends here. */
  async fetchUserProfileData(): Promise<UserProfileData | undefined> {
    try {
      const icNum = locator.get(MyPrefs).gettString(PrefsKeys.icNum);
      if (!(await hasNetwork())) {
        // Offline: the copy saved for this IC number, quietly, without a request.
        return new UserProfileData(await this.dbProvider.getUsersProfileData(icNum ?? ''));
      }
      const response = await callEndpoint(this.requestHandler, endpoints.userDetails, []);
      const envelope = ResponseWrapper.fromJson(response.data);
      if (envelope.status === '200') {
        if (!envelope.data) throw new Error('profile accepted without data');
        return UserProfileData.fromJson(envelope.data);
      }
      if (envelope.status === '401') {
        forcedSignOut();
        return undefined;
      }
      platform().toast.show(envelope.message || profileNotLoadedMessage);
      return undefined;
    } catch (error) {
      if (error instanceof RequestException && error.statusCode === 401) forcedSignOut();
      const stackTrace = error instanceof Error ? error.stack : undefined;
      log('profile fetch failed', { name: 'ProfileRepo', error, stackTrace });
      return undefined;
    }
  }
}
