/*
 * Checks the versioned open on real database files in a temporary directory, one directory per
 * test. A test opens the file through MemorySqlite, closes it, and then reads the version and
 * tables over a separate connection. This shows what was really stored after a create step, a
 * failed upgrade and a repeated one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlite } from '../../../src/platform/sqlite/memory';
import type { OpenDatabaseOptions } from '../../../src/platform/sqlite/port';

let directory: string;
let sqlite: MemorySqlite;
const file = () => join(directory, 'app.db');

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sawira-open-'));
  sqlite = new MemorySqlite(directory);
});
afterEach(() => {
  // Connections are closed before the directory is removed, since some systems refuse to delete a
  // file that is still open.
  sqlite.closeAll();
  rmSync(directory, { recursive: true, force: true });
});

function stored(): { version: unknown; tables: unknown[] } {
  const db = new Database(file());
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
    };
  } finally {
    // Closed even when a read throws, so that this extra connection does not hold the file during
    // the next open or the cleanup.
    db.close();
  }
}

const steps = (version: number, upgrade: OpenDatabaseOptions['onUpgrade'] = async () => {}): OpenDatabaseOptions => ({
  version,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE a (x)');
  },
  onUpgrade: upgrade,
});

describe('versioned open', () => {
  it('commits the step and the new version together, and a failed step leaves the file as it was', async () => {
    await sqlite.openDatabase(file(), steps(1));
    // Closing makes the next open a new start that has to go by the version stored in the file.
    sqlite.closeAll();
    expect(stored()).toEqual({ version: 1, tables: ['a'] });

    const failing = steps(2, async (db) => {
      await db.execute('CREATE TABLE b (y)');
      throw new Error('disk full');
    });
    await expect(sqlite.openDatabase(file(), failing)).rejects.toThrow('disk full');
    sqlite.closeAll();
    // Table b was created before the error, so its absence shows that the step was rolled back,
    // and the version did not move on to 2.
    expect(stored()).toEqual({ version: 1, tables: ['a'] });

    // The failed open is not kept: the next attempt runs the upgrade again.
    const seen: number[][] = [];
    await sqlite.openDatabase(file(), steps(2, async (db, from, to) => {
      seen.push([from, to]);
      await db.execute('CREATE TABLE b (y)');
    }));
    sqlite.closeAll();
    // One upgrade ran, from 1 to 2. Had table b survived the failed attempt, this second CREATE
    // TABLE b would have failed.
    expect([seen, stored()]).toEqual([[[1, 2]], { version: 2, tables: ['a', 'b'] }]);
  });

  // Zero, negative, fractional and NaN versions are all refused, and both counters at 0 show that
  // neither the create nor the upgrade step was started.
  it.each([0, -1, 1.5, Number.NaN])('refuses version %s before touching the file', async (version) => {
    await expect(sqlite.openDatabase(file(), steps(version))).rejects.toThrow('whole number');
    expect(sqlite.calls).toEqual({ create: 0, upgrade: 0 });
  });
});
