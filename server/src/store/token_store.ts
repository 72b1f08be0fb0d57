import type { Db } from '../db/database.ts';
import { newToken, tokenHash } from '../auth/tokens.ts';
import { STAFF_COLUMNS, type StaffRow } from './staff_store.ts';

const DAY_MS = 86_400_000;

/** Live sessions kept per account: a phone, a spare and some sign-ins in between. */
export const MAX_TOKENS_PER_STAFF = 5;

/** The staff columns of a session's owner, in a query that joins tokens to staff. */
export const SESSION_STAFF_COLUMNS = STAFF_COLUMNS.split(', ').map((c) => `staff.${c}`).join(', ');

/** When a session issued at `atMs` ends, in epoch milliseconds. */
export function sessionExpiry(atMs: number, ttlDays: number): number {
  return atMs + Math.round(ttlDays * DAY_MS);
}

export class TokenStore {
  private readonly findStatement;
  private readonly insert;
  private readonly trim;
  private readonly expired;
  private readonly issueAll;

  constructor(db: Db) {
    this.findStatement = db.prepare<[string, number], StaffRow>(
      `SELECT ${SESSION_STAFF_COLUMNS} FROM tokens JOIN staff ON staff.id = tokens.staff_id
       WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    );
    this.insert = db.prepare('INSERT INTO tokens (token_hash, staff_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
    this.trim = db.prepare(
      `DELETE FROM tokens WHERE staff_id = ? AND id NOT IN
         (SELECT id FROM tokens WHERE staff_id = ? ORDER BY created_at DESC, id DESC LIMIT ${MAX_TOKENS_PER_STAFF})`,
    );
    this.expired = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
    this.issueAll = db.transaction((hash: string, staffId: number, deviceId: string, at: number, expires: number) => {
      this.insert.run(hash, staffId, deviceId, at, expires);
      this.trim.run(staffId, staffId);
    });
  }

  /** Issues a new token, ending the oldest sessions beyond the cap; only its hash is kept. */
  issue(staffId: number, deviceId: string, now: Date, ttlDays: number): string {
    const token = newToken();
    const at = now.getTime();
    this.issueAll(tokenHash(token), staffId, deviceId, at, sessionExpiry(at, ttlDays));
    return token;
  }

  /** The staff member a live token belongs to. */
  staffFor(token: string, now: Date): StaffRow | undefined {
    return this.findStatement.get(tokenHash(token), now.getTime());
  }

  deleteExpired(now: Date): number {
    return this.expired.run(now.getTime()).changes;
  }
}
