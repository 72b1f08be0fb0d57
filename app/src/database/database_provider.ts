import { appContext, slot } from '../core/app_context';
import { errorText, log } from '../core/dev_log';
import { platform } from '../platform/platform';
import type { SqlDatabase, SqlValue } from '../platform/sqlite/port';
import { ScanModel } from '../screens/scan/model/scan_model';
import { StuffModel } from '../screens/profile/models/user_profile_data';
import { User } from './model/local_user';
import { hashPassword } from './password_hash';

const DATABASE_NAME = 'employee_manager.db';
// Placeholders per DELETE statement, well under SQLite's bound-parameter limit.
const DELETE_CHUNK = 500;

/** The one owner of the local SQLite file; no other code runs SQL. */
export class DBProvider {
  private static readonly slot = slot('database', () => new DBProvider());

  /** Made on first use, shared by the whole app. */
  static get db(): DBProvider {
    return appContext().get(DBProvider.slot);
  }

  readonly version = 1;
  readonly userTable = 'USER';
  readonly stuffTable = 'STUFF_TABLE';
  readonly dailyTransLogTable = 'DAILY_TRANS_LOG';

  private _database: SqlDatabase | undefined;

  protected constructor() {}

  async initDB(): Promise<void> {
    const sqlite = platform().sqlite;
    const path = (await sqlite.documentsDirectory()) + sqlite.pathSeparator + DATABASE_NAME;
    const database = await sqlite.openDatabase(path, {
      version: this.version,
      onCreate: (db, version) => this._createTable(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
    this._database = database;
    const tables = await database.select('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
    log(`Current Tables [${tables.map((row) => String(row.name)).join(', ')}]`, { name: 'DBProvider' });
  }

  /** The open handle; opens the file on first use and tries once more when that fails. */
  get database(): Promise<SqlDatabase> {
    return this.openHandle();
  }

  async _createTable(db: SqlDatabase, _version: number): Promise<void> {
    log('Creating tables', { name: 'DBProvider' });
    await db.execute(
      'CREATE TABLE ' +
        this.userTable +
        '(id INTEGER PRIMARY KEY,icNum TEXT,password TEXT,device_id TEXT,token TEXT)',
    );
    await db.execute(
      'Create TABLE ' +
        this.stuffTable +
        '(id INTEGER PRIMARY KEY,icnum TEXT,name TEXT,cawangan TEXT,bahagian TEXT,staffnum TEXT,position TEXT)',
    );
    await db.execute(
      'CREATE TABLE ' +
        this.dailyTransLogTable +
        ' (id INTEGER PRIMARY KEY,icNum TEXT,product_id TEXT,date TEXT,time TEXT,status TEXT,location TEXT)',
    );
  }

  async _onUpgrade(_db: SqlDatabase, _oldVersion: number, _newVersion: number): Promise<void> {
    // Version 1 is the only schema so far.
  }

  /**
   * The newest stored row of this IC number (its last online sign-in here), or nothing (also on
   * any failure): an older row holds a password that may have changed since and a token that
   * may have expired.
   */
  async getUsers(icNum: string): Promise<User | undefined> {
    try {
      const db = await this.database;
      const rows = await db.select(`SELECT * FROM ${this.userTable} WHERE icNum = ? ORDER BY id DESC LIMIT 1`, [icNum]);
      const row = rows[0];
      if (!row) return undefined;
      return User.fromJson({ ...row, token: await openToken(row.token) });
    } catch (error) {
      log('getUsers failed', { name: 'DBProvider', error });
      return undefined;
    }
  }

  /** Stores the password as a salted hash and the token sealed by the vault; gives the row id. */
  async createUser(user: User): Promise<number> {
    const db = await this.database;
    const row = user.toJson();
    const values: SqlValue[] = [
      row.icNum,
      await hashPassword(row.password),
      row.device_id,
      await platform().vault.seal(row.token),
    ];
    const result = await db.execute(
      `INSERT INTO ${this.userTable} (icNum, password, device_id, token) VALUES (?, ?, ?, ?)`,
      values,
    );
    return result.lastInsertRowId;
  }

  /** Deletes the queue rows an upload sent, named by their row ids. */
  async deleteSentScans(ids: readonly number[]): Promise<void> {
    const db = await this.database;
    for (let start = 0; start < ids.length; start += DELETE_CHUNK) {
      const chunk = ids.slice(start, start + DELETE_CHUNK);
      const marks = chunk.map(() => '?').join(', ');
      await db.execute(`DELETE FROM ${this.dailyTransLogTable} WHERE id IN (${marks})`, chunk);
    }
  }

  /** The queued scans of this IC number, each carrying its row id; nothing on any failure. */
  async getSavedScanHistory(icNum: string): Promise<ScanModel[] | undefined> {
    try {
      const db = await this.database;
      const rows = await db.select(`SELECT * FROM ${this.dailyTransLogTable} WHERE icNum = ?`, [icNum]);
      return rows.map((row) => {
        const scan = ScanModel.fromJson(row);
        scan.rowId = typeof row.id === 'number' ? row.id : undefined;
        return scan;
      });
    } catch (error) {
      log('getSavedScanHistory failed', { name: 'DBProvider', error });
      return undefined;
    }
  }

  async saveScanHistory(icNum: string, scan: ScanModel): Promise<boolean> {
    try {
      const db = await this.database;
      const row = { ...scan.toJson(), icNum };
      await db.execute(
        `INSERT INTO ${this.dailyTransLogTable} (icNum, product_id, date, time, location, status) VALUES (?, ?, ?, ?, ?, ?)`,
        [row.icNum, row.product_id, row.date, row.time, row.location, row.status],
      );
      return true;
    } catch (error) {
      log('saveScanHistory failed', { name: 'DBProvider', error });
      return false;
    }
  }

  /** A plain insert keyed by "id": a stored id gives false and keeps its row. */
  async saveUserProfileData(profile: StuffModel): Promise<boolean> {
    try {
      const db = await this.database;
      const row = profile.toJson();
      await db.execute(
        `INSERT INTO ${this.stuffTable} (id, icnum, name, cawangan, bahagian, staffnum, position) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [row.id, row.icnum, row.name, row.cawangan, row.bahagian, row.staffnum, row.position],
      );
      return true;
    } catch (error) {
      log('saveUserProfileData failed', { name: 'DBProvider', error });
      return false;
    }
  }

  async getUsersProfileData(icNum: string): Promise<StuffModel | undefined> {
    const db = await this.database;
    const rows = await db.select(`SELECT * FROM ${this.stuffTable} WHERE icNum = ? LIMIT 1`, [icNum]);
    const row = rows[0];
    return row ? StuffModel.fromJson(row) : undefined;
  }

  private async openHandle(): Promise<SqlDatabase> {
    if (this._database) return this._database;
    try {
      await this.initDB();
    } catch (error) {
      log(`Error in base: ${errorText(error)}`, { name: 'DBProvider', error });
      await this.initDB();
    }
    if (!this._database) throw new Error('database did not open');
    return this._database;
  }
}

/** A token that cannot be unsealed (key gone, damaged text) reads like a NULL column. */
async function openToken(stored: SqlValue | undefined): Promise<string | null> {
  if (typeof stored !== 'string') return null;
  try {
    return await platform().vault.unseal(stored);
  } catch (error) {
    log('stored token could not be decrypted', { name: 'DBProvider', error });
    return null;
  }
}
