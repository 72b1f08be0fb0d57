import { readdirSync } from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../src/db/migrate.ts';
import { openPostgres, redactUrl } from '../src/pg/database.ts';
import { migratePostgres, PG_MIGRATIONS_DIR } from '../src/pg/migrate.ts';
import { PgScanStore } from '../src/pg/scan_store.ts';
import type { NewScan } from '../src/store/scan_store.ts';
import { createTestDatabase, type TestDatabase } from './pg/databases.ts';

const sqlFiles = (dir: string): string[] => readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
const received = { date: '2026-03-02', time: '18:00:00', at: '2026-03-02T10:00:00.000Z', batchSize: 15 };

describe('PostgreSQL migrations', () => {
  let db: TestDatabase;
  beforeAll(async () => (db = await createTestDatabase()));
  afterAll(() => db.drop());

  it('apply each file once when two processes start together, and none on the next start', async () => {
    const pools = [new pg.Pool({ connectionString: db.url }), new pg.Pool({ connectionString: db.url })];
    try {
      const [first, second] = await Promise.all(pools.map((p) => migratePostgres(p)));
      expect([...(first ?? []), ...(second ?? [])].sort()).toEqual(sqlFiles(PG_MIGRATIONS_DIR));
      expect(await migratePostgres(pools[0]!)).toEqual([]);
    } finally {
      await Promise.all(pools.map((p) => p.end()));
    }
  });

  it('match the embedded schema files one for one, so both stores number their steps alike', () => {
    // A new embedded migration needs its PostgreSQL form in migrations/postgres under the same name.
    expect(sqlFiles(PG_MIGRATIONS_DIR)).toEqual(sqlFiles(MIGRATIONS_DIR));
  });

  it('hide the password when the address is shown', () => {
    expect(redactUrl('postgres://sawira:s3cret@db.example:5432/sawira')).toBe('postgres://sawira:***@db.example:5432/sawira');
    expect(redactUrl('postgres://sawira@db.example/sawira?sslmode=require&password=s3cret')).toBe(
      'postgres://sawira@db.example/sawira?sslmode=require&password=***',
    );
    expect(redactUrl('not a url')).not.toContain('not a url');
  });
});

describe('PostgreSQL scan batches', () => {
  let db: TestDatabase;
  let pools: pg.Pool[];
  let stores: PgScanStore[];
  let staffIds: number[];
  let branchIds: number[];

  beforeAll(async () => {
    db = await createTestDatabase();
    // Two pools stand for two server processes on one database.
    pools = [await openPostgres(db.url), await openPostgres(db.url)];
    stores = pools.map((p) => new PgScanStore(p));
    const pool = pools[0]!;
    const now = received.at;
    staffIds = [];
    for (let i = 0; i < 20; i++) {
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO staff (ic_num, password_hash, name, created_at, updated_at) VALUES ($1, 'x', $2, $3, $3) RETURNING id`,
        [`80010114${String(i).padStart(4, '0')}`, `Staff ${i}`, now],
      );
      staffIds.push(rows[0]!.id);
    }
    branchIds = [];
    for (const name of ['A', 'B']) {
      const { rows } = await pool.query<{ id: number }>(
        `INSERT INTO branches (name, lat, lon, qr_text, created_at, updated_at) VALUES ($1, 3, 101, $2, $3, $3) RETURNING id`,
        [name, `code-${name}`, now],
      );
      branchIds.push(rows[0]!.id);
    }
  });
  afterAll(async () => {
    await Promise.all(pools.map((p) => p.end()));
    await db.drop();
  });

  const scan = (minute: number, branchId: number): NewScan => ({
    branchId,
    date: '2026-03-02',
    time: `08:${String(minute).padStart(2, '0')}:00`,
    status: minute % 2 === 0 ? 'IN' : 'OUT',
    location: `Jalan ${minute}`,
  });

  it('keep every scan once when 20 senders send overlapping batches twice through two processes', async () => {
    // Each sender's 30 scans go in three overlapping batches (0-14, 10-24, 15-29), each sent through both.
    const windows = [
      [0, 15],
      [10, 25],
      [15, 30],
    ] as const;
    const sends = staffIds.flatMap((staffId, s) =>
      windows.flatMap(([from, to]) => {
        const batch = Array.from({ length: to - from }, (_, k) => scan(from + k, branchIds[(from + k + s) % 2]!));
        const refusals = [{ raw: `{"qr":"unknown-${s}"}`, reason: 'unknown code' }];
        return stores.map((store) => () => store.insertBatch(staffId, batch, refusals, received));
      }),
    );
    const results = await Promise.all(sends.map((send) => send()));
    expect(results.reduce((n, r) => n + r.stored, 0)).toBe(20 * 30);
    expect(results.reduce((n, r) => n + r.refusedNew, 0)).toBe(20);

    const pool = pools[0]!;
    const perStaff = await pool.query<{ staff_id: number; n: number; scan_count: number }>(
      `SELECT st.id AS staff_id, COUNT(s.id)::int AS n, st.scan_count FROM staff st LEFT JOIN scans s ON s.staff_id = st.id GROUP BY st.id`,
    );
    expect(perStaff.rows.every((r) => r.n === 30 && r.scan_count === 30)).toBe(true);
    expect((await pool.query('SELECT 1 FROM refused_scans')).rowCount).toBe(20);
  });

  it('store none of a batch when one of its scans cannot be stored', async () => {
    const staffId = staffIds[0]!;
    const before = await stores[0]!.page(staffId, 1000, 0);
    const batch = [scan(40, branchIds[0]!), scan(41, 999_999)];
    await expect(stores[1]!.insertBatch(staffId, batch, [{ raw: '{"late":1}', reason: 'x' }], received)).rejects.toThrow();
    expect(await stores[0]!.page(staffId, 1000, 0)).toEqual(before);
    const { rows } = await pools[0]!.query<{ scan_count: number }>('SELECT scan_count FROM staff WHERE id = $1', [staffId]);
    expect(rows[0]?.scan_count).toBe(before.length);
    expect((await pools[0]!.query('SELECT 1 FROM refused_scans')).rowCount).toBe(20);
  });

  it('page history newest first, by the scan\'s own time', async () => {
    const page = await stores[0]!.page(staffIds[1]!, 3, 1);
    expect(page.map((r) => r.trans_time)).toEqual(['08:28:00', '08:27:00', '08:26:00']);
    const { rows } = await pools[0]!.query('SELECT DISTINCT batch_size FROM scans');
    expect(rows).toEqual([{ batch_size: 15 }]);
    expect(page[0]).toMatchObject({ status: 'IN', location: 'Jalan 28', receive_date: received.date, receive_time: received.time });
  });

  it('keep a refused record longer than an index entry can hold', async () => {
    const raw = JSON.stringify({ location: 'x'.repeat(4096) });
    const twice = [{ raw, reason: 'too long' }];
    const first = await stores[0]!.insertBatch(staffIds[2]!, [], twice, received);
    const again = await stores[1]!.insertBatch(staffIds[2]!, [], twice, received);
    expect([first.refusedNew, again.refusedNew]).toEqual([1, 0]);
  });
});
