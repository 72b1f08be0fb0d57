import type { Db } from '../db/database.ts';
import type { ReportScan } from '../report/attendance.ts';

export interface NewScan {
  branchId: number;
  date: string;
  time: string;
  status: string;
  location: string | null;
}

/** When the server received a batch: the wall clock of the organisation, and the instant. */
export interface Received {
  date: string;
  time: string;
  at: string;
  /** Scans in the upload: 1 is an online scan, sent the moment it was made. */
  batchSize: number;
}

export interface NewRefusal {
  /** The record as sent, as JSON text. */
  raw: string;
  reason: string;
}

export interface RefusedRow {
  id: number;
  ic_num: string;
  staff_name: string;
  raw: string;
  reason: string;
  received_at: string;
}

export interface BatchResult {
  stored: number;
  /** Refused scans not kept before; a queue sent again adds none. */
  refusedNew: number;
}

export interface SuspiciousRow {
  id: number;
  ic_num: string;
  staff_name: string;
  branch_name: string;
  status: string;
  trans_date: string;
  trans_time: string;
  receive_date: string;
  receive_time: string;
  batch_size: number | null;
  /** Device time minus receive time; positive when the scan is dated in the future. */
  minutes_off: number;
}

export interface HistoryRow {
  id: number;
  trans_date: string;
  trans_time: string;
  status: string;
  location: string | null;
  receive_date: string;
  receive_time: string;
  branch_name: string;
}

export interface ScanListRow extends HistoryRow {
  ic_num: string;
  staff_name: string;
}

export class ScanStore {
  private readonly insertStatement;
  private readonly pageStatement;
  private readonly insertAll;

  constructor(private readonly db: Db) {
    this.insertStatement = db.prepare(
      `INSERT OR IGNORE INTO scans (staff_id, branch_id, trans_date, trans_time, status, location, receive_date, receive_time, batch_size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The offset is walked in the covering index alone; only the page's own rows are read.
    this.pageStatement = db.prepare<[number, number, number], HistoryRow>(
      `SELECT s.id, s.trans_date, s.trans_time, s.status, s.location, s.receive_date, s.receive_time, b.name AS branch_name
       FROM (SELECT id FROM scans WHERE staff_id = ?
             ORDER BY trans_date DESC, trans_time DESC, id DESC LIMIT ? OFFSET ?) AS p
       JOIN scans s ON s.id = p.id
       JOIN branches b ON b.id = s.branch_id
       ORDER BY s.trans_date DESC, s.trans_time DESC, s.id DESC`,
    );
    const addToCount = db.prepare('UPDATE staff SET scan_count = scan_count + ? WHERE id = ?');
    const refuse = db.prepare('INSERT OR IGNORE INTO refused_scans (staff_id, raw, reason, received_at) VALUES (?, ?, ?, ?)');
    this.insertAll = db.transaction((staffId: number, scans: NewScan[], refusals: NewRefusal[], received: Received): BatchResult => {
      let stored = 0;
      for (const s of scans) {
        stored += this.insertStatement.run(staffId, s.branchId, s.date, s.time, s.status, s.location, received.date, received.time, received.batchSize)
          .changes;
      }
      if (stored > 0) addToCount.run(stored, staffId);
      let refusedNew = 0;
      for (const r of refusals) refusedNew += refuse.run(staffId, r.raw, r.reason, received.at).changes;
      return { stored, refusedNew };
    });
  }

  /**
   * Stores a batch in one transaction, the refused scans beside the good ones; a scan already
   * kept is skipped. A storage fault stores none of it.
   */
  insertBatch(staffId: number, scans: NewScan[], refusals: NewRefusal[], received: Received): BatchResult {
    return this.insertAll(staffId, scans, refusals, received);
  }

  /**
   * Every scan dated from `from` to `to`, by staff member, date and time, read one at a time.
   * The connection is busy until the iteration ends.
   */
  inDateOrder(from: string, to: string): IterableIterator<ReportScan> {
    return this.db
      .prepare<[string, string], ReportScan>(
        `SELECT s.staff_id, st.ic_num, st.name AS staff_name, st.staff_no, s.trans_date, s.trans_time, s.status
         FROM scans s JOIN staff st ON st.id = s.staff_id
         WHERE s.trans_date BETWEEN ? AND ?
         ORDER BY s.staff_id, s.trans_date, s.trans_time, s.id`,
      )
      .iterate(from, to);
  }

  countBetween(from: string, to: string): number {
    return this.db.prepare<[string, string], { n: number }>('SELECT COUNT(*) AS n FROM scans WHERE trans_date BETWEEN ? AND ?').get(from, to)?.n ?? 0;
  }

  /**
   * Scans whose device clock looks wrong: sent alone (online, at once) yet more than `minutes`
   * away from the receive time, or, in any upload, dated more than `minutes` after their
   * receive time. Newest first.
   */
  suspicious(minutes: number, limit: number): SuspiciousRow[] {
    return this.db
      .prepare<{ minutes: number; limit: number }, SuspiciousRow>(
        `SELECT * FROM (
           SELECT s.id, st.ic_num, st.name AS staff_name, b.name AS branch_name, s.status, s.trans_date, s.trans_time,
                  s.receive_date, s.receive_time, s.batch_size,
                  ROUND((julianday(s.trans_date || ' ' || s.trans_time) - julianday(s.receive_date || ' ' || s.receive_time)) * 1440, 1)
                    AS minutes_off
           FROM scans s JOIN staff st ON st.id = s.staff_id JOIN branches b ON b.id = s.branch_id)
         WHERE (batch_size = 1 AND ABS(minutes_off) > @minutes) OR minutes_off > @minutes
         ORDER BY id DESC LIMIT @limit`,
      )
      .all({ minutes, limit });
  }

  /** The newest refused scans first. */
  refused(limit: number): RefusedRow[] {
    return this.db
      .prepare<[number], RefusedRow>(
        `SELECT r.id, st.ic_num, st.name AS staff_name, r.raw, r.reason, r.received_at
         FROM refused_scans r JOIN staff st ON st.id = r.staff_id ORDER BY r.id DESC LIMIT ?`,
      )
      .all(limit);
  }

  /** Newest first by the scan's own date and time. */
  page(staffId: number, limit: number, offset: number): HistoryRow[] {
    return this.pageStatement.all(staffId, limit, offset);
  }

  list(options: { icNum?: string; limit: number }): ScanListRow[] {
    const where = options.icNum === undefined ? '' : 'WHERE st.ic_num = @ic';
    return this.db
      .prepare<{ ic?: string; limit: number }, ScanListRow>(
        `SELECT s.id, s.trans_date, s.trans_time, s.status, s.location, s.receive_date, s.receive_time,
                b.name AS branch_name, st.ic_num, st.name AS staff_name
         FROM scans s JOIN branches b ON b.id = s.branch_id JOIN staff st ON st.id = s.staff_id
         ${where}
         ORDER BY s.trans_date DESC, s.trans_time DESC, s.id DESC
         LIMIT @limit`,
      )
      .all(options.icNum === undefined ? { limit: options.limit } : { ic: options.icNum, limit: options.limit });
  }
}
