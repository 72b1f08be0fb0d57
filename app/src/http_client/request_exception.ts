import { log } from '../core/dev_log';
import { isMap } from '../core/json_schema';
import { plainText } from './console_text';
import type { HttpResponse, RequestBody } from './http_client';

export type RequestMethod = '/POST' | '/GET';

export interface RequestExceptionDetails {
  data?: RequestBody;
  res?: HttpResponse;
  statusCode?: number;
}

const ESC = '\x1b';
/** Left out of every console line: the sign-in's password. */
const HIDDEN_BODY_KEYS: ReadonlySet<string> = new Set(['u_pass']);

/** Every failed request ends up as one of these; callers look at `statusCode`. */
export class RequestException extends Error {
  readonly url: string;
  readonly error: unknown;
  readonly method: RequestMethod;
  readonly res: HttpResponse | undefined;
  readonly statusCode: number | undefined;
  readonly stackTrace: string;
  /** The body of a failed POST. Kept out of enumeration so logging the exception cannot show a password. */
  declare readonly data: RequestBody | undefined;

  constructor(
    error: unknown,
    method: RequestMethod,
    stackTrace: string,
    url: string,
    { data, res, statusCode }: RequestExceptionDetails = {},
  ) {
    super(`${method} ${url} failed${statusCode === undefined ? '' : ` with HTTP ${statusCode}`}`);
    this.name = 'RequestException';
    this.url = url;
    this.error = error;
    this.method = method;
    this.res = res;
    this.statusCode = statusCode;
    this.stackTrace = stackTrace;
    Object.defineProperty(this, 'data', { value: data, enumerable: false, writable: false });
    log(this.consoleBlock(), { name: '#RequestException', time: new Date(), error, stackTrace });
  }

  /** The eight-line block written when the exception is made. Never holds headers or the password. */
  consoleBlock(): string {
    return [
      `${ESC}[35m/*`,
      `    method: "${this.method}"`,
      `    url: "${this.url}"`,
      `    statusCode: ${this.statusCode ?? ''}`,
      `    errorMsg: ""`,
      `    data: ${bodyText(this.data)}`,
      `    res: ${this.res ? responseText(this.res.data) : ''}`,
      `    */${ESC}[0m`,
    ].join('\n');
  }
}

function bodyText(body: RequestBody | undefined): string {
  if (body === undefined) return '';
  if (typeof body === 'string') return body;
  return plainText(Object.fromEntries(Object.entries(body).filter(([key]) => !HIDDEN_BODY_KEYS.has(key))));
}

function responseText(body: unknown): string {
  return isMap(body) ? JSON.stringify(body) : plainText(body);
}
