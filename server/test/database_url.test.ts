/*
 * Checks how the database settings are read and which store they lead to. The first part feeds
 * plain objects to loadSettings and looks at the parsed value or the refusal text. The second
 * opens an embedded and a PostgreSQL store side by side, on a temporary folder and a database
 * created for this purpose.
 */
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/database.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { openStore } from '../src/store/open_store.ts';
import { createTestDatabase, type TestDatabase } from './pg/databases.ts';
import { tempDir } from './helpers.ts';

/**
 * Gives the text of a SettingsError, or an empty string when the settings load, so a check for
 * expected words fails if nothing was refused. Other errors are thrown on, so that a crash is not
 * taken for a refusal.
 */
function problems(env: Record<string, string>): string {
  try {
    loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  return '';
}

describe('DATABASE_URL', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['postgres://sawira:pw@db.internal:5432/sawira', 'postgres://sawira:pw@db.internal:5432/sawira'],
    ['postgresql://db.internal/sawira?sslmode=require', 'postgresql://db.internal/sawira?sslmode=require'],
  ])('%j gives %j', (raw, url) => {
    // For undefined the key is left out altogether, which is a different case from an empty or
    // blank text.
    const settings = loadSettings(raw === undefined ? {} : { DATABASE_URL: raw });
    expect(settings.databaseUrl).toBe(url);
    expect(settings.databasePoolSize).toBe(10);
  });

  // The password appears in three of the addresses, also without a scheme and behind an unclosed
  // bracket that cannot be parsed. The message has to describe the address without quoting it.
  it.each([
    ['mysql://sawira:hunter2@db/sawira', 'a "mysql:" address'],
    ['sqlite:/var/lib/sawira.db', 'a "sqlite:" address'],
    ['hunter2@db.internal/sawira', 'something else'],
    ['postgres://sawira:hunter2@[db/sawira', 'not a readable address'],
  ])('refuses %j without showing it', (raw, said) => {
    const message = problems({ DATABASE_URL: raw });
    expect(message).toContain('DATABASE_URL');
    expect(message).toContain(said);
    expect(message).not.toContain('hunter2');
  });

  it.each([
    ['1', 1],
    ['40', 40],
    ['0', 'DATABASE_POOL_SIZE must be a whole number from 1 to 1000'],
    ['many', 'DATABASE_POOL_SIZE must be a whole number from 1 to 1000'],
  ])('DATABASE_POOL_SIZE=%s', (raw, expected) => {
    // A number in the table is the accepted size; a text is the refusal to look for.
    if (typeof expected === 'number') expect(loadSettings({ DATABASE_POOL_SIZE: raw }).databasePoolSize).toBe(expected);
    else expect(problems({ DATABASE_POOL_SIZE: raw })).toContain(expected);
  });
});

describe('the store the settings pick', () => {
  let db: TestDatabase;
  let dir: string;
  beforeAll(async () => {
    db = await createTestDatabase();
    dir = tempDir();
  });
  afterAll(async () => {
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is the file in the data folder unless DATABASE_URL names a server', async () => {
    const embedded = await openStore(loadSettings({ SAWIRA_DATA_DIR: dir }));
    const server = await openStore(loadSettings({ SAWIRA_DATA_DIR: join(dir, 'unused'), DATABASE_URL: db.url }));
    try {
      expect([embedded.kind, server.kind]).toEqual(['sqlite', 'postgres']);
      expect(embedded.describe()).toBe(join(dir, DATABASE_FILE));
      // With a database address set, the data folder is not even created.
      expect(existsSync(join(dir, 'unused'))).toBe(false);
      // Migrated and ready: the first query needs no set-up.
      expect(await server.staff.list()).toEqual([]);
    } finally {
      // Both stores close even when a check fails, because PostgreSQL refuses to drop a database
      // that still has open connections.
      await embedded.close();
      await server.close();
    }
  });
});
