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
    return parsed.toString();
  } catch {
    return 'postgres://(unreadable address)';
  }
}

/** A pool on the server the URL names, with the schema brought up to date. */
export async function openPostgres(url: string, max = 10): Promise<PgPool> {
  const pool = new pg.Pool({ connectionString: url, max });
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
