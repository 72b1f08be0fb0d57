import { paths, scanBatch, type Scan } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/authenticate.ts';
import { localDate, localTime } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { refusal, success } from '../http/envelope.ts';
import { envelopeResponse, wireSchema } from '../http/wire_schema.ts';
import { describeProblems, validateScans } from '../scan/validate_scans.ts';

export { MAX_SCANS_PER_BATCH } from '@sawira/protocol';

const schema = { body: wireSchema(scanBatch), response: envelopeResponse };

function savedMessage(received: number, stored: number, first: { status: string } | undefined, branch: string): string {
  if (received === 0) return 'No scans to sync.';
  if (received === 1 && first) {
    return stored === 1 ? `${first.status} recorded at ${branch}.` : `This ${first.status} was already recorded.`;
  }
  const repeated = received - stored;
  return repeated === 0
    ? `${received} scans saved.`
    : `${received} scans received: ${stored} saved, ${repeated} already recorded.`;
}

export function scansRoute(app: FastifyInstance, { store, clock }: AppContext): void {
  app.post<{ Body: Scan[] }>(
    paths.syncDailyLog,
    { schema, bodyLimit: 2 * 1024 * 1024 },
    async (request) => {
      const staff = staffOf(request);
      const inputs = request.body;
      const result = validateScans(inputs, (qr) => store.branches.findByQr(qr));
      if (!result.ok) {
        return refusal('422', describeProblems(result.problems, inputs.length), {
          code: 'invalid_scans',
          problems: result.problems.slice(0, 20),
        });
      }
      const now = clock.now();
      const stored = store.scans.insertBatch(staff.id, result.scans, localDate(now), localTime(now));
      const message = savedMessage(inputs.length, stored, result.scans[0], result.branches[0]?.name ?? '');
      return success(message, { received: inputs.length, stored });
    },
  );
}
