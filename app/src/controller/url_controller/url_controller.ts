import { buildSettings } from '../../config/build_settings';
import { Controller } from '../../core/controller';
import { errorText, log } from '../../core/dev_log';
import { HttpClient, HttpClientError } from '../../http_client/http_client';
import { ResponseWrapper } from '../../http_client/response_wrapper';
import { setApiBaseUrl } from './api_base_url';
import { UrlModelData } from './url_model_data';

type Outcome =
  | { kind: 'record'; record: UrlModelData }
  | { kind: 'fallback' }
  | { kind: 'unchanged' };

/** Fetches the project configuration: the base address, the review flag, the maintenance text. */
export class UrlController extends Controller {
  /** Its own client: the configuration service gets none of the backend's headers. */
  private readonly client = new HttpClient();
  /** The record of the last fetch that read one; kept when a later fetch fails. */
  urlModelData: UrlModelData | undefined;

  constructor() {
    super();
    void this.getBaseUrl();
  }

  /** Never fails. Overlapping calls are not serialised: the last one to end decides. */
  async getBaseUrl(): Promise<void> {
    const outcome = await this.fetchConfiguration();
    if (outcome.kind === 'unchanged') return;
    if (outcome.kind === 'record') {
      this.urlModelData = outcome.record;
      setApiBaseUrl(outcome.record.url ?? buildSettings.fallbackBaseUrl);
    } else {
      setApiBaseUrl(buildSettings.fallbackBaseUrl);
    }
    this.update();
  }

  private async fetchConfiguration(): Promise<Outcome> {
    try {
      const response = await this.client.get(buildSettings.projectConfigUrl);
      const envelope = ResponseWrapper.fromJson(response.data);
      if (envelope.status === '200' && envelope.data) {
        return { kind: 'record', record: UrlModelData.fromJson(envelope.data) };
      }
      return { kind: 'fallback' };
    } catch (error) {
      if (error instanceof HttpClientError) {
        log(`configuration fetch failed, using the fallback address: ${errorText(error)}`, { name: 'UrlController', error });
        return { kind: 'fallback' };
      }
      // An answer that cannot be read changes nothing.
      log(`configuration answer unreadable: ${errorText(error)}`, { name: 'UrlController', error });
      return { kind: 'unchanged' };
    }
  }
}
