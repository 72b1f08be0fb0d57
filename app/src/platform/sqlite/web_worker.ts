/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
  type SqlValue as WasmValue,
} from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './port';
import type { WorkerRequest, WorkerResponse } from './web_protocol';

/**
 * The database worker: sqlite-wasm on the opfs-sahpool VFS. Only one context of the origin may
 * hold the pool's files, so the worker first takes a Web Lock and keeps it for its lifetime.
 */
const LOCK_NAME = 'sawira-sqlite';
// A reloading tab's old worker may still hold the lock for a moment.
const LOCK_WAIT_MS = 3000;

class HeldElsewhere extends Error {}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<string, Database>();
let pool: Promise<SAHPoolUtil> | undefined;
let sqlite3: Sqlite3Static | undefined;
let queue: Promise<void> = Promise.resolve();

// One request at a time, answered in the order they came.
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await answer(request)));
};

async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (request.kind === 'warm') {
      sqlite3 ??= await sqlite3InitModule();
      return { id: request.id, ok: true };
    }
    if (request.kind === 'open') {
      const db = await openDatabase(request.path);
      return { id: request.id, ok: true, userVersion: Number(db.selectValue('PRAGMA user_version') ?? 0) };
    }
    const db = databases.get(request.path);
    if (!db) throw new Error(`database ${request.path} is not open`);
    const bind = request.params.length > 0 ? request.params : undefined;
    if (request.kind === 'select') {
      return { id: request.id, ok: true, rows: db.selectObjects(request.sql, bind).map(toRow) };
    }
    db.exec({ sql: request.sql, bind });
    return { id: request.id, ok: true, changes: Number(db.changes()), lastInsertRowId: lastInsertRowId(db) };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
      heldElsewhere: error instanceof HeldElsewhere,
    };
  }
}

async function openDatabase(path: string): Promise<Database> {
  const existing = databases.get(path);
  if (existing) return existing;
  pool ??= openPool().catch((error: unknown) => {
    pool = undefined;
    throw error;
  });
  const db = new (await pool).OpfsSAHPoolDb(path);
  databases.set(path, db);
  return db;
}

async function openPool(): Promise<SAHPoolUtil> {
  if (!(await takeLock())) throw new HeldElsewhere('the database is held by another tab');
  sqlite3 ??= await sqlite3InitModule();
  // A failed start must never wipe the stored pool (the default on failure), and a later
  // attempt must really try again rather than repeat the first failure.
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  try {
    return await sqlite3.installOpfsSAHPoolVfs(options);
  } catch (error) {
    const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
    if (/NoModificationAllowed|Access Handles cannot be created/i.test(text)) {
      throw new HeldElsewhere('the database files are in use by another tab');
    }
    throw error;
  }
}

/** Takes the origin-wide lock and never lets go; false when another context keeps it. */
function takeLock(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
          resolve(false);
        } else {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
  });
}

function lastInsertRowId(db: Database): number {
  if (!sqlite3 || !db.pointer) return 0;
  return Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer));
}

function toRow(row: Record<string, WasmValue>): SqlRow {
  const out: SqlRow = {};
  for (const [column, value] of Object.entries(row)) out[column] = toValue(value);
  return out;
}

function toValue(value: WasmValue): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  throw new Error('blob values are not read by this app');
}
