import type pg from 'pg';
import { newToken, tokenHash } from '../auth/tokens.ts';
import type { TokenQueries } from '../store/data_store.ts';
import type { StaffRow } from '../store/staff_store.ts';
import { MAX_TOKENS_PER_STAFF, SESSION_STAFF_COLUMNS, sessionExpiry } from '../store/token_store.ts';
import { inTransaction } from './transaction.ts';

/** Sessions in the database: a token issued by one process is good at every other. */
export class PgTokenStore implements TokenQueries {
  constructor(private readonly pool: pg.Pool) {}

  /** Issues a new token, ending the oldest sessions beyond the cap; only its hash is kept. */
  async issue(staffId: number, deviceId: string, now: Date, ttlDays: number): Promise<string> {
    const token = newToken();
    const at = now.getTime();
    await inTransaction(this.pool, async (client) => {
      // Two sign-ins of one account at once must not both keep the cap's last place.
      await client.query('SELECT 1 FROM staff WHERE id = $1 FOR UPDATE', [staffId]);
      await client.query('INSERT INTO tokens (token_hash, staff_id, device_id, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)', [
        tokenHash(token),
        staffId,
        deviceId,
        at,
        sessionExpiry(at, ttlDays),
      ]);
      await client.query(
        `DELETE FROM tokens WHERE staff_id = $1 AND id NOT IN
           (SELECT id FROM tokens WHERE staff_id = $1 ORDER BY created_at DESC, id DESC LIMIT ${MAX_TOKENS_PER_STAFF})`,
        [staffId],
      );
    });
    return token;
  }

  /** The staff member a live token belongs to. */
  async staffFor(token: string, now: Date): Promise<StaffRow | undefined> {
    // Every signed-in request asks: prepared once per connection.
    const { rows } = await this.pool.query<StaffRow>({
      name: 'token_staff',
      text: `SELECT ${SESSION_STAFF_COLUMNS} FROM tokens JOIN staff ON staff.id = tokens.staff_id
       WHERE tokens.token_hash = $1 AND tokens.expires_at > $2`,
      values: [tokenHash(token), now.getTime()],
    });
    return rows[0];
  }

  async deleteExpired(now: Date): Promise<number> {
    return (await this.pool.query('DELETE FROM tokens WHERE expires_at <= $1', [now.getTime()])).rowCount ?? 0;
  }
}
