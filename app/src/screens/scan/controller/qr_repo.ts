import { log } from '../../../core/dev_log';
import { appNavigator } from '../../../core/navigator';
import { ControlHandler } from '../../../http_client/control_handler';
import { callEndpoint, endpoints } from '../../../http_client/endpoints';
import { forcedSignOut } from '../../../http_client/forced_sign_out';
import { RequestException } from '../../../http_client/request_exception';
import { ResponseWrapper } from '../../../http_client/response_wrapper';
import { platform } from '../../../platform/platform';
import { BranchLocationLatLonData } from '../model/branch_location_latlon_data';
import type { ScanModel } from '../model/scan_model';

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

  /**
   * Sends scans as the JSON text of one array, in list order. Gives the envelope of any readable
   * answer but "401" (which signs out), so a refusal's message reaches the user; nothing otherwise.
   */
  async postScanData(scans: readonly ScanModel[]): Promise<ResponseWrapper | undefined> {
    try {
      const body = JSON.stringify(scans.map((scan) => scan.toJson()));
      const response = await callEndpoint(this.requestHandler, endpoints.syncDailyLog, [], body);
      const envelope = ResponseWrapper.fromJson(response.data);
      if (envelope.status === '401') {
        forcedSignOut();
        return undefined;
      }
      if (envelope.status !== '200') log(`scan upload refused: ${String(envelope.message)}`, { name: 'QrRepo' });
      return envelope;
    } catch (error) {
      if (error instanceof RequestException && error.statusCode === 401) forcedSignOut();
      if (!(error instanceof RequestException)) log('scan upload answer unreadable', { name: 'QrRepo', error });
      return undefined;
    }
  }
}
