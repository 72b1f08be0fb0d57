import type { FailureCounts, RateLimit } from '../auth/rate_limiter.ts';
import type { PushKeyStore } from '../push/push_keys.ts';
import type { ReportScan } from '../report/attendance.ts';
import type { BranchStore } from './branch_store.ts';
import type { ConfigStore } from './config_store.ts';
import type { CrashStore } from './crash_store.ts';
import type { ReleaseStore } from './release_store.ts';
import type { ScanStore } from './scan_store.ts';
import type { StaffStore } from './staff_store.ts';
import type { TokenStore } from './token_store.ts';

/** A value now (the embedded database) or later (a database server). */
export type Maybe<T> = T | Promise<T>;

/** The same methods, each allowed to answer later; callers always await. */
export type Later<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Maybe<R> : T[K];
};

export type StaffQueries = Later<StaffStore>;
export type TokenQueries = Later<TokenStore>;
export type BranchQueries = Later<BranchStore>;
export type ConfigQueries = Later<ConfigStore>;
export type CrashQueries = Later<CrashStore>;
export type ReleaseQueries = Later<ReleaseStore>;
export type PushKeyQueries = Later<PushKeyStore>;
export type FailureCounting = FailureCounts;

/** A report reads scans one at a time: from a cursor on a server, straight from the file otherwise. */
export type ScanQueries = Later<Omit<ScanStore, 'inDateOrder'>> & {
  inDateOrder(from: string, to: string): Iterable<ReportScan> | AsyncIterable<ReportScan>;
};

/**
 * Every query of the server, grouped by table. The embedded SQLite store answers at once; the
 * PostgreSQL store answers later and is shared by any number of server processes.
 */
export interface DataStore {
  readonly kind: 'sqlite' | 'postgres';
  readonly staff: StaffQueries;
  readonly tokens: TokenQueries;
  readonly branches: BranchQueries;
  readonly scans: ScanQueries;
  readonly config: ConfigQueries;
  readonly crashes: CrashQueries;
  readonly releases: ReleaseQueries;
  readonly pushKeys: PushKeyQueries;
  /**
   * Failure counts in fixed windows, kept apart by `prefix`. One process keeps them in memory;
   * on a shared database they live in it, so every process sees the same counts.
   */
  failureCounter(prefix: string, limit: RateLimit): FailureCounting;
  /** Runs `work` while no other process runs exclusive work on this database (the first start's seed). */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  /** Where the data is, for logs: never with a password. */
  describe(): string;
  close(): Maybe<void>;
}
