import type pg from 'pg';
import type { FailureCounts, PairedCounts, RateLimit } from '../auth/rate_limiter.ts';
import { storable } from './text.ts';

// One statement, so two processes counting the same key at once both count.
const FAIL = `
  INSERT INTO login_failures AS f (key, count, resets_at) VALUES ($1, 1, $2::bigint + $3::bigint)
  ON CONFLICT (key) DO UPDATE SET
    count     = CASE WHEN f.resets_at > $2 THEN f.count + 1 ELSE 1 END,
    resets_at = CASE WHEN f.resets_at > $2 THEN f.resets_at ELSE excluded.resets_at END
  RETURNING count`;

// Two keys in one statement, rows taken in one fixed order: every attempt counts them in the
// same order, so their ranks agree in both counts and two attempts never wait on each other.
const FAIL_BOTH = `
  INSERT INTO login_failures AS f (key, count, resets_at)
  SELECT k, 1, $3::bigint + w FROM unnest($1::text[], $2::bigint[]) AS u(k, w) ORDER BY k COLLATE "C"
  ON CONFLICT (key) DO UPDATE SET
    count     = CASE WHEN f.resets_at > $3 THEN f.count + 1 ELSE 1 END,
    resets_at = CASE WHEN f.resets_at > $3 THEN f.resets_at ELSE excluded.resets_at END
  RETURNING key, count`;

const FORGIVE_BOTH = `
  UPDATE login_failures SET count = count - 1
  WHERE key IN (SELECT key FROM login_failures WHERE key = ANY($1::text[]) AND resets_at > $2 AND count > 0
                ORDER BY key COLLATE "C" FOR UPDATE)`;

// Never waits for a row another statement holds: pruning must not stall or deadlock a count.
const PRUNE = 'DELETE FROM login_failures WHERE key IN (SELECT key FROM login_failures WHERE resets_at <= $1 FOR UPDATE SKIP LOCKED)';

const WINDOWS = 'SELECT key, count, resets_at FROM login_failures WHERE key = ANY($1::text[]) AND resets_at > $2';

interface Window {
  key: string;
  count: number;
  resets_at: number;
}

/** FailureCounter's fixed windows, kept in the database so every process sees the same counts. */
export class PgFailureCounter implements FailureCounts {
  private lastPrune = 0;

  constructor(
    private readonly pool: pg.Pool,
    /** Keeps the counts of different limits apart in one table. */
    private readonly prefix: string,
    private readonly limit: RateLimit,
  ) {}

  /** The row's key: an IC number as typed may hold any character. */
  private keyOf(key: string): string {
    return storable(this.prefix + key);
  }

  /** Milliseconds until the key may try again, or 0 when it is not blocked. */
  async blockedFor(key: string, now: number): Promise<number> {
    const { rows } = await this.pool.query<Window>({ name: 'failure_window', text: WINDOWS, values: [[this.keyOf(key)], now] });
    return this.wait(rows[0], now);
  }

  private wait(window: Window | undefined, now: number): number {
    return window && window.count >= this.limit.maxFailures ? window.resets_at - now : 0;
  }

  /** Counts a failure; gives the failures in the key's window, this one included. */
  async fail(key: string, now: number): Promise<number> {
    const { rows } = await this.pool.query<{ count: number }>({ name: 'failure_count', text: FAIL, values: [this.keyOf(key), now, this.limit.windowMs] });
    await this.prune(now);
    return rows[0]?.count ?? 1;
  }

  /** Expired windows are dropped now and then, not on every attempt. */
  private async prune(now: number): Promise<void> {
    if (now - this.lastPrune <= this.limit.windowMs) return;
    this.lastPrune = now;
    await this.pool.query(PRUNE, [now]);
  }

  pairedWith(other: FailureCounts): PairedCounts | undefined {
    if (!(other instanceof PgFailureCounter) || other.pool !== this.pool || other.prefix === this.prefix) return undefined;
    return {
      blockedFor: async (key, otherKey, now) => {
        const keys: [string, string] = [this.keyOf(key), other.keyOf(otherKey)];
        const { rows } = await this.pool.query<Window>({ name: 'failure_window', text: WINDOWS, values: [keys, now] });
        return [this.wait(rows.find((r) => r.key === keys[0]), now), other.wait(rows.find((r) => r.key === keys[1]), now)];
      },
      fail: async (key, otherKey, now) => {
        const keys: [string, string] = [this.keyOf(key), other.keyOf(otherKey)];
        const { rows } = await this.pool.query<{ key: string; count: number }>({
          name: 'failure_count_both',
          text: FAIL_BOTH,
          values: [keys, [this.limit.windowMs, other.limit.windowMs], now],
        });
        await this.prune(now);
        const count = (k: string): number => rows.find((r) => r.key === k)?.count ?? 1;
        return [count(keys[0]), count(keys[1])];
      },
      forgive: async (key, otherKey, now) => {
        await this.pool.query({ name: 'failure_forgive_both', text: FORGIVE_BOTH, values: [[this.keyOf(key), other.keyOf(otherKey)], now] });
      },
    };
  }

  /** Takes back one failure counted in advance for an attempt that turned out good. */
  async forgive(key: string, now: number): Promise<void> {
    await this.pool.query('UPDATE login_failures SET count = count - 1 WHERE key = $1 AND resets_at > $2 AND count > 0', [
      this.keyOf(key),
      now,
    ]);
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM login_failures WHERE key = $1', [this.keyOf(key)]);
  }
}
