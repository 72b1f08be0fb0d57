import type { Db } from '../db/database.ts';

export interface NewScan {
  branchId: number;
  date: string;
  time: string;
  status: string;
  location: string | null;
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
      `INSERT OR IGNORE INTO scans (staff_id, branch_id, trans_date, trans_time, status, location, receive_date, receive_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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
    this.insertAll = db.transaction((staffId: number, scans: NewScan[], receiveDate: string, receiveTime: string) => {
      let stored = 0;
      for (const s of scans) {
        stored += this.insertStatement.run(staffId, s.branchId, s.date, s.time, s.status, s.location, receiveDate, receiveTime).changes;
      }
      if (stored > 0) addToCount.run(stored, staffId);
      return stored;
    });
  }

  /** Stores a batch in one transaction; a scan already kept is skipped. Gives the number stored. */
  insertBatch(staffId: number, scans: NewScan[], receiveDate: string, receiveTime: string): number {
    return this.insertAll(staffId, scans, receiveDate, receiveTime);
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
