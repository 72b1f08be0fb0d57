import type pg from 'pg';
import { crashRowOf, DEFAULT_CRASH_LIMITS, type CrashLimits, type CrashReport, type CrashRow, type StoredCrash } from '../store/crash_store.ts';
import type { CrashQueries } from '../store/data_store.ts';
import { storable } from './text.ts';
import { inTransaction } from './transaction.ts';

/** Taken by every process before it evicts, so two of them never both delete for one overflow. */
const CRASH_CAP_LOCK = 0x736177697263;

/** The crash reports' cap, in count and in bytes, held across every server process. */
export class PgCrashStore implements CrashQueries {
  constructor(
    private readonly pool: pg.Pool,
    private readonly limits: CrashLimits = DEFAULT_CRASH_LIMITS,
  ) {}

  /** Stores a report from `source` (the sender's address), evicting to stay within the limits. */
  async add(report: CrashReport, source: string, now: Date): Promise<number> {
    const information = JSON.stringify(report.information);
    const bytes = report.exception.length + report.stack.length + report.reason.length + information.length + report.userAgent.length;
    return inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [CRASH_CAP_LOCK]);
      const { rows } = await client.query<{ id: number }>(
        `INSERT INTO crash_reports (fatal, exception, stack, reason, information, time, user_agent, received_at, source, bytes)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) RETURNING id`,
        [report.fatal ? 1 : 0, storable(report.exception), storable(report.stack), storable(report.reason), information, report.time, storable(report.userAgent), now.toISOString(), source, bytes],
      );
      const totals = await client.query<{ count: number; bytes: number }>(
        'SELECT COUNT(*)::int AS count, COALESCE(SUM(bytes), 0)::bigint AS bytes FROM crash_reports',
      );
      let { count, bytes: total } = totals.rows[0] ?? { count: 0, bytes: 0 };
      while (count > this.limits.maxReports || total > this.limits.maxBytes) {
        // The sender that holds the most bytes loses its oldest report first: a flood evicts itself.
        const victim = await client.query<{ id: number; bytes: number }>(
          `DELETE FROM crash_reports WHERE id = (
             SELECT id FROM crash_reports WHERE source = (
               SELECT source FROM crash_reports GROUP BY source ORDER BY SUM(bytes) DESC, COUNT(*) DESC LIMIT 1)
             ORDER BY id LIMIT 1)
           RETURNING id, bytes`,
        );
        const removed = victim.rows[0];
        if (!removed) break;
        count -= 1;
        total -= removed.bytes;
      }
      const id = rows[0]?.id;
      if (id === undefined) throw new Error('the crash report was not stored');
      return id;
    });
  }

  async list(limit: number): Promise<CrashRow[]> {
    const { rows } = await this.pool.query<StoredCrash>(
      'SELECT id, fatal, exception, stack, reason, information, time, user_agent, received_at FROM crash_reports ORDER BY id DESC LIMIT $1',
      [limit],
    );
    return rows.map(crashRowOf);
  }
}
