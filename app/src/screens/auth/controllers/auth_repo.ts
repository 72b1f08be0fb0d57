import { buildSettings } from '../../../config/build_settings';
import { log } from '../../../core/dev_log';
import { JsonReadError } from '../../../core/json_schema';
import { GetDeviceInfo } from '../../../global/methods/get_device_info';
import { ControlHandler } from '../../../http_client/control_handler';
import { callEndpoint, endpoints, type LoginBody } from '../../../http_client/endpoints';
import { forcedSignOut } from '../../../http_client/forced_sign_out';
import { RequestException } from '../../../http_client/request_exception';
import { ResponseWrapper } from '../../../http_client/response_wrapper';
import { locator } from '../../../locator';
import { platform } from '../../../platform/platform';
import { PrefsKeys } from '../../../preferences/prefs_keys';
import { MyPrefs } from '../../../preferences/shared_prefs';
import { demoIcNum } from '../model/demo_account';
import { UserAuthData } from '../model/user_auth_data';

/** Where the answer went wrong, without the values: a malformed token must not reach the console. */
function unreadableText(error: unknown): string {
  if (!(error instanceof JsonReadError)) return error instanceof Error ? error.name : typeof error;
  const places = error.issues.map((issue) => issue.path?.map((step) => String(step.key)).join('.') || '(top)');
  return `${error.what} at ${places.join(', ')}`;
}

export const credentialsMismatchMessage = "Credintials or device id didn't matched!";

/** The sign-in request. Never logs the body: it carries the password. */
export class AuthRepo extends ControlHandler {
  /** The accepted sign-in's data, or nothing; every failure ends here. */
  async reqUserLogin(icNum: string, password: string): Promise<UserAuthData | undefined> {
    const body: LoginBody = {
      u_id: icNum,
      u_pass: password,
      device_id: icNum === demoIcNum ? buildSettings.demoDeviceId : GetDeviceInfo.deviceIdentifierOrUnknown(),
    };
    try {
      const response = await callEndpoint(this.requestHandler, endpoints.login, [], body);
      const envelope = ResponseWrapper.fromJson(response.data);
      if (envelope.status === '200') return this.accept(envelope, icNum);
      if (envelope.status === '401') {
        forcedSignOut();
        return undefined;
      }
      platform().toast.show(credentialsMismatchMessage);
      return undefined;
    } catch (error) {
      if (error instanceof RequestException && error.statusCode === 401) {
        forcedSignOut();
        return undefined;
      }
      // The request exception has written its own block; other failures get a line here.
      if (!(error instanceof RequestException)) log(`login answer unreadable: ${unreadableText(error)}`, { name: 'AuthRepo' });
      return undefined;
    }
  }

  private accept(envelope: ResponseWrapper, icNum: string): UserAuthData | undefined {
    if (!envelope.data) {
      log('login accepted without data', { name: 'AuthRepo' });
      return undefined;
    }
    // Read everything before storing anything: an unreadable answer changes nothing.
    const authData = UserAuthData.fromJson(envelope.data);
    const prefs = locator.get(MyPrefs);
    // Memory changes at once; the device copies are written in the background.
    if (authData.token !== undefined) void prefs.settString(PrefsKeys.authToken, authData.token);
    void prefs.settString(PrefsKeys.icNum, icNum);
    if (envelope.message) platform().toast.show(envelope.message);
    return authData;
  }
}
