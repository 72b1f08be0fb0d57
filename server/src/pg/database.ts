import pg from 'pg';
import { migratePostgres } from './migrate.ts';

export type PgPool = pg.Pool;

// BIGINT columns hold epoch milliseconds, well inside a double; read them as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** True when DATABASE_URL names a PostgreSQL server rather than leaving the embedded file. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

/** The URL with its password replaced, for logs and messages. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    // The driver also takes the password as a parameter of the address.
    if (parsed.searchParams.has('password')) parsed.searchParams.set('password', '***');
    return parsed.toString();
  } catch {
    return 'postgres://(unreadable address)';
  }
}

/**
 * How long a server's statement waits for a row another session holds (a stuck process, a long
 * admin transaction) before the request is answered "busy": a connection held for ever would
 * take one of the pool's few. One sender's batches take turns on its row far faster than this.
 */
export const SERVER_LOCK_TIMEOUT_MS = 1000;

/** A pool on the server the URL names, with the schema brought up to date. */
export async function openPostgres(url: string, max = 10, lockTimeoutMs = SERVER_LOCK_TIMEOUT_MS): Promise<PgPool> {
  const pool = new pg.Pool({ connectionString: url, max, lock_timeout: lockTimeoutMs });
  // An idle connection the server dropped must not crash the process.
  pool.on('error', () => undefined);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}
