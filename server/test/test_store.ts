import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import { DATABASE_FILE, openDatabase, openDataDir } from '../src/db/database.ts';
import { PgCrashStore } from '../src/pg/crash_store.ts';
import { openPgStore, PgStore } from '../src/pg/pg_store.ts';
import { CrashStore, type CrashLimits } from '../src/store/crash_store.ts';
import type { CrashQueries, DataStore } from '../src/store/data_store.ts';
import { Store } from '../src/store/store.ts';
import { createTestDatabase } from './pg/databases.ts';

export type StoreKind = DataStore['kind'];

/** The store the server tests run on: the embedded file unless SAWIRA_TEST_STORE=postgres. */
export const STORE_KIND: StoreKind = process.env.SAWIRA_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';
export const onPostgres = STORE_KIND === 'postgres';

/** Connections of one test server: several test files run at once on one PostgreSQL. */
const TEST_POOL_SIZE = 4;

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
  /** Settings that point a server process or the admin CLI at the same data. */
  env: Record<string, string>;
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

function pgTables(pool: pg.Pool): Tables {
  const numbered = (sql: string) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  return {
    async all<T>(sql: string, params: unknown[] = []) {
      return (await pool.query(numbered(sql), params)).rows as T[];
    },
    async run(sql, params) {
      await (params ? pool.query(numbered(sql), params) : pool.query(sql));
    },
    async count(table) {
      const { rows } = await pool.query<{ n: string | number }>(`SELECT COUNT(*) AS n FROM ${table}`);
      return Number(rows[0]?.n);
    },
  };
}

function openSqliteTestStore(dataDir: string): TestStore {
  const store = new Store(openDataDir(dataDir));
  return {
    store,
    tables: sqliteTables(store),
    env: {},
    crashStore: (limits) => new CrashStore(store.db, limits),
    openAgain: async () => new Store(openDatabase(join(dataDir, DATABASE_FILE))),
    dispose: async () => undefined,
  };
}

/** A database of its own, copied from the run's migrated template, so each start is cheap. */
async function openPgTestStore(): Promise<TestStore> {
  const database = await createTestDatabase(inject('postgresTemplate'));
  const store = await openPgStore(database.url, { poolSize: TEST_POOL_SIZE });
  const pool = new pg.Pool({ connectionString: database.url, max: 1 });
  pool.on('error', () => undefined);
  return {
    store,
    tables: pgTables(pool),
    env: { DATABASE_URL: database.url },
    crashStore: (limits) => new PgCrashStore(pool, limits),
    openAgain: () => openPgStore(database.url, { poolSize: 1 }),
    async dispose() {
      await pool.end();
      await database.drop();
    },
  };
}

/** A fresh, migrated and empty store of the kind under test. */
export async function openTestStore(dataDir: string): Promise<TestStore> {
  return onPostgres ? openPgTestStore() : openSqliteTestStore(dataDir);
}

/**
 * Settings that give a server process or the admin CLI a new, empty store of the kind under
 * test: on PostgreSQL a database nobody has migrated yet; the embedded file is made in the data folder.
 */
export async function freshStoreEnv(): Promise<{ env: Record<string, string>; dispose(): Promise<void> }> {
  if (!onPostgres) return { env: {}, dispose: async () => undefined };
  const database = await createTestDatabase();
  return { env: { DATABASE_URL: database.url }, dispose: () => database.drop() };
}

/** The embedded store behind a test, for the tests that are about SQLite itself. */
export function sqliteOf(store: DataStore): Store {
  if (!(store instanceof Store)) throw new Error(`this test needs the embedded store, not ${store.kind}`);
  return store;
}

/** The PostgreSQL store behind a test, for the tests that are about its connections. */
export function pgOf(store: DataStore): PgStore {
  if (!(store instanceof PgStore)) throw new Error(`this test needs the PostgreSQL store, not ${store.kind}`);
  return store;
}
