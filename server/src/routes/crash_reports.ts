import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { success } from '../http/envelope.ts';
import type { CrashReport } from '../store/crash_store.ts';

export const CRASH_BODY_LIMIT = 64 * 1024;

const bodySchema = {
  type: 'object',
  required: ['fatal', 'exception', 'stack', 'reason', 'information', 'time', 'userAgent'],
  additionalProperties: false,
  properties: {
    fatal: { type: 'boolean' },
    exception: { type: 'string', maxLength: 4096 },
    stack: { type: 'string', maxLength: 32768 },
    reason: { type: 'string', maxLength: 4096 },
    information: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 1024 } },
    time: {
      type: 'string',
      maxLength: 40,
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,9})?(Z|[+-]\\d{2}:\\d{2})$',
    },
    userAgent: { type: 'string', maxLength: 1024 },
  },
} as const;

/** Collects the web build's crash reports (the Android build reports elsewhere). */
export function crashReportsRoute(app: FastifyInstance, { store, clock }: AppContext): void {
  app.post<{ Body: CrashReport }>(
    '/crash-reports',
    { schema: { body: bodySchema }, bodyLimit: CRASH_BODY_LIMIT },
    async (request) => {
      store.crashes.add(request.body, clock.now());
      return success('Crash report stored.');
    },
  );
}
