import type { Db } from '../db/database.ts';

export interface StaffRow {
  id: number;
  ic_num: string;
  password_hash: string;
  name: string;
  staff_no: string;
  position: string;
  branch: string;
  division: string;
  device_id: string | null;
  scan_count: number;
  created_at: string;
  updated_at: string;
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

export class StaffStore {
  constructor(private readonly db: Db) {}

  add(staff: NewStaff, now: Date): number {
    const at = now.toISOString();
    const result = this.db
      .prepare(
        `INSERT INTO staff (ic_num, password_hash, name, staff_no, position, branch, division, device_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
    return this.db.prepare<[string], StaffRow>('SELECT * FROM staff WHERE ic_num = ?').get(icNum);
  }

  findById(id: number): StaffRow | undefined {
    return this.db.prepare<[number], StaffRow>('SELECT * FROM staff WHERE id = ?').get(id);
  }

  list(): StaffRow[] {
    return this.db.prepare<[], StaffRow>('SELECT * FROM staff ORDER BY id').all();
  }

  /** Binds the account to a device unless one is bound already; gives the device now bound. */
  bindDevice(id: number, deviceId: string, now: Date): string | null {
    this.db
      .prepare('UPDATE staff SET device_id = ?, updated_at = ? WHERE id = ? AND device_id IS NULL')
      .run(deviceId, now.toISOString(), id);
    return this.findById(id)?.device_id ?? null;
  }

  /**
   * Binds the account to the given device (null frees it for the next sign-in) and ends every
   * session of the old one. Gives false when no staff member has this IC number.
   */
  rebindDevice(icNum: string, deviceId: string | null, now: Date): boolean {
    const rebind = this.db.transaction(() => {
      const staff = this.findByIc(icNum);
      if (!staff) return false;
      this.db.prepare('UPDATE staff SET device_id = ?, updated_at = ? WHERE id = ?').run(deviceId, now.toISOString(), staff.id);
      this.db.prepare('DELETE FROM tokens WHERE staff_id = ?').run(staff.id);
      return true;
    });
    return rebind.immediate();
  }

  /** Frees the account for another phone and ends every session of the old one. */
  resetDevice(icNum: string, now: Date): boolean {
    return this.rebindDevice(icNum, null, now);
  }
}
