import Database from 'better-sqlite3';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDataDir } from '../src/db/database.ts';
import { migrate } from '../src/db/migrate.ts';
import { seedDemo } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { Store } from '../src/store/store.ts';
import { tempDir } from './helpers.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('migrations', () => {
  it('applies new files once, in name order, and stops at a failing one without recording it', () => {
    dir = tempDir('sawira-migrations-');
    writeFileSync(join(dir, '002_add_column.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;');
    writeFileSync(join(dir, '001_create.sql'), 'CREATE TABLE t (a TEXT);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    expect(migrate(db, dir)).toEqual(['001_create.sql', '002_add_column.sql']);
    expect(migrate(db, dir)).toEqual([]);

    writeFileSync(join(dir, '003_broken.sql'), 'CREATE TABLE u (x TEXT); SELECT * FROM missing;');
    expect(() => migrate(db, dir)).toThrow(/missing/);
    // The failed file left nothing behind and runs again next time.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").get()).toBeUndefined();
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(['001_create.sql', '002_add_column.sql']);
    db.close();
  });
});

describe('demo seed', () => {
  it('fills a fresh database once and keeps branches added before the first start', async () => {
    dir = tempDir('sawira-seed-');
    const store = new Store(openDataDir(dir));
    const settings = loadSettings({ SAWIRA_DATA_DIR: dir });
    store.branches.add({ name: 'Kuala Lumpur', lat: 3.15, lon: 101.7, qrText: 'OWN-KL' }, new Date());
    expect(await seedDemo(store, settings, { now: () => new Date() })).toBe(true);
    expect(await seedDemo(store, settings, { now: () => new Date() })).toBe(false);
    expect(store.branches.list().map((b) => `${b.name}=${b.qr_text}`)).toEqual([
      'Kuala Lumpur=OWN-KL',
      'Shah Alam=SAWIRA-BRANCH-SA',
      'Johor Bahru=SAWIRA-BRANCH-JB',
    ]);
    expect(store.staff.list().map((s) => [s.ic_num, s.device_id])).toEqual([
      ['5050727214', 'SAWIRA-DEMO-01'],
      ['900101145001', null],
      ['850615105002', null],
    ]);
    store.close();
  });

  it('keeps the demo account on DEMO_DEVICE_ID when the setting changes after the first start', async () => {
    dir = tempDir('sawira-seed-');
    const store = new Store(openDataDir(dir));
    const clock = { now: () => new Date() };
    await seedDemo(store, loadSettings({ SAWIRA_DATA_DIR: dir }), clock);
    const demo = store.staff.findByIc('5050727214');
    store.tokens.issue(demo?.id ?? 0, 'SAWIRA-DEMO-01', clock.now(), 30);

    expect(await seedDemo(store, loadSettings({ SAWIRA_DATA_DIR: dir, DEMO_DEVICE_ID: 'SAWIRA-TEST-02' }), clock)).toBe(false);
    expect(store.staff.findByIc('5050727214')?.device_id).toBe('SAWIRA-TEST-02');
    // Sessions of the old identifier end with it; other accounts keep their binding.
    expect(store.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get()).toBe(0);
    expect(store.staff.findByIc('900101145001')?.device_id).toBeNull();
    store.close();
  });
});
