import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureCounter, LoginGuard, type LoginLimits } from '../src/auth/rate_limiter.ts';
import { DEMO_BRANCHES, DEMO_IC, seedDemo } from '../src/db/seed.ts';
import { openPgStore, type PgStore } from '../src/pg/pg_store.ts';
import { REPORT_CHUNK } from '../src/pg/scan_store.ts';
import type { ReportScan } from '../src/report/attendance.ts';
import { loadSettings } from '../src/settings.ts';
import { createTestDatabase, type TestDatabase } from './pg/databases.ts';
import { TestClock } from './helpers.ts';
import { followTestClock } from '../src/test_clock.ts';

// Two stores on one database stand for two server processes starting or serving together.
let db: TestDatabase;
let stores: [PgStore, PgStore];

beforeAll(async () => {
  db = await createTestDatabase();
  stores = [await openPgStore(db.url), await openPgStore(db.url)];
});
afterAll(async () => {
  await Promise.all(stores.map((s) => s.close()));
  await db.drop();
});

describe('two processes starting at once', () => {
  it('seed one demo organisation between them', async () => {
    const settings = loadSettings({ SAWIRA_DATA_DIR: '/nonexistent' });
    const seeded = await Promise.all(stores.map((s) => seedDemo(s, settings, new TestClock())));
    expect(seeded.filter((s) => s !== null)).toHaveLength(1);
    expect((await stores[1].staff.list()).map((s) => s.ic_num)).toEqual([DEMO_IC]);
    expect((await stores[0].branches.list()).map((b) => b.name)).toEqual(DEMO_BRANCHES.map((b) => b.name));
  });

  it('keep one push key pair, and both give it', async () => {
    const now = new Date();
    const made = await Promise.all([...stores, ...stores].map((s) => s.pushKeys.ensure(now)));
    expect(made.filter((m) => m.created)).toHaveLength(1);
    expect(new Set(made.map((m) => `${m.pair.publicKey}/${m.pair.privateKey}`)).size).toBe(1);
    expect(await stores[1].pushKeys.pair()).toEqual(made[0]?.pair);
  });
});

describe('first sign-ins of one account at once', () => {
  it.each([
    ['from one phone', '750101140001', ['PHONE-A', 'PHONE-A']],
    ['from two phones', '750101140002', ['PHONE-A', 'PHONE-B']],
  ])('bind it to one device, and every one is told which, %s', async (_, icNum, phones) => {
    const id = await stores[0].staff.add({ icNum, passwordHash: 'h', name: 'Dua' }, new Date());
    const bound = await Promise.all(Array.from({ length: 8 }, (_, i) => stores[i % 2]!.staff.bindDevice(id, phones[i % 2]!, new Date())));
    expect(new Set(bound).size).toBe(1);
    expect(phones).toContain(bound[0]);
  });
});

describe('an administrator changing an account while it signs in', () => {
  it.each([
    ['a new password', '760101140001', (s: PgStore, ic: string) => s.staff.setPassword(ic, 'h2', new Date())],
    ['a device reset', '760101140002', (s: PgStore, ic: string) => s.staff.resetDevice(ic, new Date())],
  ])('%s ends the session the sign-in issues meanwhile', async (_, icNum, change) => {
    const id = await stores[0].staff.add({ icNum, passwordHash: 'h', name: 'Tiga', deviceId: 'PHONE-T' }, new Date());
    // A sign-in's session issue, held open between its statements.
    const signIn = await stores[1].pool.connect();
    try {
      await signIn.query('BEGIN');
      await signIn.query('SELECT 1 FROM staff WHERE id = $1 FOR UPDATE', [id]);
      await signIn.query(`INSERT INTO tokens (token_hash, staff_id, device_id, created_at, expires_at) VALUES ('held', $1, 'PHONE-T', 0, 9e15)`, [id]);
      const changed = change(stores[0], icNum);
      await expect
        .poll(async () => (await stores[1].pool.query(`SELECT 1 FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()`)).rowCount)
        .toBe(1);
      await signIn.query('COMMIT');
      expect(await changed).toBe(true);
    } finally {
      signIn.release();
    }
    expect((await stores[0].pool.query('SELECT 1 FROM tokens WHERE staff_id = $1', [id])).rowCount).toBe(0);
  });
});

describe('the test clock of a server on PostgreSQL', () => {
  it('follows the offset another process sets', async () => {
    const clock = await followTestClock(stores[0]);
    expect(Math.abs(clock.now().getTime() - Date.now())).toBeLessThan(60_000);
    await stores[1].config.set('test_clock_offset_ms', String(86_400_000), new Date());
    await expect.poll(() => clock.now().getTime() - Date.now(), { interval: 50, timeout: 5000 }).toBeGreaterThan(86_000_000);
  });
});

