import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { failure } from './envelope.ts';

/** A request the router cannot take (a malformed address): still the envelope. */
export function frameworkErrors(error: Error & { code?: string }, _request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === 'FST_ERR_BAD_URL' ? 'The request address is not valid.' : 'The request could not be read.';
  void reply.code(400).header('cache-control', 'no-store').send(failure(400, message, 'bad_request'));
}

function describe(code: string | undefined): { status: number; text: string; message: string; code: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
    case 'ERR_HTTP_HEADERS_TIMEOUT':
      return { status: 408, text: 'Request Timeout', message: 'The request took too long to arrive.', code: 'timeout' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, text: 'Request Header Fields Too Large', message: 'The request headers are too large.', code: 'headers_too_large' };
    default:
      return { status: 400, text: 'Bad Request', message: 'The request could not be read.', code: 'bad_request' };
  }
}

/**
 * Requests Node's parser refuses (headers too large, an unknown method, a slow body) get the
 * envelope and "Connection: close", so a keep-alive client knows the socket is going away.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, text, message, code } = describe(error.code);
  const body = JSON.stringify(failure(status, message, code));
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroySoon();
}
