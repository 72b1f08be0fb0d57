import type pg from 'pg';
import type { FailureCounts, RateLimit } from '../auth/rate_limiter.ts';

// One statement, so two processes counting the same key at once both count.
const FAIL = `
  INSERT INTO login_failures AS f (key, count, resets_at) VALUES ($1, 1, $2::bigint + $3::bigint)
  ON CONFLICT (key) DO UPDATE SET
    count     = CASE WHEN f.resets_at > $2 THEN f.count + 1 ELSE 1 END,
    resets_at = CASE WHEN f.resets_at > $2 THEN f.resets_at ELSE excluded.resets_at END
  RETURNING count`;

/** FailureCounter's fixed windows, kept in the database so every process sees the same counts. */
export class PgFailureCounter implements FailureCounts {
  private lastPrune = 0;

  constructor(
    private readonly pool: pg.Pool,
    /** Keeps the counts of different limits apart in one table. */
    private readonly prefix: string,
    private readonly limit: RateLimit,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it is not blocked. */
  async blockedFor(key: string, now: number): Promise<number> {
    const { rows } = await this.pool.query<{ count: number; resets_at: number }>(
      'SELECT count, resets_at FROM login_failures WHERE key = $1 AND resets_at > $2',
      [this.prefix + key, now],
    );
    const window = rows[0];
    return window && window.count >= this.limit.maxFailures ? window.resets_at - now : 0;
  }

  /** Counts a failure; gives the failures in the key's window, this one included. */
  async fail(key: string, now: number): Promise<number> {
    const { rows } = await this.pool.query<{ count: number }>({ name: 'failure_count', text: FAIL, values: [this.prefix + key, now, this.limit.windowMs] });
    // Expired windows are dropped now and then, not on every attempt.
    if (now - this.lastPrune > this.limit.windowMs) {
      this.lastPrune = now;
      await this.pool.query('DELETE FROM login_failures WHERE resets_at <= $1', [now]);
    }
    return rows[0]?.count ?? 1;
  }

  /** Takes back one failure counted in advance for an attempt that turned out good. */
  async forgive(key: string, now: number): Promise<void> {
    await this.pool.query('UPDATE login_failures SET count = count - 1 WHERE key = $1 AND resets_at > $2 AND count > 0', [
      this.prefix + key,
      now,
    ]);
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM login_failures WHERE key = $1', [this.prefix + key]);
  }
}
