/*
 * Exercises the app's local database through the shared `DBProvider.db`, against a real SQLite
 * file in a temporary directory. Each test starts with an empty directory and a new app;
 * afterwards the connections are closed and the directory is removed. Data goes in through the
 * provider, or through `inspect` when a test needs a state the provider would not write itself,
 * and is checked from either side. `app` and `adapters` are shared by all tests and belong
 * together: whoever replaces one has to replace the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBProvider } from '../../src/database/database_provider';
import { User } from '../../src/database/model/local_user';
import { verifyPassword } from '../../src/database/password_hash';
import type { MemoryPlatform } from '../../src/platform/memory_platform';
import { MemorySqlite } from '../../src/platform/sqlite/memory';
import type { OpenDatabaseOptions, SqlDatabase } from '../../src/platform/sqlite/port';
import { StuffModel } from '../../src/screens/profile/models/user_profile_data';
import { ScanModel } from '../../src/screens/scan/model/scan_model';
import { newTestApp, restartTestApp, type TestApp } from '../harness';

/**
 * Has to equal the name the provider opens. With another name `inspect` would create an empty file
 * of its own and find no tables in it.
 */
const FILE = 'employee_manager.db';
let directory: string;
let app: TestApp;
let adapters: MemoryPlatform;
/**
 * A function rather than a value, because `app` is replaced on every restart and the messages have
 * to come from the current one.
 */
const logged = () => app.messages;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'sawira-db-'));
  app = newTestApp({ sqlite: new MemorySqlite(directory) });
  adapters = app.platform;
});

afterEach(() => {
  // Connections are closed before the directory goes, since some systems refuse to delete a file
  // that is still open.
  adapters.sqlite.closeAll();
  rmSync(directory, { recursive: true, force: true });
});

/** The same file opened again, as the next start of the app would. */
async function restart(): Promise<void> {
  // The new app is built from the old one, so the stored file carries over. `adapters` has to
  // follow, or later checks would look at the platform of the previous start.
  app = await restartTestApp(app);
  adapters = app.platform;
}

/** A second connection to the file, for looking at what the provider stored. */
function inspect<T>(read: (file: Database.Database) => T): T {
  // The callback must finish its work synchronously: the connection is closed as soon as it
  // returns or throws, so a statement handed out of it could no longer run.
  const file = new Database(join(directory, FILE));
  try {
    return read(file);
  } finally {
    file.close();
  }
}

/**
 * No IC number is set here; the row gets it from the argument of `saveScanHistory`. Date, time and
 * place are fixed, so rows differ only in product and status.
 */
const scan = (product: string, status = 'Check In') =>
  new ScanModel({ product_id: product, date: '2024-03-02', time: '13:05:09', location: 'Jalan Duta', status });

