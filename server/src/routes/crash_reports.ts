import { CRASH_BODY_LIMIT, crashReport, paths, type CrashReportBody } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import { envelopeResponse, wireSchema } from '../http/wire_schema.ts';

export { CRASH_BODY_LIMIT };

const schema = { body: wireSchema(crashReport), response: envelopeResponse };

/** Collects the web build's crash reports (the Android build reports elsewhere). */
export function crashReportsRoute(app: FastifyInstance, { store, clock }: AppContext): void {
  app.post<{ Body: CrashReportBody }>(
    paths.crashReports,
    { schema, bodyLimit: CRASH_BODY_LIMIT },
    async (request) => {
      store.crashes.add(request.body, clock.now());
      return success('Crash report stored.');
    },
  );
}
