/*
 * Answers with one page of the signed-in staff member's own scans. The two paging parameters
 * arrive as text and their range is checked in the handler, so a bad number gets a refusal with
 * its own code. Each row is then joined with details from the staff record.
 */
import { paths } from '@sawira/protocol';
import type { FastifyInstance } from 'fastify';
import { staffOf } from '../auth/authenticate.ts';
import type { AppContext } from '../context.ts';
import { refusal, success } from '../http/envelope.ts';
import { envelopeResponse } from '../http/wire_schema.ts';

interface HistoryQuery {
  pageNo?: string;
  pageSize?: string;
}

const querySchema = {
  type: 'object',
  additionalProperties: false,
  properties: { pageNo: { type: 'string' }, pageSize: { type: 'string' } },
} as const;

export const MAX_PAGE_SIZE = 100;

/**
 * Accepts one to nine digits, so "-1", "1.5" and "" give undefined, while "0" passes and is left
 * to the caller's range check.
 */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export function historyRoute(app: FastifyInstance, { store }: AppContext): void {
  app.get<{ Querystring: HistoryQuery }>(
    paths.dailyLogHistory,
    { schema: { querystring: querySchema, response: envelopeResponse } },
    async (request) => {
      const staff = staffOf(request);
      const pageNo = wholeNumber(request.query.pageNo);
      if (pageNo === undefined || pageNo < 1) {
        return refusal('422', 'pageNo must be a whole number from 1.', { code: 'invalid_page' });
      }
      // Only a missing pageSize falls back to 10; a malformed one is refused.
      const pageSize = request.query.pageSize === undefined ? 10 : wholeNumber(request.query.pageSize);
      if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
        return refusal('422', `pageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}.`, { code: 'invalid_page_size' });
      }
      // The last argument is the number of rows to skip: page 3 of size 10 skips (3 - 1) * 10 =
      // 20.
      const rows = await store.scans.page(staff.id, pageSize, (pageNo - 1) * pageSize);
      const dailylogs = rows.map((row) => ({
        TransID: row.id,
        ReceiveDate: row.receive_date,
        ReceiveTime: row.receive_time,
        TransDate: row.trans_date,
        TransTime: row.trans_time,
        CtrlCode: row.branch_name,
        CardNo: staff.ic_num,
        CardNumLast: staff.staff_no,
        TrDesc: row.status,
        StaffName: staff.name,
        StaffNo: staff.staff_no,
        Location: row.location ?? '',
      }));
      // The total comes from the staff record, so it does not depend on the page asked for.
      return success('History loaded.', { total_rows: staff.scan_count, dailylogs });
    },
  );
}