describe('DBProvider opening', () => {
  it('creates exactly the three tables from the fixed statements on the first start', async () => {
    await DBProvider.db.initDB();
    expect(adapters.sqlite.calls).toEqual({ create: 1, upgrade: 0 });

    // Ordering by rowid gives the order of creation. An INTEGER PRIMARY KEY needs no index of its
    // own, so any fourth entry here would be an additional table or index.
    const master = inspect((file) => file.prepare("SELECT name, sql FROM sqlite_master ORDER BY rowid").all());
    expect(master).toEqual([
      { name: 'USER', sql: 'CREATE TABLE USER(id INTEGER PRIMARY KEY,icNum TEXT,password TEXT,device_id TEXT,token TEXT)' },
      {
        // SQLite keeps the statement as sent but upper-cases its leading keywords.
        name: 'STUFF_TABLE',
        sql: 'CREATE TABLE STUFF_TABLE(id INTEGER PRIMARY KEY,icnum TEXT,name TEXT,cawangan TEXT,bahagian TEXT,staffnum TEXT,position TEXT)',
      },
      {
        name: 'DAILY_TRANS_LOG',
        sql: 'CREATE TABLE DAILY_TRANS_LOG (id INTEGER PRIMARY KEY,icNum TEXT,product_id TEXT,date TEXT,time TEXT,status TEXT,location TEXT)',
      },
    ]);
    const columns = (table: string) =>
      inspect((file) => file.pragma(`table_info(${table})`) as { name: string; type: string; pk: number }[]).map(
        (c) => `${c.name} ${c.type}${c.pk ? ' pk' : ''}`,
      );
    expect(columns('USER')).toEqual(['id INTEGER pk', 'icNum TEXT', 'password TEXT', 'device_id TEXT', 'token TEXT']);
    expect(columns('STUFF_TABLE')).toEqual([
      'id INTEGER pk',
      'icnum TEXT',
      'name TEXT',
      'cawangan TEXT',
      'bahagian TEXT',
      'staffnum TEXT',
      'position TEXT',
    ]);
    expect(columns('DAILY_TRANS_LOG')).toEqual([
      'id INTEGER pk',
      'icNum TEXT',
      'product_id TEXT',
      'date TEXT',
      'time TEXT',
      'status TEXT',
      'location TEXT',
    ]);
    // `simple` returns the bare number instead of a list of rows. The version is kept in the file
    // itself, so it is still there on the next start.
    expect(inspect((file) => file.pragma('user_version', { simple: true }))).toBe(1);
    expect(logged()).toContain('Current Tables [USER, STUFF_TABLE, DAILY_TRANS_LOG]');
  });

  it('sends the three statements in order, each exactly as written', async () => {
    // Collects the raw statement text. The test above can't see it, because SQLite stores "Create
    // TABLE" as "CREATE TABLE"; here the second statement keeps its mixed case.
    const sent: string[] = [];
    const recorder: SqlDatabase = {
      execute: async (sql) => {
        sent.push(sql);
        return { changes: 0, lastInsertRowId: 0 };
      },
      // Nothing is run, so there are no rows to give; the member is there to satisfy the
      // interface.
      select: async () => [],
    };
    await DBProvider.db._createTable(recorder, 1);
    expect(sent).toEqual([
      'CREATE TABLE USER(id INTEGER PRIMARY KEY,icNum TEXT,password TEXT,device_id TEXT,token TEXT)',
      'Create TABLE STUFF_TABLE(id INTEGER PRIMARY KEY,icnum TEXT,name TEXT,cawangan TEXT,bahagian TEXT,staffnum TEXT,position TEXT)',
      'CREATE TABLE DAILY_TRANS_LOG (id INTEGER PRIMARY KEY,icNum TEXT,product_id TEXT,date TEXT,time TEXT,status TEXT,location TEXT)',
    ]);
  });

  it('opens the existing file on a later start without running either step, data intact', async () => {
    await DBProvider.db.initDB();
    expect(await DBProvider.db.saveScanHistory('111', scan('QR-1'))).toBe(true);
    await restart();

    await DBProvider.db.initDB();
    // The counts span both starts: a second creation would show as `create: 2`, and a needless
    // upgrade as `upgrade: 1`.
    expect(adapters.sqlite.calls).toEqual({ create: 1, upgrade: 0 });
    expect((await DBProvider.db.getSavedScanHistory('111'))?.map((s) => s.product_id)).toEqual(['QR-1']);
    // One line for each start, so the table list is logged when an existing file is opened too,
    // not just after creation.
    expect(logged().filter((line) => line.startsWith('Current Tables '))).toHaveLength(2);
  });

  it('opens on first use through the accessor and retries a failed open once', async () => {
    // Kept outside the class so that the test can set the number of coming failures again after
    // the adapter has been built.
    let failures = 1;
    class FlakySqlite extends MemorySqlite {
      override openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
        // Each rejected call uses up one failure. With 1 set, the first open fails and leaves 0,
        // and the next one reaches the real adapter.
        if (failures > 0) {
          failures -= 1;
          return Promise.reject(new Error('disk busy'));
        }
        return super.openDatabase(path, options);
      }
    }
    app = newTestApp({ sqlite: new FlakySqlite(directory) });
    adapters = app.platform;
    // There is no `initDB` before this call, so the save itself has to open the database. It still
    // gives true, because the first failure is logged and the retry succeeds.
    expect(await DBProvider.db.saveScanHistory('111', scan('QR-1'))).toBe(true);
    expect(logged()).toContain('Error in base: disk busy');

    // Both attempts failing: reported by each method in its own way.
    await restart();
    // Two failures cover the first attempt and its retry. `getUsers` then answers undefined, the
    // same result as for an unknown IC number.
    failures = 2;
    expect(await DBProvider.db.getUsers('111')).toBeUndefined();
    // Has to be set again, since the call before used up both. Left at 0, the open would succeed
    // and the accessor would not reject.
    failures = 2;
    await expect(DBProvider.db.database).rejects.toThrow('disk busy');
  });
});

