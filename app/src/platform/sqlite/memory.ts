/*
 * Runs the SQLite port on better-sqlite3, over files or in memory. Opening goes through the shared
 * versioned opener, which keeps one handle per path and runs the create or upgrade step in a
 * transaction; the callbacks are wrapped here only to count them.
 */
import Database from 'better-sqlite3';
import { join, sep } from 'node:path';
import type { ExecuteResult, OpenDatabaseOptions, SqlDatabase, SqlitePort, SqlRow, SqlValue } from './port';
import { VersionedOpener } from './versioned_open';

/** better-sqlite3 behind the same contract; a directory for files, or ":memory:" paths. */
class BetterSqliteDatabase implements SqlDatabase {
  constructor(readonly handle: Database.Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const info = this.handle.prepare(sql).run(...params);
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.handle.prepare(sql).all(...params) as SqlRow[];
  }
}

export class MemorySqlite implements SqlitePort {
  readonly pathSeparator = sep;
  /** How often each step ran, for tests of the open sequence. */
  readonly calls = { create: 0, upgrade: 0 };
  private readonly opener = new VersionedOpener(async (path) => {
    // The opener keys handles by the full path, so ":memory:/a.db" and ":memory:/b.db" are two
    // separate databases, each starting empty at version 0.
    const db = new BetterSqliteDatabase(new Database(path.startsWith(':memory:') ? ':memory:' : path));
    return { db, storedVersion: db.handle.pragma('user_version', { simple: true }) as number };
  });

  constructor(private readonly directory: string = ':memory:') {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    return this.opener.open(path, {
      ...options,
      onCreate: (db, version) => {
        // Counted before the step runs, so a create that fails and is rolled back still counts.
        this.calls.create += 1;
        return options.onCreate(db, version);
      },
      onUpgrade: (db, oldVersion, newVersion) => {
        this.calls.upgrade += 1;
        return options.onUpgrade(db, oldVersion, newVersion);
      },
    });
  }

  /** Drops the open handles, as a restart of the app would. */
  closeAll(): void {
    // Each handle closes once its open has settled, after this method returns; a failed open is
    // passed over. In-memory contents are lost, while files keep theirs.
    for (const db of this.opener.forgetAll()) {
      void db.then((d) => (d as BetterSqliteDatabase).handle.close(), () => {});
    }
  }
}

export const memorySqlitePath = (directory: string, name: string): string => join(directory, name);
