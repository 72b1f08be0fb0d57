import type pg from 'pg';
import type { ReportScan } from '../report/attendance.ts';
import type { ScanQueries } from '../store/data_store.ts';
import { storable } from './text.ts';
import { checkOut } from './transaction.ts';
import type { BatchResult, HistoryRow, NewRefusal, NewScan, Received, RefusedRow, ScanListRow, SuspiciousRow } from '../store/scan_store.ts';

// The whole batch in one statement, so one round trip, whatever its size: the rows travel as
// arrays, and one statement is one transaction. The sender's row is locked before any insert
// (the inserts read it): only one sender's scans can collide, so batches of one sender take
// turns and two of them never wait on each other's scans. Scans already kept are left out before
// they draw an id, so ids run on without gaps as in the embedded file; the conflict clauses still
// cover a batch that committed while this one waited for the lock.
const INSERT_BATCH = `
  WITH sender AS (SELECT id FROM staff WHERE id = $1 FOR UPDATE),
  stored AS (
    INSERT INTO scans (staff_id, branch_id, trans_date, trans_time, status, location, receive_date, receive_time, batch_size)
    SELECT (SELECT id FROM sender), b, d, t, s, l, $7, $8, $9
    FROM unnest($2::int[], $3::text[], $4::text[], $5::text[], $6::text[]) WITH ORDINALITY AS u(b, d, t, s, l, n)
    WHERE NOT EXISTS (
      SELECT 1 FROM scans k WHERE k.staff_id = $1 AND k.branch_id = u.b AND k.trans_date = u.d AND k.trans_time = u.t AND k.status = u.s)
    ORDER BY n
    ON CONFLICT DO NOTHING
    RETURNING 1),
  kept AS (
    INSERT INTO refused_scans (staff_id, raw, reason, received_at)
    SELECT (SELECT id FROM sender), r, why, $12 FROM unnest($10::text[], $11::text[]) WITH ORDINALITY AS u(r, why, n)
    WHERE NOT EXISTS (SELECT 1 FROM refused_scans k WHERE k.staff_id = $1 AND md5(k.raw) = md5(u.r) AND k.raw = u.r)
    ORDER BY n
    ON CONFLICT DO NOTHING
    RETURNING 1),
  counted AS (UPDATE staff SET scan_count = scan_count + (SELECT COUNT(*) FROM stored) WHERE id = (SELECT id FROM sender) AND EXISTS (SELECT 1 FROM stored))
  SELECT (SELECT COUNT(*) FROM stored)::int AS stored, (SELECT COUNT(*) FROM kept)::int AS refused_new`;

// The offset is walked in the history index alone (an index-only scan); only the page's own
// rows are read from the table: page 1,000 of a long history takes less than half the time.
const PAGE = `
  SELECT s.id, s.trans_date, s.trans_time, s.status, s.location, s.receive_date, s.receive_time, b.name AS branch_name
  FROM (SELECT id FROM scans WHERE staff_id = $1
        ORDER BY trans_date DESC, trans_time DESC, id DESC LIMIT $2 OFFSET $3) AS p
  JOIN scans s ON s.id = p.id
  JOIN branches b ON b.id = s.branch_id
  ORDER BY s.trans_date DESC, s.trans_time DESC, s.id DESC`;

const LIST_COLUMNS = `
  SELECT s.id, s.trans_date, s.trans_time, s.status, s.location, s.receive_date, s.receive_time,
         b.name AS branch_name, st.ic_num, st.name AS staff_name
  FROM scans s JOIN branches b ON b.id = s.branch_id JOIN staff st ON st.id = s.staff_id`;
const LIST_ORDER = 'ORDER BY s.trans_date DESC, s.trans_time DESC, s.id DESC';

const REPORT = `
  SELECT s.staff_id, st.ic_num, st.name AS staff_name, st.staff_no, s.trans_date, s.trans_time, s.status
  FROM scans s JOIN staff st ON st.id = s.staff_id
  WHERE s.trans_date BETWEEN $1 AND $2
  ORDER BY s.staff_id, s.trans_date, s.trans_time, s.id`;

/** Rows a report holds at a time, whatever the number of scans. */
export const REPORT_CHUNK = 2000;

