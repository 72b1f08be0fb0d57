import { CRASH_BODY_LIMIT, crashReport, paths, type CrashReportBody } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { failure, success } from '../http/envelope.ts';
import { envelopeResponse, wireSchema } from '../http/wire_schema.ts';

export { CRASH_BODY_LIMIT };
/** Reports one address may send per window; a crashing app sends a few, a flood is cut off. */
export const CRASH_RATE = { maxFailures: 20, windowMs: 10 * 60_000 };

const schema = { body: wireSchema(crashReport), response: envelopeResponse };

/** Collects the web build's crash reports (the Android build reports elsewhere). */
export function crashReportsRoute(app: FastifyInstance, { store, clock }: AppContext): void {
  // Counts every report, good or not: the collector needs no sign-in.
  const perAddress = store.failureCounter('crash:', CRASH_RATE);
  app.post<{ Body: CrashReportBody }>(
    paths.crashReports,
    {
      bodyLimit: CRASH_BODY_LIMIT,
      // Before the body is read, so a flood costs no parsing.
      onRequest: async (request, reply) => {
        const now = clock.now().getTime();
        const wait = await perAddress.blockedFor(request.ip, now);
        if (wait > 0) {
          await reply
            .code(429)
            .header('retry-after', String(Math.ceil(wait / 1000)))
            .send(failure(429, 'Too many crash reports from this address. Try again later.', 'too_many_reports'));
          return;
        }
        await perAddress.fail(request.ip, now);
      },
      schema,
    },
    async (request) => {
      await store.crashes.add(request.body, request.ip, clock.now());
      return success('Crash report stored.');
    },
  );
}
