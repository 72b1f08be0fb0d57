import Database from 'better-sqlite3';
import { join, sep } from 'node:path';
import type { ExecuteResult, OpenDatabaseOptions, SqlDatabase, SqlitePort, SqlRow, SqlValue } from './port';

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
  private readonly open = new Map<string, Promise<SqlDatabase>>();
  /** How often each step ran, for tests of the open sequence. */
  readonly calls = { create: 0, upgrade: 0 };

  constructor(private readonly directory: string = ':memory:') {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    let db = this.open.get(path);
    if (!db) {
      db = this.openFresh(path, options);
      this.open.set(path, db);
      db.catch(() => this.open.delete(path));
    }
    return db;
  }

  /** Drops the open handles, as a restart of the app would. */
  closeAll(): void {
    for (const db of this.open.values()) {
      void db.then((d) => (d as BetterSqliteDatabase).handle.close(), () => {});
    }
    this.open.clear();
  }

  private async openFresh(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const file = path.startsWith(':memory:') ? ':memory:' : path;
    const db = new BetterSqliteDatabase(new Database(file));
    const stored = db.handle.pragma('user_version', { simple: true }) as number;
    if (stored === 0) {
      this.calls.create += 1;
      await runInTransaction(db, () => options.onCreate(db, options.version));
      db.handle.pragma(`user_version = ${Number(options.version)}`);
    } else if (stored < options.version) {
      this.calls.upgrade += 1;
      await runInTransaction(db, () => options.onUpgrade(db, stored, options.version));
      db.handle.pragma(`user_version = ${Number(options.version)}`);
    }
    return db;
  }
}

async function runInTransaction(db: BetterSqliteDatabase, step: () => Promise<void>): Promise<void> {
  db.handle.exec('BEGIN');
  try {
    await step();
    db.handle.exec('COMMIT');
  } catch (error) {
    db.handle.exec('ROLLBACK');
    throw error;
  }
}

export const memorySqlitePath = (directory: string, name: string): string => join(directory, name);
