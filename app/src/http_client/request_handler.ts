import { apiBaseUrl } from '../controller/url_controller/api_base_url';
import { log } from '../core/dev_log';
import { locator } from '../locator';
import { PrefsKeys } from '../preferences/prefs_keys';
import { MyPrefs } from '../preferences/shared_prefs';
import { isAbsoluteHttpUrl } from './absolute_url';
import { HttpClient, HttpClientError, type HttpResponse, type RequestBody } from './http_client';
import { RequestException, type RequestMethod } from './request_exception';

/** Every backend call goes through one of these; each has its own client and header set. */
export class RequestHandler {
  readonly client = new HttpClient();

  /** Refreshes the headers from the settings store, so a token stored or removed just now counts. */
  async updateHeader(): Promise<void> {
    const token = locator.get(MyPrefs).gettString(PrefsKeys.authToken);
    // Signed out (the sign-in request), no Authorization header goes at all.
    if (token) this.client.setHeader('Authorization', `Bearer ${token}`);
    else this.client.removeHeader('Authorization');
    this.client.setHeader('Accept', 'application/json');
    this.client.setHeader('Connection', 'keep-alive');
  }

  /** `path` starts with "/" and carries its query already. */
  get(path: string): Promise<HttpResponse> {
    return this.send('/GET', path);
  }

  /** A map body goes as JSON, a text body unchanged; both as "application/json". */
  post(path: string, body: RequestBody): Promise<HttpResponse> {
    return this.send('/POST', path, body);
  }

  private async send(method: RequestMethod, path: string, body?: RequestBody): Promise<HttpResponse> {
    let url: string | undefined;
    try {
      await this.updateHeader();
      // Joined as texts: nothing added or removed at the seam.
      url = apiBaseUrl() + path;
      if (!isAbsoluteHttpUrl(url)) throw new TypeError(`not an absolute http(s) address: ${url}`);
      const response = method === '/POST' ? await this.client.post(url, body ?? '') : await this.client.get(url);
      log(`url => ${url}`);
      return response;
    } catch (error) {
      url ??= apiBaseUrl() + path;
      const stackTrace = (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '';
      const data = method === '/POST' ? body : undefined;
      const res = error instanceof HttpClientError ? error.response : undefined;
      throw new RequestException(error, method, stackTrace, url, { data, res, statusCode: res?.status });
    }
  }
}
