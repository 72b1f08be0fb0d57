/**
 * A small fetch-based HTTP client with its own header set. No time-outs and no retries:
 * a request waits for as long as the network and the server take. Redirects are followed by
 * fetch itself, and fetch keeps connections open for reuse.
 */

/** A key-value map goes out as its JSON encoding; a text goes out unchanged. */
export type RequestBody = Readonly<Record<string, unknown>> | string;

export type HttpMethod = 'GET' | 'POST';

export interface HttpResponse {
  /** The address that answered (after any redirect). */
  readonly url: string;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** Decoded JSON when the answer declared a JSON content type, else the text. */
  readonly data: unknown;
}

/** A failure the client reports: no answer at all, or an answer outside 2xx (then `response` is set). */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

const JSON_TYPE = /^\s*(application|text)\/([^;\s]*\+)?json\s*(;|$)/i;

export function isJsonContentType(contentType: string | null): boolean {
  return contentType !== null && JSON_TYPE.test(contentType);
}

export class HttpClient {
  private readonly headerSet = new Map<string, string>();

  /** The headers sent with every request, in the order they were first set. */
  get headers(): ReadonlyMap<string, string> {
    return this.headerSet;
  }

  setHeader(name: string, value: string): void {
    this.headerSet.set(name, value);
  }

  removeHeader(name: string): void {
    this.headerSet.delete(name);
  }

  get(url: string): Promise<HttpResponse> {
    return this.send('GET', url);
  }

  post(url: string, body: RequestBody): Promise<HttpResponse> {
    return this.send('POST', url, body);
  }

  private async send(method: HttpMethod, url: string, body?: RequestBody): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of this.headerSet) headers.set(name, value);
    let payload: string | undefined;
    if (body !== undefined) {
      payload = typeof body === 'string' ? body : JSON.stringify(body);
      headers.set('Content-Type', 'application/json');
    }

    let answer: Response;
    try {
      answer = await fetch(url, { method, headers, body: payload, redirect: 'follow' });
    } catch (error) {
      throw new HttpClientError(`${method} ${url}: no answer (${describe(error)})`, url, undefined, { cause: error });
    }

    let response: HttpResponse;
    try {
      response = await readResponse(answer);
    } catch (error) {
      throw new HttpClientError(`${method} ${url}: answer cut off (${describe(error)})`, url, undefined, { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError(`${method} ${url}: HTTP ${response.status}`, url, response);
    }
    return response;
  }
}

async function readResponse(answer: Response): Promise<HttpResponse> {
  const text = await answer.text();
  return {
    url: answer.url,
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
    data: isJsonContentType(answer.headers.get('content-type')) ? decodeJson(text) : text,
  };
}

/** A body that claims JSON but is not stays text; the caller's strict reading then rejects it. */
function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error) return `${error.message}: ${cause.message}`;
  return error.message;
}
