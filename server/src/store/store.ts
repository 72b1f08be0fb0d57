import { FailureCounter, type RateLimit } from '../auth/rate_limiter.ts';
import type { Db } from '../db/database.ts';
import { PushKeyStore } from '../push/push_keys.ts';
import { BranchStore } from './branch_store.ts';
import { ConfigStore } from './config_store.ts';
import { CrashStore } from './crash_store.ts';
import type { DataStore } from './data_store.ts';
import { ReleaseStore } from './release_store.ts';
import { ScanStore } from './scan_store.ts';
import { StaffStore } from './staff_store.ts';
import { TokenStore } from './token_store.ts';

/** Every query of the server, grouped by table, over one embedded database file. */
export class Store implements DataStore {
  readonly kind = 'sqlite';
  readonly staff: StaffStore;
  readonly tokens: TokenStore;
  readonly branches: BranchStore;
  readonly scans: ScanStore;
  readonly config: ConfigStore;
  readonly crashes: CrashStore;
  readonly releases: ReleaseStore;
  readonly pushKeys: PushKeyStore;

  constructor(
    readonly db: Db,
    private readonly location = db.name,
  ) {
    this.staff = new StaffStore(db);
    this.tokens = new TokenStore(db);
    this.branches = new BranchStore(db);
    this.scans = new ScanStore(db);
    this.config = new ConfigStore(db);
    this.crashes = new CrashStore(db);
    this.releases = new ReleaseStore(db);
    this.pushKeys = new PushKeyStore(db);
  }

  // One server process per file: its counts can stay in memory.
  failureCounter(_prefix: string, limit: RateLimit): FailureCounter {
    return new FailureCounter(limit);
  }

  /**
   * One write transaction around `work`; the admin CLI waits on it. Only for work that runs
   * alone on the connection, as the first start's seed does: an await inside lets nothing else in.
   */
  async exclusively<T>(work: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  describe(): string {
    return this.location;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
