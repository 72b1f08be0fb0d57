import type pg from 'pg';
import { findable } from './text.ts';
import { inTransaction } from './transaction.ts';
import type { StaffQueries } from '../store/data_store.ts';
import { STAFF_COLUMNS, type NewStaff, type StaffCredentials, type StaffRow } from '../store/staff_store.ts';

// Binds when free; otherwise reads the device already bound, all in one round trip.
const BIND = `
  WITH bound AS (UPDATE staff SET device_id = $2, updated_at = $3 WHERE id = $1 AND device_id IS NULL RETURNING device_id)
  SELECT device_id FROM bound
  UNION ALL
  SELECT device_id FROM staff WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM bound)`;

export class PgStaffStore implements StaffQueries {
  constructor(private readonly pool: pg.Pool) {}

  async add(staff: NewStaff, now: Date): Promise<number> {
    const at = now.toISOString();
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO staff (ic_num, password_hash, name, staff_no, position, branch, division, device_id, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9) RETURNING id`,
      [staff.icNum, staff.passwordHash, staff.name, staff.staffNo ?? '', staff.position ?? '', staff.branch ?? '', staff.division ?? '', staff.deviceId ?? null, at],
    );
    const id = rows[0]?.id;
    if (id === undefined) throw new Error('the staff member was not stored');
    return id;
  }

  async findByIc(icNum: string): Promise<StaffRow | undefined> {
    if (!findable(icNum)) return undefined;
    return (await this.pool.query<StaffRow>({ name: 'staff_by_ic', text: `SELECT ${STAFF_COLUMNS} FROM staff WHERE ic_num = $1`, values: [icNum] })).rows[0];
  }

  async credentials(icNum: string): Promise<StaffCredentials | undefined> {
    if (!findable(icNum)) return undefined;
    const { rows } = await this.pool.query<StaffCredentials>({
      name: 'staff_credentials',
      text: 'SELECT id, ic_num, password_hash, device_id FROM staff WHERE ic_num = $1',
      values: [icNum],
    });
    return rows[0];
  }

  async list(): Promise<StaffRow[]> {
    return (await this.pool.query<StaffRow>(`SELECT ${STAFF_COLUMNS} FROM staff ORDER BY id`)).rows;
  }

  /** Binds the account to a device unless one is bound already; gives the device now bound. */
  async bindDevice(id: number, deviceId: string, now: Date): Promise<string | null> {
    const { rows } = await this.pool.query<{ device_id: string | null }>({ name: 'staff_bind', text: BIND, values: [id, deviceId, now.toISOString()] });
    const device = rows[0]?.device_id ?? null;
    if (device !== null || rows.length === 0) return device;
    // Another sign-in bound it while this statement ran: its snapshot still saw the row free.
    const again = await this.pool.query<{ device_id: string | null }>('SELECT device_id FROM staff WHERE id = $1', [id]);
    return again.rows[0]?.device_id ?? null;
  }

  /**
   * Changes a staff member's row and ends every session; false when the IC number is unknown.
   * The delete runs after the update holds the row, so it also sees a token a sign-in that held
   * the row first has just issued.
   */
  private async changeAndEndSessions(icNum: string, set: 'device_id' | 'password_hash', value: string | null, now: Date): Promise<boolean> {
    return inTransaction(this.pool, async (client) => {
      const { rows } = await client.query<{ id: number }>(`UPDATE staff SET ${set} = $2, updated_at = $3 WHERE ic_num = $1 RETURNING id`, [
        icNum,
        value,
        now.toISOString(),
      ]);
      const id = rows[0]?.id;
      if (id === undefined) return false;
      await client.query('DELETE FROM tokens WHERE staff_id = $1', [id]);
      return true;
    });
  }

  /** Binds the account to the given device (null frees it for the next sign-in) and ends every session of the old one. */
  async rebindDevice(icNum: string, deviceId: string | null, now: Date): Promise<boolean> {
    return this.changeAndEndSessions(icNum, 'device_id', deviceId, now);
  }

  /** Frees the account for another phone and ends every session of the old one. */
  async resetDevice(icNum: string, now: Date): Promise<boolean> {
    return this.rebindDevice(icNum, null, now);
  }

  /** Deletes an account that never signed in nor scanned; false when there is none such. */
  async removeUnused(icNum: string): Promise<boolean> {
    const { rowCount } = await this.pool.query('DELETE FROM staff WHERE ic_num = $1 AND device_id IS NULL AND scan_count = 0', [icNum]);
    return rowCount === 1;
  }

  /** A new password ends the sessions signed in with the old one. */
  async setPassword(icNum: string, passwordHash: string, now: Date): Promise<boolean> {
    return this.changeAndEndSessions(icNum, 'password_hash', passwordHash, now);
  }
}
