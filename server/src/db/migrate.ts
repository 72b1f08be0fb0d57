import type Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const MIGRATIONS_DIR = fileURLToPath(new URL('../../migrations/', import.meta.url));

const FILE_NAME = /^\d{3}_[a-z0-9_]+\.sql$/;

/** Applies, in name order, every migration file not yet recorded; each in its own transaction. */
export function migrate(db: Database.Database, dir: string = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const files = readdirSync(dir).filter((f) => FILE_NAME.test(f)).sort();
  const isApplied = db.prepare<[string], { name: string }>('SELECT name FROM schema_migrations WHERE name = ?');
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const file of files) {
    const sql = readFileSync(`${dir}/${file}`, 'utf8');
    // IMMEDIATE: a second process starting at the same time waits, then sees the file as applied.
    const apply = db.transaction(() => {
      if (isApplied.get(file)) return false;
      db.exec(sql);
      record.run(file, new Date().toISOString());
      return true;
    });
    if (apply.immediate()) applied.push(file);
  }
  return applied;
}
