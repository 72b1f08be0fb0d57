/*
 * Takes a batch of scans, checks it and stores the outcome. The scanned texts are resolved to
 * branches for the whole batch first, validateScans then splits the scans into accepted and
 * refused, and both groups go to the store in one call. The answer is a success with counts,
 * except for a lone scan newly refused, which gets a 422.
 */
import { paths, scanUpload } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/authenticate.ts';
import { zonedDateTime } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { refusal, success } from '../http/envelope.ts';
import { envelopeResponse, wireSchema } from '../http/wire_schema.ts';
import { resolveCodes } from '../scan/branch_codes.ts';
import { describeRefusal, validateScans, type RefusedScan, type ScanInput } from '../scan/validate_scans.ts';

export { MAX_SCANS_PER_BATCH } from '@sawira/protocol';
/** 50,000 scans of a long address each. */
export const SCAN_BODY_LIMIT = 32 * 1024 * 1024;
/** A refused record is kept up to this many characters. */
const MAX_RAW = 4096;

const schema = { body: wireSchema(scanUpload), response: envelopeResponse };

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

function savedMessage(received: number, stored: number, refused: number, single: { status: string; branch: string } | undefined): string {
  if (received === 0) return 'No scans to sync.';
  if (received === 1 && single) {
    return stored === 1 ? `${single.status} recorded at ${single.branch}.` : `This ${single.status} was already recorded.`;
  }
  // What was neither stored nor refused must be a repeat: 10 received, 6 stored and 1 refused
  // leave 3 already recorded.
  const repeated = received - stored - refused;
  if (repeated === 0 && refused === 0) return `${received} scans saved.`;
  const parts = [`${stored} saved`];
  if (repeated > 0) parts.push(`${repeated} already recorded`);
  if (refused > 0) parts.push(`${refused} refused and kept for the administrator`);
  return `${plural(received, 'scan')} received: ${parts.join(', ')}.`;
}

/**
 * The ellipsis marks a record that was cut; such a text is no longer complete JSON.
 */
function rawRecord(input: ScanInput): string {
  const raw = JSON.stringify(input);
  return raw.length > MAX_RAW ? `${raw.slice(0, MAX_RAW)}…` : raw;
}

/**
 * Joins every problem for the kept record, while the batch answer names just the first of each
 * scan.
 */
function reasonOf(refused: RefusedScan): string {
  return refused.problems.map((p) => p.message).join('; ');
}

export function scansRoute(app: FastifyInstance, { store, clock, settings }: AppContext): void {
  // The route sets its own body limit because Fastify's default of 1 MiB is too small for a large
  // batch.
  app.post<{ Body: ScanInput[] }>(
    paths.syncDailyLog,
    { schema, bodyLimit: SCAN_BODY_LIMIT },
    async (request) => {
      const staff = staffOf(request);
      const inputs = request.body;
      const now = clock.now();
      // One clock reading gives both the local date and time and the UTC instant, so the checks
      // and the stored batch agree on when it arrived.
      const received = { ...zonedDateTime(now, settings.timeZone), at: now.toISOString() };
      // A scan without a code has nothing to look up; validateScans refuses it.
      const texts = inputs.flatMap((s) => (s.product_id === null ? [] : [s.product_id]));
      const { accepted, refused } = validateScans(inputs, {
        codes: await resolveCodes(texts, store.branches),
        received,
        timeZone: settings.timeZone,
      });
      const refusals = refused.map((r) => ({ raw: rawRecord(r.input), reason: reasonOf(r) }));
      const result = await store.scans.insertBatch(
        staff.id,
        accepted.map((a) => a.scan),
        refusals,
        { ...received, batchSize: inputs.length },
      );
      const [single] = refused;
      // An online scan's refusal is shown to the user; sent again from a queue, it lets the queue drain.
      if (inputs.length === 1 && single && result.refusedNew === 1) {
        return refusal('422', `${describeRefusal(single, 1)}. The scan was not recorded.`, {
          code: 'invalid_scans',
          problems: single.problems,
        });
      }
      // Undefined when every scan was refused or the batch was empty.
      const first = accepted[0];
      const message =
        inputs.length === 1 && single
          ? 'This scan was refused before and is kept for the administrator.'
          : savedMessage(inputs.length, result.stored, refused.length, first && { status: first.scan.status, branch: first.branch.name });
      // The counts cover the whole batch, but the problems stop at 20 scans with one each, which
      // keeps the answer small: 50 refused scans report refused 50 and 20 problems.
      return success(message, {
        received: inputs.length,
        stored: result.stored,
        refused: refused.length,
        problems: refused.slice(0, 20).flatMap((r) => r.problems.slice(0, 1)),
      });
    },
  );
}
