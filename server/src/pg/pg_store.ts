import pg from 'pg';
import type { RateLimit } from '../auth/rate_limiter.ts';
import type { DataStore } from '../store/data_store.ts';
import { PgBranchStore } from './branch_store.ts';
import { PgConfigStore } from './config_store.ts';
import { PgCrashStore } from './crash_store.ts';
import { openPostgres, redactUrl } from './database.ts';
import { PgFailureCounter } from './failure_counter.ts';
import { PgPushKeyStore } from './push_key_store.ts';
import { PgReleaseStore } from './release_store.ts';
import { PgScanStore } from './scan_store.ts';
import { PgStaffStore } from './staff_store.ts';
import { PgTokenStore } from './token_store.ts';

/** Held while one process does work no other may do at the same time (the first start's seed). */
const EXCLUSIVE_LOCK = 0x736177697265;

export const DEFAULT_POOL_SIZE = 10;

/** Every query of the server, grouped by table, on a PostgreSQL database any number of processes share. */
export class PgStore implements DataStore {
  readonly kind = 'postgres';
  readonly staff: PgStaffStore;
  readonly tokens: PgTokenStore;
  readonly branches: PgBranchStore;
  readonly scans: PgScanStore;
  readonly config: PgConfigStore;
  readonly crashes: PgCrashStore;
  readonly releases: PgReleaseStore;
  readonly pushKeys: PgPushKeyStore;
  private closed = false;

  constructor(
    readonly pool: pg.Pool,
    private readonly url: string,
  ) {
    this.staff = new PgStaffStore(pool);
    this.tokens = new PgTokenStore(pool);
    this.branches = new PgBranchStore(pool);
    this.scans = new PgScanStore(pool);
    this.config = new PgConfigStore(pool);
    this.crashes = new PgCrashStore(pool);
    this.releases = new PgReleaseStore(pool);
    this.pushKeys = new PgPushKeyStore(pool);
  }

  failureCounter(prefix: string, limit: RateLimit): PgFailureCounter {
    return new PgFailureCounter(this.pool, prefix, limit);
  }

  /**
   * Holds a session lock on a connection of its own while `work` runs on the pool, so a pool
   * of one connection still has room for the work.
   */
  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    const holder = new pg.Client({ connectionString: this.url });
    holder.on('error', () => undefined);
    await holder.connect();
    try {
      await holder.query('SELECT pg_advisory_lock($1)', [EXCLUSIVE_LOCK]);
      return await work();
    } finally {
      // Ending the session releases the lock too, even when the unlock cannot be sent.
      await holder.query('SELECT pg_advisory_unlock($1)', [EXCLUSIVE_LOCK]).catch(() => undefined);
      await holder.end().catch(() => undefined);
    }
  }

  describe(): string {
    return redactUrl(this.url);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}

/** A store on the PostgreSQL server the URL names, its schema brought up to date first. */
export async function openPgStore(url: string, options: { poolSize?: number; lockTimeoutMs?: number } = {}): Promise<PgStore> {
  try {
    return new PgStore(await openPostgres(url, options.poolSize ?? DEFAULT_POOL_SIZE, options.lockTimeoutMs), url);
  } catch (error) {
    // "ECONNREFUSED" alone does not say which server; the address does, without its password.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`the database at ${redactUrl(url)} could not be opened: ${reason}`, { cause: error });
  }
}
