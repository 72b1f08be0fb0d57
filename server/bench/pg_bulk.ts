// Bulk rows for the bench on PostgreSQL: set-based statements, the rows made by the server itself.
import type pg from 'pg';
import { newToken, tokenHash } from '../src/auth/tokens.ts';
import { dayDevice, dayIc, type BulkWriter } from './data.ts';

// The slots of fill.ts's scanSlot from day 0: 48 a day, half an hour apart, In and Out in turn.
const FILL = `
  INSERT INTO scans (staff_id, branch_id, trans_date, trans_time, status, location, receive_date, receive_time)
  SELECT $1, b.ids[1 + i % cardinality(b.ids)], d, t, CASE WHEN i % 2 = 1 THEN 'Check Out' ELSE 'Check In' END,
         'Jalan Raja, Kuala Lumpur, 50050', d, t
  FROM (SELECT array_agg(id ORDER BY id) AS ids FROM branches) b,
       generate_series($2::int, $3::int - 1) AS i,
       LATERAL (SELECT to_char(date '1970-01-01' + i / 48, 'YYYY-MM-DD') AS d,
                       to_char(time '00:00' + (i % 48) * interval '30 minutes', 'HH24:MI:SS') AS t) slot`;

export function pgBulk(pool: pg.Pool): BulkWriter {
  return {
    async fillScans(staffId, count) {
      // FILL takes the upper end as exclusive, so 1,000,000 scans go in as four statements that
      // neither overlap nor leave a gap. Each commits on its own.
      for (let from = 0; from < count; from += 250_000) {
        await pool.query(FILL, [staffId, from, Math.min(count, from + 250_000)]);
      }
      await pool.query('UPDATE staff SET scan_count = (SELECT COUNT(*) FROM scans WHERE staff_id = $1) WHERE id = $1', [staffId]);
    },
    async addStaff(count, passwordHash, now) {
      const at = now.toISOString();
      const ics = Array.from({ length: count }, (_, i) => dayIc(i));
      const devices = Array.from({ length: count }, (_, i) => dayDevice(i));
      // WITH ORDINALITY counts from 1, so n - 1 gives DAY00000 the name "Staf 0", in step with
      // dayIc.
      const { rows } = await pool.query<{ id: number; ic_num: string }>(
        `INSERT INTO staff (ic_num, password_hash, name, device_id, created_at, updated_at)
         SELECT ic, $2, 'Staf ' || (n - 1), dev, $4, $4 FROM unnest($1::text[], $3::text[]) WITH ORDINALITY AS u(ic, dev, n)
         RETURNING id, ic_num`,
        [ics, passwordHash, devices, at],
      );
      // RETURNING promises no order, so ids are matched to staff by IC number and not by position.
      const idOf = new Map(rows.map((r) => [r.ic_num, r.id]));
      const tokens = ics.map(() => newToken());
      const ms = now.getTime();
      // The three arrays are read side by side: entry i of each belongs to the same staff member.
      // Only hashes are stored, so the tokens themselves exist just in the returned list, in IC
      // order. Times are milliseconds, with the end 30 days after `now`.
      await pool.query(
        `INSERT INTO tokens (token_hash, staff_id, device_id, created_at, expires_at)
         SELECT h, s, d, $4, $5 FROM unnest($1::text[], $2::int[], $3::text[]) AS u(h, s, d)`,
        [tokens.map(tokenHash), ics.map((ic) => idOf.get(ic) ?? 0), devices, ms, ms + 30 * 86_400_000],
      );
      return tokens;
    },
    async settle() {
      // VACUUM cannot run inside a transaction, so it is a query of its own. The checkpoint comes
      // second to write out the pages it changed as well.
      await pool.query('VACUUM ANALYZE');
      await pool.query('CHECKPOINT');
    },
  };
}
