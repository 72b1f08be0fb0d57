import { readdirSync, readFileSync } from 'node:fs';
import type pg from 'pg';
import { MIGRATIONS_DIR } from '../db/migrate.ts';
import { inTransaction } from './transaction.ts';

export const PG_MIGRATIONS_DIR = `${MIGRATIONS_DIR}postgres/`;

const FILE_NAME = /^\d{3}_[a-z0-9_]+\.sql$/;

/** Any fixed number that other users of the same database do not take; "sawira" in ASCII. */
const MIGRATION_LOCK = 0x736177697261;

/**
 * Applies, in name order, every migration file not yet recorded, all in one transaction. The
 * advisory lock makes a second process starting at the same time wait, then find them applied.
 */
export async function migratePostgres(pool: pg.Pool, dir: string = PG_MIGRATIONS_DIR): Promise<string[]> {
  const files = readdirSync(dir).filter((f) => FILE_NAME.test(f)).sort();
  return inTransaction(pool, async (client) => {
    // A second process waits as long as the first one's migration takes.
    await client.query('SET LOCAL lock_timeout = 0');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const done = new Set((await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map((r) => r.name));
    const applied: string[] = [];
    for (const file of files) {
      if (done.has(file)) continue;
      await client.query(readFileSync(`${dir}/${file}`, 'utf8'));
      await client.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [file, new Date().toISOString()]);
      applied.push(file);
    }
    return applied;
  });
}
