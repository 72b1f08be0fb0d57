import type { CrashReportBody } from '@sawira/protocol';
import type { Db } from '../db/database.ts';

export type CrashReport = CrashReportBody;

export interface CrashRow extends CrashReport {
  id: number;
  receivedAt: string;
}

/** A report as both stores keep it. */
export interface StoredCrash {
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

export function crashRowOf(row: StoredCrash): CrashRow {
  return {
    id: row.id,
    fatal: row.fatal === 1,
    exception: row.exception,
    stack: row.stack,
    reason: row.reason,
    information: JSON.parse(row.information) as string[],
    time: row.time,
    userAgent: row.user_agent,
    receivedAt: row.received_at,
  };
}

/** Reports come from anyone who can reach the server, so what is kept is bounded in count and size. */
export interface CrashLimits {
  maxReports: number;
  maxBytes: number;
}

export const DEFAULT_CRASH_LIMITS: CrashLimits = { maxReports: 10_000, maxBytes: 16 * 1024 * 1024 };

export class CrashStore {
  private readonly insertAndEvict;

  constructor(
    private readonly db: Db,
    limits: CrashLimits = DEFAULT_CRASH_LIMITS,
  ) {
    const insert = db.prepare(
      `INSERT INTO crash_reports (fatal, exception, stack, reason, information, time, user_agent, received_at, source, bytes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const totals = db.prepare<[], { count: number; bytes: number }>('SELECT COUNT(*) AS count, TOTAL(bytes) AS bytes FROM crash_reports');
    // The sender that holds the most bytes loses its oldest report first: a flood evicts itself.
    const noisiest = db.prepare<[], { source: string }>(
      'SELECT source FROM crash_reports GROUP BY source ORDER BY TOTAL(bytes) DESC, COUNT(*) DESC LIMIT 1',
    );
    const oldestOf = db.prepare<[string], { id: number; bytes: number }>(
      'SELECT id, bytes FROM crash_reports WHERE source = ? ORDER BY id LIMIT 1',
    );
    const remove = db.prepare('DELETE FROM crash_reports WHERE id = ?');
    this.insertAndEvict = db.transaction((report: CrashReport, source: string, now: Date): number => {
      const information = JSON.stringify(report.information);
      const bytes = report.exception.length + report.stack.length + report.reason.length + information.length + report.userAgent.length;
      const result = insert.run(
        report.fatal ? 1 : 0,
        report.exception,
        report.stack,
        report.reason,
        information,
        report.time,
        report.userAgent,
        now.toISOString(),
        source,
        bytes,
      );
      let { count, bytes: total } = totals.get() ?? { count: 0, bytes: 0 };
      while (count > limits.maxReports || total > limits.maxBytes) {
        const victim = oldestOf.get(noisiest.get()?.source ?? '');
        if (!victim) break;
        remove.run(victim.id);
        count -= 1;
        total -= victim.bytes;
      }
      return Number(result.lastInsertRowid);
    });
  }

  /** Stores a report from `source` (the sender's address), evicting to stay within the limits. */
  add(report: CrashReport, source: string, now: Date): number {
    return this.insertAndEvict(report, source, now);
  }

  list(limit: number): CrashRow[] {
    return this.db
      .prepare<[number], StoredCrash>('SELECT * FROM crash_reports ORDER BY id DESC LIMIT ?')
      .all(limit)
      .map(crashRowOf);
  }
}