describe('DBProvider USER rows', () => {
  // Runs after the outer setup, so the file exists with its tables before a test inserts into them
  // or drops one through `inspect`.
  beforeEach(() => DBProvider.db.initDB());

  it('gives the newer of two rows of one IC number, with the plain token and the stored hash', async () => {
    const first = await DBProvider.db.createUser(new User('5050727214', 'first-pass', 'Pixel 8', 'token-one'));
    const second = await DBProvider.db.createUser(new User('5050727214', 'second-pass', 'Pixel 8', 'token-two'));
    // The insert gives back the row id, which grows with each row. Both rows stay in the table,
    // and the lookup has to pick the one with the higher id.
    expect(second).toBeGreaterThan(first);

    const user = await DBProvider.db.getUsers('5050727214');
    expect(user?.token).toBe('token-two');
    expect(user?.deviceId).toBe('Pixel 8');
    // The record read back carries the stored hash, not the password that was passed in, so it can
    // only be checked by verifying against it.
    expect(await verifyPassword('second-pass', user?.password ?? '')).toBe(true);
    expect(await verifyPassword('first-pass', user?.password ?? '')).toBe(false);
  });

  it('never stores the password or the token in clear', async () => {
    await DBProvider.db.createUser(new User('111', 'secret-pass', 'unknown', 'bearer-abc'));
    const row = inspect((file) => file.prepare('SELECT * FROM USER').get()) as Record<string, string>;
    // The iteration count is part of the stored text, so changing it for new hashes breaks this
    // pattern.
    expect(row.password).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(row.password).not.toContain('secret-pass');
    expect(row.token).not.toContain('bearer-abc');
    // Unlike the password, the token must be recoverable, so it is sealed by the vault rather than
    // hashed.
    expect(await adapters.vault.unseal(row.token ?? '')).toBe('bearer-abc');
  });

  // The lookup compares the whole text. Trimming or comparing as numbers would make the second
  // case match, and pasting the third into the statement would make its condition true for the
  // stored row.
  it.each([
    ['a differently written IC number', '050727214'],
    ['an IC number with blanks', ' 5050727214'],
    ['text that would change unbound SQL', "x' OR '1'='1"],
  ])('finds nothing for %s', async (_case, lookup) => {
    await DBProvider.db.createUser(new User('5050727214', 'pw', 'unknown', 'tok'));
    expect(await DBProvider.db.getUsers(lookup)).toBeUndefined();
  });

  it('reads NULL columns, and a token that does not decrypt, as the text "null"', async () => {
    // Written directly, because `createUser` would hash the password and seal the token, and these
    // rows need raw values.
    inspect((file) => {
      file.prepare('INSERT INTO USER (icNum, password, device_id, token) VALUES (?, NULL, NULL, NULL)').run('222');
      file.prepare('INSERT INTO USER (icNum, password, device_id, token) VALUES (?, ?, ?, ?)').run('333', 'h', 'd', 'v1.AAAA');
    });
    const empty = await DBProvider.db.getUsers('222');
    // An absent value comes back as the four-letter text, not as null, so callers must compare
    // with 'null' to notice it.
    expect(empty?.toJson()).toEqual({ icNum: '222', password: 'null', device_id: 'null', token: 'null' });
    expect((await DBProvider.db.getUsers('333'))?.token).toBe('null');
  });

  it('passes a failed insert on to the caller', async () => {
    inspect((file) => file.exec('DROP TABLE USER'));
    // The error reaches the caller here, while `saveScanHistory` turns a failed insert into false.
    await expect(DBProvider.db.createUser(new User('1', 'pw', 'd', 't'))).rejects.toThrow(/USER/);
  });
});

