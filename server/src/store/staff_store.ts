import type { Db } from '../db/database.ts';

/** A staff member as the routes and the admin CLI see them: never with the password hash. */
export interface StaffRow {
  id: number;
  ic_num: string;
  name: string;
  staff_no: string;
  position: string;
  branch: string;
  division: string;
  device_id: string | null;
  scan_count: number;
}

/** What the sign-in checks. */
export interface StaffCredentials {
  id: number;
  ic_num: string;
  password_hash: string;
  device_id: string | null;
}

export interface NewStaff {
  icNum: string;
  passwordHash: string;
  name: string;
  staffNo?: string;
  position?: string;
  branch?: string;
  division?: string;
  deviceId?: string | null;
}

export const STAFF_COLUMNS = 'id, ic_num, name, staff_no, position, branch, division, device_id, scan_count';

export class StaffStore {
  private readonly insert;
  private readonly byIc;
  private readonly credentialsByIc;
  private readonly all;
  private readonly bind;
  private readonly deviceOf;
  private readonly setDevice;
  private readonly setHash;
  private readonly endSessions;

  constructor(private readonly db: Db) {
    this.insert = db.prepare(
      `INSERT INTO staff (ic_num, password_hash, name, staff_no, position, branch, division, device_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byIc = db.prepare<[string], StaffRow>(`SELECT ${STAFF_COLUMNS} FROM staff WHERE ic_num = ?`);
    this.credentialsByIc = db.prepare<[string], StaffCredentials>('SELECT id, ic_num, password_hash, device_id FROM staff WHERE ic_num = ?');
    this.all = db.prepare<[], StaffRow>(`SELECT ${STAFF_COLUMNS} FROM staff ORDER BY id`);
    this.bind = db.prepare('UPDATE staff SET device_id = ?, updated_at = ? WHERE id = ? AND device_id IS NULL');
    this.deviceOf = db.prepare<[number], { device_id: string | null }>('SELECT device_id FROM staff WHERE id = ?');
    this.setDevice = db.prepare('UPDATE staff SET device_id = ?, updated_at = ? WHERE id = ?');
    this.setHash = db.prepare('UPDATE staff SET password_hash = ?, updated_at = ? WHERE id = ?');
    this.endSessions = db.prepare('DELETE FROM tokens WHERE staff_id = ?');
  }

  add(staff: NewStaff, now: Date): number {
    const at = now.toISOString();
    const result = this.insert.run(
      staff.icNum,
      staff.passwordHash,
      staff.name,
      staff.staffNo ?? '',
      staff.position ?? '',
      staff.branch ?? '',
      staff.division ?? '',
      staff.deviceId ?? null,
      at,
      at,
    );
    return Number(result.lastInsertRowid);
  }

  findByIc(icNum: string): StaffRow | undefined {
    return this.byIc.get(icNum);
  }

  credentials(icNum: string): StaffCredentials | undefined {
    return this.credentialsByIc.get(icNum);
  }

  list(): StaffRow[] {
    return this.all.all();
  }

  /** Binds the account to a device unless one is bound already; gives the device now bound. */
  bindDevice(id: number, deviceId: string, now: Date): string | null {
    this.bind.run(deviceId, now.toISOString(), id);
    return this.deviceOf.get(id)?.device_id ?? null;
  }

  /** Changes a staff member's row and ends every session; false when the IC number is unknown. */
  private changeAndEndSessions(icNum: string, change: (id: number) => void): boolean {
    const run = this.db.transaction(() => {
      const staff = this.byIc.get(icNum);
      if (!staff) return false;
      change(staff.id);
      this.endSessions.run(staff.id);
      return true;
    });
    return run.immediate();
  }

  /** Binds the account to the given device (null frees it for the next sign-in) and ends every session of the old one. */
  rebindDevice(icNum: string, deviceId: string | null, now: Date): boolean {
    return this.changeAndEndSessions(icNum, (id) => this.setDevice.run(deviceId, now.toISOString(), id));
  }

  /** Frees the account for another phone and ends every session of the old one. */
  resetDevice(icNum: string, now: Date): boolean {
    return this.rebindDevice(icNum, null, now);
  }

  /** Deletes an account that never signed in nor scanned; false when there is none such. */
  removeUnused(icNum: string): boolean {
    return this.db.prepare('DELETE FROM staff WHERE ic_num = ? AND device_id IS NULL AND scan_count = 0').run(icNum).changes === 1;
  }

  /** A new password ends the sessions signed in with the old one. */
  setPassword(icNum: string, passwordHash: string, now: Date): boolean {
    return this.changeAndEndSessions(icNum, (id) => this.setHash.run(passwordHash, now.toISOString(), id));
  }
}
