import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import { TOKEN_REFUSED } from '../http/envelope.ts';
import type { StaffRow } from '../store/staff_store.ts';
import type { TokenQueries } from '../store/data_store.ts';
import { bearerToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member the bearer token belongs to; set on authenticated routes. */
    staff: StaffRow | null;
  }
}

/** Runs before the body is read: a request without a live token gets no further. */
export function requireStaff(tokens: Pick<TokenQueries, 'staffFor'>, clock: Clock) {
  return async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    const staff = token === undefined ? undefined : await tokens.staffFor(token, clock.now());
    if (!staff) {
      await reply.send(TOKEN_REFUSED);
      return;
    }
    request.staff = staff;
  };
}

/** The authenticated staff member; only valid after `requireStaff`. */
export function staffOf(request: FastifyRequest): StaffRow {
  if (!request.staff) throw new Error('route used without authentication');
  return request.staff;
}
