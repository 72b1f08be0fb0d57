/*
 * Imitates the native SQLite plugin with in-memory databases. The plugin methods note each call
 * before applying their rules, so a refused call also appears in `calls`. Connections and files
 * are kept apart: closing removes only the connection, and a later createConnection with the same
 * name finds the old data. Tests look into `files` directly to see what was stored, without going
 * through the adapter.
 */
import Database from 'better-sqlite3';
import type { SqlitePluginLike } from '../../../src/platform/sqlite/android';

type Call = { method: string; database?: string; statement?: string; values?: unknown[] };

/**
 * The plugin's raw calls over better-sqlite3, with the native side's rules: one connection per
 * name, calls only on an open database, no transaction inside a transaction. Files stay between
 * two adapters as they stay on the phone between two starts.
 */
export function fakeSqlitePlugin() {
  const files = new Map<string, Database.Database>();
  const connections = new Map<string, { open: boolean }>();
  const calls: Call[] = [];

  // Needs createConnection and then `open` for the same name. A connection that was created but
  // not opened fails with the same message as a missing one.
  const openDb = (database = '') => {
    const file = files.get(database);
    if (!connections.get(database)?.open || !file) throw new Error(`No available connection for ${database}`);
    return file;
  };

  const plugin: SqlitePluginLike = {
    async closeConnection({ database = '' }) {
      calls.push({ method: 'closeConnection', database });
      // Map.delete answers false for an unknown name, which becomes the error. The database object
      // itself stays open, because closing a ':memory:' database would lose its content.
      if (!connections.delete(database)) throw new Error(`No available connection for ${database}`);
    },
    async createConnection({ database = '' }) {
      calls.push({ method: 'createConnection', database });
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
      connections.set(database, { open: false });
      // Only the first connection for a name makes a database; a later one must not replace it
      // with an empty one.
      if (!files.has(database)) files.set(database, new Database(':memory:'));
    },
    async open({ database = '' }) {
      calls.push({ method: 'open', database });
      const connection = connections.get(database);
      if (!connection) throw new Error(`No available connection for ${database}`);
      connection.open = true;
    },
    async run({ database, statement = '', values = [], transaction }) {
      calls.push({ method: 'run', database, statement, values });
      // The flag must be exactly false. Leaving it out is refused too, so the adapter cannot
      // depend on the plugin's default.
      if (transaction !== false) throw new Error('the adapter must leave per-statement transactions off');
      const info = openDb(database).prepare(statement).run(...values);
      // better-sqlite3 types the row id as number or bigint, so it is turned into a plain number
      // here.
      return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
    },
    async query({ database, statement = '', values = [] }) {
      calls.push({ method: 'query', database, statement, values });
      return { values: openDb(database).prepare(statement).all(...values) };
    },
    async beginTransaction({ database }) {
      calls.push({ method: 'beginTransaction', database });
      const db = openDb(database);
      if (db.inTransaction) throw new Error('Failed in beginTransactionAlready in transaction');
      db.exec('BEGIN');
      return {};
    },
    async commitTransaction({ database }) {
      calls.push({ method: 'commitTransaction', database });
      openDb(database).exec('COMMIT');
      return {};
    },
    async rollbackTransaction({ database }) {
      calls.push({ method: 'rollbackTransaction', database });
      const db = openDb(database);
      // A rollback with no transaction open does nothing, whereas a commit without one reaches
      // SQLite and fails there.
      if (db.inTransaction) db.exec('ROLLBACK');
      return {};
    },
  };
  return { plugin, calls, files };
}
