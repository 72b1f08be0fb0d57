import type pg from 'pg';
import type { BatchResult, HistoryRow, NewRefusal, NewScan, Received } from '../store/scan_store.ts';
import { inTransaction } from './transaction.ts';

// One statement per table, whatever the batch's size: the rows travel as arrays.
const INSERT_SCANS = `
  INSERT INTO scans (staff_id, branch_id, trans_date, trans_time, status, location, receive_date, receive_time, batch_size)
  SELECT $1, b, d, t, s, l, $7, $8, $9
  FROM unnest($2::int[], $3::text[], $4::text[], $5::text[], $6::text[]) AS u(b, d, t, s, l)
  ON CONFLICT DO NOTHING`;

const INSERT_REFUSALS = `
  INSERT INTO refused_scans (staff_id, raw, reason, received_at)
  SELECT $1, r, why, $4 FROM unnest($2::text[], $3::text[]) AS u(r, why)
  ON CONFLICT DO NOTHING`;

const PAGE = `
  SELECT s.id, s.trans_date, s.trans_time, s.status, s.location, s.receive_date, s.receive_time, b.name AS branch_name
  FROM scans s JOIN branches b ON b.id = s.branch_id
  WHERE s.staff_id = $1
  ORDER BY s.trans_date DESC, s.trans_time DESC, s.id DESC
  LIMIT $2 OFFSET $3`;

export class PgScanStore {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * Stores a batch in one transaction, the refused scans beside the good ones; a scan already
   * kept, by this process or another, is skipped. A fault stores none of it.
   */
  async insertBatch(staffId: number, scans: NewScan[], refusals: NewRefusal[], received: Received): Promise<BatchResult> {
    return inTransaction(this.pool, async (client) => {
      // One sender's batches take turns: their scans are the only ones that can collide, and
      // taking the row first means two of them never wait on each other's scans.
      await client.query('SELECT 1 FROM staff WHERE id = $1 FOR UPDATE', [staffId]);
      let stored = 0;
      if (scans.length > 0) {
        const inserted = await client.query(INSERT_SCANS, [
          staffId,
          scans.map((s) => s.branchId),
          scans.map((s) => s.date),
          scans.map((s) => s.time),
          scans.map((s) => s.status),
          scans.map((s) => s.location),
          received.date,
          received.time,
          received.batchSize,
        ]);
        stored = inserted.rowCount ?? 0;
        if (stored > 0) await client.query('UPDATE staff SET scan_count = scan_count + $1 WHERE id = $2', [stored, staffId]);
      }
      let refusedNew = 0;
      if (refusals.length > 0) {
        const kept = await client.query(INSERT_REFUSALS, [staffId, refusals.map((r) => r.raw), refusals.map((r) => r.reason), received.at]);
        refusedNew = kept.rowCount ?? 0;
      }
      return { stored, refusedNew };
    });
  }

  /** Newest first by the scan's own date and time. */
  async page(staffId: number, limit: number, offset: number): Promise<HistoryRow[]> {
    return (await this.pool.query<HistoryRow>(PAGE, [staffId, limit, offset])).rows;
  }
}
