import { join } from 'node:path';
import { DATABASE_FILE, openDatabase, openDataDir } from '../src/db/database.ts';
import { CrashStore, type CrashLimits } from '../src/store/crash_store.ts';
import type { CrashQueries, DataStore } from '../src/store/data_store.ts';
import { Store } from '../src/store/store.ts';

export type StoreKind = DataStore['kind'];

/** The store the server tests run on: the embedded file unless SAWIRA_TEST_STORE=postgres. */
export const STORE_KIND: StoreKind = process.env.SAWIRA_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = STORE_KIND === 'postgres';

/**
 * Plain SQL on the test's own database, for facts no store method answers (how many sessions
 * exist) and for planting states (a failing trigger). Placeholders are `?`.
 */
export interface Tables {
  all<T>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Without params, `sql` may hold several statements. */
  run(sql: string, params?: unknown[]): Promise<void>;
  count(table: string): Promise<number>;
}

export interface TestStore {
  store: DataStore;
  tables: Tables;
  /** The crash reports of the same database under other limits, small enough for a test to fill. */
  crashStore(limits: CrashLimits): CrashQueries;
  /** A second store on the same data, as another process (the admin CLI) would open it. */
  openAgain(): Promise<DataStore>;
  /** Frees what the store left behind, once the store is closed. */
  dispose(): Promise<void>;
}

function sqliteTables(store: Store): Tables {
  return {
    async all<T>(sql: string, params: unknown[] = []) {
      return store.db.prepare(sql).all(...params) as T[];
    },
    async run(sql, params) {
      if (params) store.db.prepare(sql).run(...params);
      else store.db.exec(sql);
    },
    async count(table) {
      return store.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    },
  };
}

/** A fresh, migrated and empty store of the chosen kind. */
export async function openTestStore(dataDir: string): Promise<TestStore> {
  const store = new Store(openDataDir(dataDir));
  return {
    store,
    tables: sqliteTables(store),
    crashStore: (limits) => new CrashStore(store.db, limits),
    openAgain: async () => new Store(openDatabase(join(dataDir, DATABASE_FILE))),
    dispose: async () => undefined,
  };
}

/** The embedded store behind a test, for the tests that are about SQLite itself. */
export function sqliteOf(store: DataStore): Store {
  if (!(store instanceof Store)) throw new Error(`this test needs the embedded store, not ${store.kind}`);
  return store;
}
