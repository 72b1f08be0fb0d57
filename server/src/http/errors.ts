import { isLivePath } from '@sawira/protocol';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure, refusal } from './envelope.ts';

function describe(error: FastifyError): { status: number; message: string; code: string } {
  if (error.validation) {
    return { status: 400, message: `Invalid request: ${error.message}.`, code: 'invalid_shape' };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, message: 'The request body must be JSON sent as application/json.', code: 'not_json' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body is empty.', code: 'not_json' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request body is too large.', code: 'too_large' };
  }
  const status = error.statusCode ?? 500;
  if (status === 400) return { status, message: 'The request body is not valid JSON.', code: 'not_json' };
  if (status > 400 && status < 500) return { status, message: 'The request was refused.', code: 'refused' };
  return { status: 500, message: 'Something went wrong on the server. Please try again later.', code: 'server_fault' };
}

/**
 * Lock contention, which passes: SQLite's busy file, and on PostgreSQL a deadlock or
 * serialization victim, a lock not granted, or every connection taken.
 */
const CONTENTION = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', '40001', '40P01', '55P03', '53300']);

/** Every failure still answers with the envelope; a server fault is logged, never shown. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Another writer holds a lock for a moment: the app is told to try again, nothing is lost.
    if (CONTENTION.has(error.code)) {
      void reply
        .code(200)
        .header('cache-control', 'no-store')
        .send(refusal('429', 'The server is busy. Please try again in a moment.', { code: 'busy', retry_after_seconds: 1 }));
      return;
    }
    const { status, message, code } = describe(error);
    if (status >= 500) request.log.error({ err: error, url: request.url }, 'request failed');
    void reply.code(status).header('cache-control', 'no-store').send(failure(status, message, code));
  });
}

/** The API, the configuration service, the probe and the collector, as the app's worker sees them. */
export function isApiPath(url: string): boolean {
  return isLivePath(url.split('?')[0] ?? '');
}

export function sendNotFound(reply: FastifyReply): void {
  void reply
    .code(404)
    .header('cache-control', 'no-store')
    .send(failure(404, 'There is nothing at this address.', 'not_found'));
}
