import type { CrashReportBody } from '@sawira/protocol';
import type { Db } from '../db/database.ts';

export type CrashReport = CrashReportBody;

export interface CrashRow extends CrashReport {
  id: number;
  receivedAt: string;
}

interface StoredCrash {
  id: number;
  fatal: number;
  exception: string;
  stack: string;
  reason: string;
  information: string;
  time: string;
  user_agent: string;
  received_at: string;
}

/** Reports come from anyone who can reach the server, so only the newest ones are kept. */
export const MAX_CRASH_REPORTS = 10_000;

export class CrashStore {
  constructor(private readonly db: Db) {}

  add(report: CrashReport, now: Date): number {
    const insert = this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO crash_reports (fatal, exception, stack, reason, information, time, user_agent, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          report.fatal ? 1 : 0,
          report.exception,
          report.stack,
          report.reason,
          JSON.stringify(report.information),
          report.time,
          report.userAgent,
          now.toISOString(),
        );
      const id = Number(result.lastInsertRowid);
      this.db.prepare('DELETE FROM crash_reports WHERE id <= ?').run(id - MAX_CRASH_REPORTS);
      return id;
    });
    return insert();
  }

  list(limit: number): CrashRow[] {
    return this.db
      .prepare<[number], StoredCrash>('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?')
      .all(limit)
      .map((row) => ({
        id: row.id,
        fatal: row.fatal === 1,
        exception: row.exception,
        stack: row.stack,
        reason: row.reason,
        information: JSON.parse(row.information) as string[],
        time: row.time,
        userAgent: row.user_agent,
        receivedAt: row.received_at,
      }));
  }
}
