import type { Db } from '../db/database.ts';
import { newToken, tokenHash } from '../auth/tokens.ts';
import type { StaffRow } from './staff_store.ts';

const DAY_MS = 86_400_000;

export class TokenStore {
  private readonly findStatement;

  constructor(private readonly db: Db) {
    this.findStatement = db.prepare<[string, number], StaffRow>(
      `SELECT staff.* FROM tokens JOIN staff ON staff.id = tokens.staff_id
       WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    );
  }

  /** Issues a new token; only its hash is kept. */
  issue(staffId: number, deviceId: string, now: Date, ttlDays: number): string {
    const token = newToken();
    const at = now.getTime();
    this.db
      .prepare('INSERT INTO tokens (token_hash, staff_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash(token), staffId, deviceId, at, at + Math.round(ttlDays * DAY_MS));
    return token;
  }

  /** The staff member a live token belongs to. */
  staffFor(token: string, now: Date): StaffRow | undefined {
    return this.findStatement.get(tokenHash(token), now.getTime());
  }

  deleteExpired(now: Date): number {
    return this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime()).changes;
  }
}
