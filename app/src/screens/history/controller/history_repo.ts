import { log } from '../../../core/dev_log';
import { ControlHandler } from '../../../http_client/control_handler';
import { callEndpoint, endpoints } from '../../../http_client/endpoints';
import { forcedSignOut } from '../../../http_client/forced_sign_out';
import { RequestException } from '../../../http_client/request_exception';
import { ResponseWrapper } from '../../../http_client/response_wrapper';
import { platform } from '../../../platform/platform';

/** Shown for a refusal that carries no message of its own. */
export const historyRefusedMessage = 'The history could not be loaded.';

/** One page of the signed-in user's history from the server. */
export class HistoryRepo extends ControlHandler {
  /** The envelope of a "200" answer; nothing otherwise, every failure ending here. */
  async fetchUserHistoryData(page: number): Promise<ResponseWrapper | undefined> {
    try {
      const response = await callEndpoint(this.requestHandler, endpoints.dailyLogHistory, [page]);
      const envelope = ResponseWrapper.fromJson(response.data);
      if (envelope.status === '200') return envelope;
      if (envelope.status === '401') {
        forcedSignOut();
        return undefined;
      }
      platform().toast.show(envelope.message ?? historyRefusedMessage);
      return undefined;
    } catch (error) {
      if (error instanceof RequestException && error.statusCode === 401) forcedSignOut();
      // A request exception has written its own block; an unreadable answer gets a line.
      if (!(error instanceof RequestException)) log('history page unreadable', { name: 'HistoryRepo', error });
      return undefined;
    }
  }
}
