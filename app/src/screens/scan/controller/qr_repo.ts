import { log } from '../../../core/dev_log';
import { appNavigator } from '../../../core/navigator';
import { ControlHandler } from '../../../http_client/control_handler';
import { callEndpoint, endpoints } from '../../../http_client/endpoints';
import { RequestException } from '../../../http_client/request_exception';
import { ResponseWrapper } from '../../../http_client/response_wrapper';
import { platform } from '../../../platform/platform';
import { BranchLocationLatLonData } from '../model/branch_location_latlon_data';

export const sessionExpiredMessage = 'Your session has expired!';

/** The branch list and, with the scan work, the scan uploads. */
export class QrRepo extends ControlHandler {
  /** The branch list, or nothing; every failure ends here. */
  async fetchBranchLatLon(): Promise<BranchLocationLatLonData | undefined> {
    try {
      const response = await callEndpoint(this.requestHandler, endpoints.branchLocations, []);
      const envelope = ResponseWrapper.fromJson(response.data);
      if (envelope.status === '200') {
        if (envelope.data === undefined || envelope.data === null) throw new Error('branch list answered without data');
        return BranchLocationLatLonData.fromJson(envelope.data);
      }
      if (envelope.status === '401') {
        // Unlike the forced sign-out, the token stays stored.
        appNavigator.offAll('login');
        platform().toast.show(sessionExpiredMessage);
        return undefined;
      }
      log(`branch list: ${String(envelope.message)}`, { name: 'QrRepo' });
      return undefined;
    } catch (error) {
      // A request exception has written its own block already.
      if (!(error instanceof RequestException)) log('branch list unreadable', { name: 'QrRepo', error });
      return undefined;
    }
  }
}
