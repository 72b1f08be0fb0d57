import { paths, type LoginBody } from '@sawira/protocol';
import type { HttpResponse } from './http_client';
import type { RequestHandler } from './request_handler';

/** What a request carries: nothing, a key-value map sent as JSON, or a text already encoded. */
export type BodyKind = 'none' | 'map' | 'text';

type BodyOf<K extends BodyKind, M> = K extends 'map' ? M : K extends 'text' ? string : never;

export interface Endpoint<A extends readonly unknown[], K extends BodyKind, M = never> {
  readonly method: 'GET' | 'POST';
  /** The path after the base address, query included. */
  readonly path: (...args: A) => string;
  readonly body: K;
  /** Type-only: the shape of a map body. */
  readonly mapBody?: M;
}

export type { LoginBody };

function endpoint<A extends readonly unknown[], K extends BodyKind, M = never>(
  method: 'GET' | 'POST',
  body: K,
  path: (...args: A) => string,
): Endpoint<A, K, M> {
  return { method, path, body };
}

/** The backend's five endpoints. */
export const endpoints = {
  login: endpoint<[], 'map', LoginBody>('POST', 'map', () => paths.login),
  branchLocations: endpoint<[], 'none'>('GET', 'none', () => paths.branchLocations),
  /** The body is the JSON text of an array of scans. */
  syncDailyLog: endpoint<[], 'text'>('POST', 'text', () => paths.syncDailyLog),
  /** Pages count from 1. */
  dailyLogHistory: endpoint<[page: number], 'none'>(
    'GET',
    'none',
    (page) => paths.dailyLogHistory + '?pageNo=' + page + '&pageSize=10',
  ),
  userDetails: endpoint<[], 'none'>('GET', 'none', () => paths.userDetails),
} as const;

type CallArgs<A extends readonly unknown[], K extends BodyKind, M> = K extends 'none'
  ? [args: A]
  : [args: A, body: BodyOf<K, M>];

/** Sends one endpoint's request through a repository's handler. */
export function callEndpoint<A extends readonly unknown[], K extends BodyKind, M>(
  handler: RequestHandler,
  target: Endpoint<A, K, M>,
  ...call: CallArgs<A, K, M>
): Promise<HttpResponse> {
  const [args, body] = call as [A, BodyOf<K, M> | undefined];
  const path = target.path(...args);
  if (target.method === 'GET') return handler.get(path);
  // A map body is handed over as an object, a text body as it is.
  return handler.post(path, (body ?? '') as string | Readonly<Record<string, unknown>>);
}
