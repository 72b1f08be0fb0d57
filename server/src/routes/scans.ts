import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/authenticate.ts';
import { localDate, localTime } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { refusal, success } from '../http/envelope.ts';
import { describeProblems, validateScans, type ScanInput } from '../scan/validate_scans.ts';

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

export const MAX_SCANS_PER_BATCH = 5000;

const bodySchema = {
  type: 'array',
  maxItems: MAX_SCANS_PER_BATCH,
  items: {
    type: 'object',
    required: ['icNum', 'product_id', 'date', 'time', 'location', 'status'],
    additionalProperties: false,
    properties: {
      icNum: text(64),
      product_id: text(512),
      date: text(32),
      time: text(32),
      location: text(1000),
      status: text(32),
    },
  },
} as const;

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
  app.post<{ Body: ScanInput[] }>(
    '/api/v1/sync_offline_daliylog_data',
    { schema: { body: bodySchema }, bodyLimit: 2 * 1024 * 1024 },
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
