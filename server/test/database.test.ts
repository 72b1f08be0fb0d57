/*
 * Tests what happens to a database around a server start: applying migrations, seeding the demo
 * data, removing old built-in accounts and setting the durability of the embedded file. Each test
 * makes its own temporary folder and leaves it in the shared variable, from which a file-wide hook
 * deletes it. The seed tests run on whichever store is under test, while the migration and
 * durability tests are skipped on PostgreSQL.
 */
import Database from 'better-sqlite3';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDataDir } from '../src/db/database.ts';
import { migrate } from '../src/db/migrate.ts';
import { hashPassword } from '../src/auth/password.ts';
import { removeFormerBuiltIns, seedDemo } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { tempDir } from './helpers.ts';
import { onPostgres, openTestStore, type TestStore } from './test_store.ts';

let dir: string;
// Hooks of an inner describe run before this one, so the seed tests have closed their store by the
// time the folder goes.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe.skipIf(onPostgres)('migrations of the embedded file', () => {
  it('applies new files once, in name order, and stops at a failing one without recording it', () => {
    dir = tempDir('sawira-migrations-');
    // The second file is written first on purpose. It alters the table that 001 creates, so
    // applying the files in any order but that of their names would fail.
    writeFileSync(join(dir, '002_add_column.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '001_create.sql'), 'CREATE TABLE t (a TEXT);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    expect(migrate(db, dir)).toEqual(['001_create.sql', '002_add_column.sql']);
    expect(migrate(db, dir)).toEqual([]);

    // The first statement is valid and the second fails, so table u can only be absent afterwards
    // if the whole file is undone together.
    writeFileSync(join(dir, '003_broken.sql'), 'CREATE TABLE u (x TEXT); SELECT * FROM missing;');
    expect(() => migrate(db, dir)).toThrow(/missing/);
    // The failed file left nothing behind and runs again next time.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").get()).toBeUndefined();
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(['001_create.sql', '002_add_column.sql']);
    db.close();
  });
});

describe('demo seed', () => {
  let opened: TestStore;
  beforeEach(async () => {
    dir = tempDir('sawira-seed-');
    opened = await openTestStore(dir);
  });
  afterEach(async () => {
    await opened.store.close();
    await opened.dispose();
  });

  it('creates only the demo account, bound to its device, and branch codes drawn at random', async () => {
    const { store } = opened;
    const settings = loadSettings({ SAWIRA_DATA_DIR: dir });
    // A branch that already has a seeded name keeps its own code. The seed then adds only the two
    // others, and its result names only those two.
    await store.branches.add({ name: 'Kuala Lumpur', lat: 3.15, lon: 101.7, qrText: 'OWN-KL' }, new Date());
    const seeded = await seedDemo(store, settings, { now: () => new Date() });
    expect(seeded?.accounts).toEqual([{ icNum: '5050727214', name: 'Akaun Demo', deviceId: 'SAWIRA-DEMO-01' }]);
    // A second run creates nothing and says so with null, which makes the seed repeatable at each
    // start.
    expect(await seedDemo(store, settings, { now: () => new Date() })).toBeNull();
    expect((await store.staff.list()).map((s) => [s.ic_num, s.device_id])).toEqual([['5050727214', 'SAWIRA-DEMO-01']]);
    const codes = (await store.branches.list()).map((b) => `${b.name}=${b.qr_text}`);
    expect(codes[0]).toBe('Kuala Lumpur=OWN-KL');
    // The code ends in 16 hexadecimal digits drawn at random, so only its shape can be checked.
    expect(codes.slice(1)).toEqual([expect.stringMatching(/^Shah Alam=SAWIRA-BRANCH-[0-9A-F]{16}$/), expect.stringMatching(/^Johor Bahru=SAWIRA-BRANCH-/)]);
    expect(seeded?.branches.map((b) => `${b.name}=${b.qrText}`)).toEqual(codes.slice(1));
  });

  it('leaves the database empty with SAWIRA_SEED=none', async () => {
    const { store } = opened;
    expect(await seedDemo(store, loadSettings({ SAWIRA_DATA_DIR: dir, SAWIRA_SEED: 'none' }), { now: () => new Date() })).toBeNull();
    expect([(await store.staff.list()).length, (await store.branches.list()).length]).toEqual([0, 0]);
  });

  it('removes the unused accounts earlier versions built in, and keeps any that was used', async () => {
    const { store } = opened;
    const settings = loadSettings({ SAWIRA_DATA_DIR: dir });
    // Both accounts get the current demo password and neither has a session or a scan. The bound
    // device is what makes the first one count as used.
    const hash = await hashPassword(settings.demoPassword);
    const now = new Date();
    await store.staff.add({ icNum: '900101145001', passwordHash: hash, name: 'Old seed, used', deviceId: 'Pixel 8' }, now);
    await store.staff.add({ icNum: '850615105002', passwordHash: hash, name: 'Old seed, unused' }, now);
    expect(await removeFormerBuiltIns(store, settings)).toEqual(['850615105002']);
    expect((await store.staff.list()).map((s) => s.ic_num)).toEqual(['900101145001']);
  });

  it('keeps the demo account on DEMO_DEVICE_ID when the setting changes after the first start', async () => {
    const { store, tables } = opened;
    const clock = { now: () => new Date() };
    await seedDemo(store, loadSettings({ SAWIRA_DATA_DIR: dir }), clock);
    const demo = await store.staff.findByIc('5050727214');
    // Without a session issued here, the count of zero at the end would prove nothing.
    await store.tokens.issue(demo?.id ?? 0, 'SAWIRA-DEMO-01', clock.now(), 30);

    // The result is null because no account or branch was created, yet the same call still moves
    // the existing demo account to the new device.
    expect(await seedDemo(store, loadSettings({ SAWIRA_DATA_DIR: dir, DEMO_DEVICE_ID: 'SAWIRA-TEST-02' }), clock)).toBeNull();
    expect((await store.staff.findByIc('5050727214'))?.device_id).toBe('SAWIRA-TEST-02');
    // Sessions of the old identifier end with it.
    expect(await tables.count('tokens')).toBe(0);
  });
});

describe.skipIf(onPostgres)('durability of the embedded file', () => {
  it('syncs every commit to disk, so an answered batch survives a power loss', () => {
    dir = tempDir('sawira-sync-');
    // SQLite keeps the WAL mode in the file, but the synchronous level belongs to the connection.
    // It has to be set at every open, so the test asks a connection made by openDataDir.
    const db = openDataDir(dir);
    // 2 is FULL; NORMAL (1) in WAL mode may lose the last commits when the machine stops.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });
});
