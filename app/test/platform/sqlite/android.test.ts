/*
 * Runs the Android SQLite adapter on a fake plugin, partly through the app's own DBProvider and
 * partly directly. The fake records each plugin call and keeps its databases, so the tests can
 * check both the order of calls and what was stored. They cover the first and second start, bound
 * values, rollback of a failed create step and refused paths.
 */
import { describe, expect, it } from 'vitest';
import { DBProvider } from '../../../src/database/database_provider';
import { User } from '../../../src/database/model/local_user';
import { androidSqlite } from '../../../src/platform/sqlite/android';
import type { OpenDatabaseOptions, SqlDatabase } from '../../../src/platform/sqlite/port';
import { installPlatform, platform } from '../../../src/platform/platform';
import { newTestApp } from '../../harness';
import { fakeSqlitePlugin } from './fake_sqlite_plugin';

/** A new app whose SQLite is the Android adapter on the fake plugin. */
function startOn(fake: ReturnType<typeof fakeSqlitePlugin>): void {
  newTestApp();
  // platform() is read after newTestApp has run, and only its `sqlite` entry is replaced; the
  // other entries stay as they were.
  installPlatform({ ...platform(), sqlite: androidSqlite(fake.plugin) });
}

const noSteps: OpenDatabaseOptions = { version: 1, onCreate: async () => {}, onUpgrade: async () => {} };

describe('androidSqlite', () => {
  it('opens "employee_manager.db" as the plugin database "employee_manager" and creates the tables once', async () => {
    const fake = fakeSqlitePlugin();
    startOn(fake);
    await DBProvider.db.initDB();
    // On a first start there is no connection to close, so the fake rejects closeConnection. The
    // adapter has to carry on to createConnection regardless.
    expect(fake.calls.slice(0, 3).map((c) => [c.method, c.database])).toEqual([
      ['closeConnection', 'employee_manager'],
      ['createConnection', 'employee_manager'],
      ['open', 'employee_manager'],
    ]);
    const tables = fake.files.get('employee_manager')?.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toEqual(['USER', 'STUFF_TABLE', 'DAILY_TRANS_LOG']);
    expect(fake.files.get('employee_manager')?.pragma('user_version', { simple: true })).toBe(1);

    // The next start: the native connection is still there, the create step does not run again.
    startOn(fake);
    await DBProvider.db.initDB();
    // The count covers both starts: one transaction for the first create step, and none for the
    // second, as the stored version is already 1.
    expect(fake.calls.filter((c) => c.method === 'beginTransaction')).toHaveLength(1);
  });

  it('binds every value and gives the new row id and the rows back', async () => {
    const fake = fakeSqlitePlugin();
    startOn(fake);
    // Pasted between quotes in a WHERE clause, this text would turn the condition into one that is
    // true for each row. Bound as a value it is compared as plain text and matches no user.
    const hostile = "1' OR '1'='1";
    const id = await DBProvider.db.createUser(new User('900101015555', 'pw', 'SM-A556E', 't'));
    expect(id).toBe(1);
    expect(await DBProvider.db.getUsers(hostile)).toBeUndefined();
    expect((await DBProvider.db.getUsers('900101015555'))?.deviceId).toBe('SM-A556E');
    const lookups = fake.calls.filter((c) => c.method === 'query' && c.values?.includes(hostile));
    expect(lookups).toHaveLength(1);
    expect(lookups[0]?.statement).not.toContain(hostile);
  });

  it('leaves a new file untouched when the create step fails', async () => {
    const fake = fakeSqlitePlugin();
    const sqlite = androidSqlite(fake.plugin);
    const failing = {
      ...noSteps,
      onCreate: async (db: SqlDatabase) => {
        await db.execute('CREATE TABLE T (id INTEGER PRIMARY KEY)');
        throw new Error('disk full');
      },
    };
    await expect(sqlite.openDatabase('databases/x.db', failing)).rejects.toThrow('disk full');
    const file = fake.files.get('x');
    // SQLite can roll back CREATE TABLE, so the schema table is empty again, and user_version
    // stays 0. The next open therefore still counts as a first one.
    expect(file?.prepare('SELECT count(*) FROM sqlite_master').pluck().get()).toBe(0);
    expect(file?.pragma('user_version', { simple: true })).toBe(0);
    expect(fake.calls.map((c) => c.method)).toContain('rollbackTransaction');
  });

  it('refuses a path outside its folder and passes a failed statement on', async () => {
    const fake = fakeSqlitePlugin();
    const sqlite = androidSqlite(fake.plugin);
    await expect(sqlite.openDatabase('/sdcard/x.db', noSteps)).rejects.toThrow("not a path in the app's database folder");
    // A path built from documentsDirectory and pathSeparator is the accepted form, unlike the
    // absolute path above.
    const db = await sqlite.openDatabase(`${await sqlite.documentsDirectory()}${sqlite.pathSeparator}y.db`, noSteps);
    await expect(db.select('SELECT * FROM missing')).rejects.toThrow('no such table');
  });
});
