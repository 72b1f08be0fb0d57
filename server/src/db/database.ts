import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrate } from './migrate.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'sawira.db';

/**
 * The server waits briefly for a lock, because better-sqlite3 waits on the event loop; the
 * admin CLI, alone in its process, may wait longer.
 */
export const SERVER_BUSY_TIMEOUT_MS = 100;
export const CLI_BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (or creates) the database and brings its schema up to date. WAL lets the admin CLI
 * write while the server reads. synchronous=FULL: a batch answered "200" is deleted from the
 * phone, so its commit must survive a power loss, not only a crash of the process.
 */
export function openDatabase(location: string, busyTimeoutMs = SERVER_BUSY_TIMEOUT_MS): Db {
  const db = new Database(location);
  db.pragma('journal_mode = WAL');
  // Only the benchmark asks for NORMAL, to print the old figure beside the new one.
  db.pragma(`synchronous = ${process.env.SAWIRA_BENCH_SYNCHRONOUS === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  // A second process starting at the same time waits for the first one's migration.
  db.pragma(`busy_timeout = ${CLI_BUSY_TIMEOUT_MS}`);
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  db.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  return db;
}

/** The database file inside a data directory, which is created when missing. */
export function openDataDir(dataDir: string, busyTimeoutMs?: number): Db {
  mkdirSync(dataDir, { recursive: true });
  return openDatabase(join(dataDir, DATABASE_FILE), busyTimeoutMs);
}