const SUSPICIOUS = `
  SELECT * FROM (
    SELECT s.id, st.ic_num, st.name AS staff_name, b.name AS branch_name, s.status, s.trans_date, s.trans_time,
           s.receive_date, s.receive_time, s.batch_size,
           ROUND(EXTRACT(EPOCH FROM (s.trans_date || ' ' || s.trans_time)::timestamp - (s.receive_date || ' ' || s.receive_time)::timestamp) / 60, 1)::float8
             AS minutes_off
    FROM scans s JOIN staff st ON st.id = s.staff_id JOIN branches b ON b.id = s.branch_id) AS t
  WHERE (batch_size = 1 AND ABS(minutes_off) > $1) OR minutes_off > $1
  ORDER BY id DESC LIMIT $2`;

/** The first of each repeated item, in order: a batch may hold the same scan twice. */
function firstOf<T>(items: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export class PgScanStore implements ScanQueries {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Stores a batch in one transaction, the refused scans beside the good ones; a scan already
   * kept, by this process or another, is skipped. A fault stores none of it.
   */
  async insertBatch(staffId: number, batch: NewScan[], refused: NewRefusal[], received: Received): Promise<BatchResult> {
    const scans = firstOf(batch, (s) => `${s.branchId}\u0000${s.date}\u0000${s.time}\u0000${s.status}`);
    const refusals = firstOf(refused, (r) => r.raw);
    const { rows } = await this.pool.query<{ stored: number; refused_new: number }>({
      name: 'scan_batch',
      text: INSERT_BATCH,
      values: [
        staffId,
        scans.map((s) => s.branchId),
        scans.map((s) => s.date),
        scans.map((s) => s.time),
        scans.map((s) => s.status),
        scans.map((s) => (s.location === null ? null : storable(s.location))),
        received.date,
        received.time,
        received.batchSize,
        refusals.map((r) => r.raw),
        refusals.map((r) => r.reason),
        received.at,
      ],
    });
    return { stored: rows[0]?.stored ?? 0, refusedNew: rows[0]?.refused_new ?? 0 };
  }

  /** Newest first by the scan's own date and time. */
  async page(staffId: number, limit: number, offset: number): Promise<HistoryRow[]> {
    return (await this.pool.query<HistoryRow>({ name: 'scan_page', text: PAGE, values: [staffId, limit, offset] })).rows;
  }

  async list(options: { icNum?: string; limit: number }): Promise<ScanListRow[]> {
    const { rows } =
      options.icNum === undefined
        ? await this.pool.query<ScanListRow>(`${LIST_COLUMNS} ${LIST_ORDER} LIMIT $1`, [options.limit])
        : await this.pool.query<ScanListRow>(`${LIST_COLUMNS} WHERE st.ic_num = $1 ${LIST_ORDER} LIMIT $2`, [options.icNum, options.limit]);
    return rows;
  }

  /**
   * Every scan dated from `from` to `to`, by staff member, date and time. A cursor hands them
   * over a chunk at a time, so a report of millions of scans holds only one chunk.
   */
  async *inDateOrder(from: string, to: string): AsyncGenerator<ReportScan> {
    const client = await checkOut(this.pool);
    let finished = false;
    try {
      await client.query('BEGIN READ ONLY');
      await client.query(`DECLARE report NO SCROLL CURSOR FOR ${REPORT}`, [from, to]);
      for (;;) {
        const { rows } = await client.query<ReportScan>(`FETCH ${REPORT_CHUNK} FROM report`);
        yield* rows;
        if (rows.length < REPORT_CHUNK) break;
      }
      await client.query('COMMIT');
      finished = true;
    } finally {
      // Left early or failed: close the cursor's transaction; a broken connection is dropped.
      if (finished) client.release();
      else await client.query('ROLLBACK').then(() => client.release(), (error: Error) => client.release(error));
    }
  }

  async countBetween(from: string, to: string): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>('SELECT COUNT(*) AS n FROM scans WHERE trans_date BETWEEN $1 AND $2', [from, to]);
    return rows[0]?.n ?? 0;
  }

  /**
   * Scans whose device clock looks wrong: sent alone (online, at once) yet more than `minutes`
   * away from the receive time, or, in any upload, dated more than `minutes` after their
   * receive time. Newest first.
   */
  async suspicious(minutes: number, limit: number): Promise<SuspiciousRow[]> {
    return (await this.pool.query<SuspiciousRow>(SUSPICIOUS, [minutes, limit])).rows;
  }

  /** The newest refused scans first. */
  async refused(limit: number): Promise<RefusedRow[]> {
    const { rows } = await this.pool.query<RefusedRow>(
      `SELECT r.id, st.ic_num, st.name AS staff_name, r.raw, r.reason, r.received_at
       FROM refused_scans r JOIN staff st ON st.id = r.staff_id ORDER BY r.id DESC LIMIT $1`,
      [limit],
    );
    return rows;
  }
}
