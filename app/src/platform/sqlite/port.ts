export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface ExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs only when the file is new. */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  /** Runs when the stored version is lower than `version`. */
  onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqlitePort {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  readonly pathSeparator: string;
  /** Starts the engine (not a file) ahead of the first open, where that pays; never fails. */
  warm?(): void;
  /** One open handle per path: opening a path twice gives the same handle. */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}

/** Another tab of this origin holds the database; only one may. */
export class DatabaseHeldElsewhereError extends Error {
  constructor() {
    super('Sawira is already open in another tab. Close it there, then reload this page.');
    this.name = 'DatabaseHeldElsewhereError';
  }
}