describe('DBProvider offline queue', () => {
  beforeEach(() => DBProvider.db.initDB());

  it('stores scans under the given IC number and reads them back in order with their row ids', async () => {
    // An empty queue is an empty list; undefined is kept for a read that failed.
    expect(await DBProvider.db.getSavedScanHistory('111')).toEqual([]);
    // The model carries an IC number of its own to show that the argument decides which one is
    // stored.
    const queued = new ScanModel({ ...scan('QR-1').toJson(), icNum: 'ignored' });
    await DBProvider.db.saveScanHistory('111', queued);
    await DBProvider.db.saveScanHistory('111', scan('QR-2', 'Check Out'));

    const list = (await DBProvider.db.getSavedScanHistory('111')) ?? [];
    expect(list.map((s) => s.toJson())).toEqual([
      { icNum: null, product_id: 'QR-1', date: '2024-03-02', time: '13:05:09', location: 'Jalan Duta', status: 'Check In' },
      { icNum: null, product_id: 'QR-2', date: '2024-03-02', time: '13:05:09', location: 'Jalan Duta', status: 'Check Out' },
    ]);
    // The row id travels beside the JSON fields, not in them. Deleting sent scans depends on it.
    expect(list.map((s) => typeof s.rowId)).toEqual(['number', 'number']);
    expect(inspect((file) => file.prepare('SELECT DISTINCT icNum FROM DAILY_TRANS_LOG').pluck().all())).toEqual(['111']);
  });

  it('deletes only the sent rows: other IC numbers and rows queued after the read stay', async () => {
    await DBProvider.db.saveScanHistory('111', scan('A-1'));
    await DBProvider.db.saveScanHistory('222', scan('B-1'));
    await DBProvider.db.saveScanHistory('111', scan('A-2'));
    // Read before A-3 is queued, as when a scan is made during an upload. The ids are 1 for A-1, 2
    // for B-1, 3 for A-2 and 4 for A-3, so this list holds 1 and 3.
    const sent = (await DBProvider.db.getSavedScanHistory('111')) ?? [];
    await DBProvider.db.saveScanHistory('111', scan('A-3'));

    // Deleting by row id rather than by IC number is what spares row 4. A missing id becomes -1,
    // which matches no row in this table, so that scan would stay and fail the check below.
    await DBProvider.db.deleteSentScans(sent.map((s) => s.rowId ?? -1));
    expect((await DBProvider.db.getSavedScanHistory('111'))?.map((s) => s.product_id)).toEqual(['A-3']);
    expect((await DBProvider.db.getSavedScanHistory('222'))?.map((s) => s.product_id)).toEqual(['B-1']);

    // An empty list must delete nothing; treating it as "no condition" would clear the whole
    // table.
    await DBProvider.db.deleteSentScans([]);
    expect(await DBProvider.db.getSavedScanHistory('111')).toHaveLength(1);
  });

  it('deletes a batch larger than one statement takes', async () => {
    inspect((file) => {
      const insert = file.prepare('INSERT INTO DAILY_TRANS_LOG (icNum, product_id) VALUES (?, ?)');
      // One transaction means one commit instead of 1203, which keeps the test quick.
      file.transaction(() => {
        for (let i = 0; i < 1203; i += 1) insert.run('111', `Q-${i}`);
      })();
    });
    const sent = (await DBProvider.db.getSavedScanHistory('111')) ?? [];
    // All ids go in with one call, and the provider has to cover every one. A dropped remainder
    // would show as rows left over.
    await DBProvider.db.deleteSentScans(sent.map((s) => s.rowId ?? -1));
    expect(await DBProvider.db.getSavedScanHistory('111')).toEqual([]);
  });

  it('reports failures by its results: false on insert, nothing on read, an error on delete', async () => {
    // With the table gone, each of the three calls meets the same SQLite error, so the differences
    // below come from the methods alone.
    inspect((file) => file.exec('DROP TABLE DAILY_TRANS_LOG'));
    expect(await DBProvider.db.saveScanHistory('111', scan('QR-1'))).toBe(false);
    expect(await DBProvider.db.getSavedScanHistory('111')).toBeUndefined();
    await expect(DBProvider.db.deleteSentScans([1])).rejects.toThrow();
  });

  it('gives nothing when a queued row holds a value of the wrong type', async () => {
    // SQLite does not convert a blob in a TEXT column, so the read yields bytes where text
    // belongs. One such row makes the whole result undefined rather than a shortened list.
    inspect((file) =>
      file.prepare('INSERT INTO DAILY_TRANS_LOG (icNum, product_id) VALUES (?, ?)').run('111', Buffer.from('x')),
    );
    expect(await DBProvider.db.getSavedScanHistory('111')).toBeUndefined();
  });
});

