import type { OpenDatabaseOptions, SqlDatabase } from './port';

/** A database just opened by an adapter, with the `user_version` its file holds. */
export interface Connection {
  db: SqlDatabase;
  storedVersion: number;
}

/**
 * The open sequence every SQLite adapter shares: one handle per path, and on first open the
 * create step (a new file, version 0) or the upgrade step (a lower version).
 */
export class VersionedOpener {
  private readonly handles = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly connect: (path: string) => Promise<Connection>) {}

  open(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    let db = this.handles.get(path);
    if (!db) {
      db = this.openFresh(path, options);
      this.handles.set(path, db);
      db.catch(() => this.handles.delete(path));
    }
    return db;
  }

  /** Forgets every handle (a restart of the app) and gives them to be closed. */
  forgetAll(): Promise<SqlDatabase>[] {
    const open = [...this.handles.values()];
    this.handles.clear();
    return open;
  }

  private async openFresh(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const { version } = options;
    if (!Number.isInteger(version) || version < 1) throw new Error('version must be a whole number ≥ 1');
    const { db, storedVersion } = await this.connect(path);
    if (storedVersion === 0) {
      await inTransaction(db, version, () => options.onCreate(db, version));
    } else if (storedVersion < version) {
      await inTransaction(db, version, () => options.onUpgrade(db, storedVersion, version));
    }
    return db;
  }
}

/** The step and the new version commit together, so a failed step leaves the file as it was. */
async function inTransaction(db: SqlDatabase, version: number, step: () => Promise<void>): Promise<void> {
  await db.execute('BEGIN');
  try {
    await step();
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => {});
    throw error;
  }
}