describe('sign-in guesses sent together', () => {
  // From one address: a guess refused by one count for guesses the other let on would leave fewer than the IC limit.
  const limits: LoginLimits = { perIc: { maxFailures: 3, windowMs: 60_000 }, perAddress: { maxFailures: 5, windowMs: 120_000 } };
  const now = Date.parse('2026-03-09T01:00:00Z');

  // Every guess passed the first check before any was counted; only as many as the limit may go on.
  it.each([
    ['through two processes', '800101140001', () => stores.map((s) => new LoginGuard(s.failureCounter('ic:', limits.perIc), s.failureCounter('address:', limits.perAddress), limits))],
    ['in one process', '800101140002', () => [new LoginGuard(new FailureCounter(limits.perIc), new FailureCounter(limits.perAddress), limits)]],
  ])('go on no more than the limit allows %s', async (_, ic, guards) => {
    const all = guards();
    const checks = await Promise.all(Array.from({ length: 10 }, (_, i) => all[i % all.length]!.blockedFor(ic, '10.0.0.9', now, false)));
    expect(checks.every((wait) => wait === 0)).toBe(true);
    const waits = await Promise.all(Array.from({ length: 10 }, (_, i) => all[i % all.length]!.begin(ic, '10.0.0.9', now, false)));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(limits.perIc.maxFailures);
    expect(waits.filter((wait) => wait > 0).every((wait) => wait <= limits.perAddress.windowMs)).toBe(true);
    // The owner's phone still gets through.
    expect(await all[0]!.begin(ic, '10.0.0.9', now, true)).toBe(0);
  });
});

describe('the attendance report on PostgreSQL', () => {
  const staffCount = 7;
  const days = 31;
  const perDay = 20;

  beforeAll(async () => {
    const pool = stores[0].pool;
    await pool.query(
      `INSERT INTO staff (ic_num, password_hash, name, staff_no, created_at, updated_at)
       SELECT '7001011400' || lpad(n::text, 2, '0'), 'x', 'Staff ' || n, 'S' || n, 'then', 'then' FROM generate_series(1, $1) AS n`,
      [staffCount],
    );
    // Several scans share a date and time (different branches), so the order's last key matters.
    await pool.query(
      `INSERT INTO scans (staff_id, branch_id, trans_date, trans_time, status, receive_date, receive_time)
       SELECT st.id, 1 + (k % 3), to_char(DATE '2026-03-01' + d, 'YYYY-MM-DD'), lpad((7 + k / 3)::text, 2, '0') || ':00:00',
              CASE WHEN k % 2 = 0 THEN 'Check In' ELSE 'Check Out' END, '2026-04-01', '09:00:00'
       FROM staff st, generate_series(0, $1 - 1) AS d, generate_series(0, $2 - 1) AS k
       WHERE st.ic_num LIKE '7001011400%'
       ORDER BY random()`,
      [days, perDay],
    );
  });

  it('reads every scan in order, a chunk at a time', async () => {
    const expected = await stores[0].pool.query<ReportScan>(
      `SELECT s.staff_id, st.ic_num, st.name AS staff_name, st.staff_no, s.trans_date, s.trans_time, s.status
       FROM scans s JOIN staff st ON st.id = s.staff_id WHERE s.trans_date BETWEEN $1 AND $2 ORDER BY s.staff_id, s.trans_date, s.trans_time, s.id`,
      ['2026-03-02', '2026-03-30'],
    );
    expect(expected.rows.length).toBeGreaterThan(REPORT_CHUNK * 2);
    const read: ReportScan[] = [];
    for await (const scan of stores[1].scans.inDateOrder('2026-03-02', '2026-03-30')) read.push(scan);
    expect(read).toEqual(expected.rows);
    expect(await stores[1].scans.countBetween('2026-03-02', '2026-03-30')).toBe(read.length);
  });

  it('gives its connection back when the reader stops early or the report fails', async () => {
    const single = await openPgStore(db.url, { poolSize: 1 });
    try {
      for await (const scan of single.scans.inDateOrder('2026-03-01', '2026-03-31')) {
        expect(scan.staff_id).toBeGreaterThan(0);
        break;
      }
      const failing = (async () => {
        for await (const scan of single.scans.inDateOrder('2026-03-01', '2026-03-31')) throw new Error(`stopped at ${scan.ic_num}`);
      })();
      await expect(failing).rejects.toThrow('stopped at');
      // With one connection in the pool, a connection kept by either report would make this wait for ever.
      expect(await single.scans.countBetween('2026-03-01', '2026-03-31')).toBe(staffCount * days * perDay);
    } finally {
      await single.close();
    }
  });
});