describe('DBProvider STUFF_TABLE', () => {
  beforeEach(() => DBProvider.db.initDB());
  // Two fields are left out on purpose, so that the read below shows them as null.
  const profile = (id: number | undefined, name: string) =>
    new StuffModel({ id, icnum: '5050727214', name, cawangan: 'Kuala Lumpur', position: 'Clerk' });

  it('keeps the first row of an id: a second save gives false and changes nothing', async () => {
    expect(await DBProvider.db.saveUserProfileData(profile(7, 'Aminah'))).toBe(true);
    // The id is the primary key, so the second insert collides with row 7. It is reported as
    // false, and the newer name is not taken over.
    expect(await DBProvider.db.saveUserProfileData(profile(7, 'Changed'))).toBe(false);
    const stored = await DBProvider.db.getUsersProfileData('5050727214');
    expect(stored?.toJson()).toEqual({
      id: 7,
      icnum: '5050727214',
      name: 'Aminah',
      cawangan: 'Kuala Lumpur',
      bahagian: null,
      staffnum: null,
      position: 'Clerk',
    });
  });

  it('adds a record without id as a new row every time', async () => {
    // Without an id SQLite assigns the next one, and the IC number is not unique in this table, so
    // saving the same person twice gives two rows.
    expect(await DBProvider.db.saveUserProfileData(profile(undefined, 'Aminah'))).toBe(true);
    expect(await DBProvider.db.saveUserProfileData(profile(undefined, 'Aminah'))).toBe(true);
    expect(inspect((file) => file.prepare('SELECT id FROM STUFF_TABLE').pluck().all())).toHaveLength(2);
  });

  it('finds a profile only by the exact IC number text', async () => {
    await DBProvider.db.saveUserProfileData(profile(7, 'Aminah'));
    expect((await DBProvider.db.getUsersProfileData('5050727214'))?.name).toBe('Aminah');
    // This is the stored number without its last digit, so a prefix search would wrongly find it.
    expect(await DBProvider.db.getUsersProfileData('505072721')).toBeUndefined();
    expect(await DBProvider.db.getUsersProfileData("' OR 1=1 --")).toBeUndefined();
  });

  it('passes a failed read on to the caller', async () => {
    inspect((file) => file.exec('DROP TABLE STUFF_TABLE'));
    // A failed read rejects, so callers can tell it from a missing profile, which is undefined.
    await expect(DBProvider.db.getUsersProfileData('1')).rejects.toThrow();
  });
});
