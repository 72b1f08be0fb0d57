import type { Db } from '../db/database.ts';
import { BranchStore } from './branch_store.ts';
import { ConfigStore } from './config_store.ts';
import { CrashStore } from './crash_store.ts';
import { ReleaseStore } from './release_store.ts';
import { ScanStore } from './scan_store.ts';
import { StaffStore } from './staff_store.ts';
import { TokenStore } from './token_store.ts';

/** Every query of the server, grouped by table, over one connection. */
export class Store {
  readonly staff: StaffStore;
  readonly tokens: TokenStore;
  readonly branches: BranchStore;
  readonly scans: ScanStore;
  readonly config: ConfigStore;
  readonly crashes: CrashStore;
  readonly releases: ReleaseStore;

  constructor(readonly db: Db) {
    this.staff = new StaffStore(db);
    this.tokens = new TokenStore(db);
    this.branches = new BranchStore(db);
    this.scans = new ScanStore(db);
    this.config = new ConfigStore(db);
    this.crashes = new CrashStore(db);
    this.releases = new ReleaseStore(db);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
