import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { ExecuteResult, SqlDatabase, SqlitePort, SqlRow, SqlValue } from './port';
import { VersionedOpener } from './versioned_open';

export type SqlitePluginLike = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'closeConnection' | 'open' | 'run' | 'query' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>;

/** The plugin keeps its files in the app's private databases folder, as "<name>SQLite.db". */
const DIRECTORY = 'databases';
const SEPARATOR = '/';

/**
 * SQLite on the phone through @capacitor-community/sqlite. Statements run one at a time with
 * their values bound by the plugin; the plugin's own per-statement transactions are off, and
 * BEGIN / COMMIT / ROLLBACK go to its transaction calls, which track the native transaction.
 */
class PluginDatabase implements SqlDatabase {
  constructor(
    private readonly plugin: SqlitePluginLike,
    private readonly database: string,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const transactionStep = TRANSACTION_STEPS[sql.trim().toUpperCase()];
    if (transactionStep && params.length === 0) {
      await this.plugin[transactionStep]({ database: this.database });
      return { changes: 0, lastInsertRowId: 0 };
    }
    const { changes } = await this.plugin.run({ database: this.database, statement: sql, values: [...params], transaction: false, readonly: false });
    return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { values } = await this.plugin.query({ database: this.database, statement: sql, values: [...params], readonly: false });
    return (values ?? []).map(toRow);
  }
}

const TRANSACTION_STEPS: Record<string, 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | undefined> = {
  BEGIN: 'beginTransaction',
  COMMIT: 'commitTransaction',
  ROLLBACK: 'rollbackTransaction',
};

function toRow(row: unknown): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row as Record<string, unknown>)) {
    out[column] = value === null || typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value ?? null);
  }
  return out;
}

export function androidSqlite(plugin: SqlitePluginLike = CapacitorSQLite): SqlitePort {
  const opener = new VersionedOpener(async (path) => {
    const database = databaseName(path);
    // A reloaded page finds the native connection of its previous life still open.
    await plugin.closeConnection({ database, readonly: false }).catch(() => {});
    await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    await plugin.open({ database, readonly: false });
    const db = new PluginDatabase(plugin, database);
    const [row] = await db.select('PRAGMA user_version');
    return { db, storedVersion: Number(row?.user_version ?? 0) };
  });

  return {
    pathSeparator: SEPARATOR,
    documentsDirectory: async () => DIRECTORY,
    openDatabase: (path, options) => opener.open(path, options),
  } satisfies SqlitePort;
}

/** "databases/employee_manager.db" names the plugin's database "employee_manager". */
function databaseName(path: string): string {
  const prefix = DIRECTORY + SEPARATOR;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name.includes(SEPARATOR)) throw new Error(`not a path in the app's database folder: ${path}`);
  return name.replace(/\.db$/, '');
}
