import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type PgPool } from '../src/pg/database.ts';
import { PgCrashStore } from '../src/pg/crash_store.ts';
import { PgFailureCounter } from '../src/pg/failure_counter.ts';
import { PgTokenStore } from '../src/pg/token_store.ts';
import { MAX_TOKENS_PER_STAFF } from '../src/store/token_store.ts';
import { createTestDatabase, type TestDatabase } from './pg/databases.ts';

// Two pools on one database stand for two server processes behind a load balancer.
let db: TestDatabase;
let pools: [PgPool, PgPool];
let staffId: number;
const now = Date.parse('2026-03-09T01:00:00Z');

beforeAll(async () => {
  db = await createTestDatabase();
  pools = [await openPostgres(db.url), await openPostgres(db.url)];
  const { rows } = await pools[0].query<{ id: number }>(
    `INSERT INTO staff (ic_num, password_hash, name, created_at, updated_at) VALUES ('800101140001', 'x', 'Staff', 'now', 'now') RETURNING id`,
  );
  staffId = rows[0]!.id;
});
afterAll(async () => {
  await Promise.all(pools.map((p) => p.end()));
  await db.drop();
});

describe('sign-in failure counts in PostgreSQL', () => {
  const limit = { maxFailures: 10, windowMs: 60_000 };
  const counters = () => pools.map((p) => new PgFailureCounter(p, 'ic:', limit));

  it('add up failures counted at once by both processes, and block at the limit in both', async () => {
    const [a, b] = counters();
    await Promise.all(Array.from({ length: 9 }, (_, i) => (i % 2 ? a! : b!).fail('800101140001', now)));
    expect([await a!.blockedFor('800101140001', now), await b!.blockedFor('800101140001', now)]).toEqual([0, 0]);
    await a!.fail('800101140001', now + 1000);
    expect(await b!.blockedFor('800101140001', now + 1000)).toBe(59_000);
    await b!.forgive('800101140001', now + 1000);
    expect(await a!.blockedFor('800101140001', now + 1000)).toBe(0);
  });

  it('start a new window once the old one is over, and keep kinds of count apart', async () => {
    const [a] = counters();
    const byAddress = new PgFailureCounter(pools[1], 'address:', { maxFailures: 1, windowMs: 60_000 });
    for (let i = 0; i < 10; i++) await a!.fail('800101140002', now);
    await byAddress.fail('800101140002', now);
    await a!.clear('800101140002');
    expect(await a!.blockedFor('800101140002', now)).toBe(0);
    expect(await byAddress.blockedFor('800101140002', now)).toBe(60_000);
    await byAddress.fail('800101140002', now + 60_000);
    expect(await byAddress.blockedFor('800101140002', now + 60_000)).toBe(60_000);
    const { rows } = await pools[0].query('SELECT count FROM login_failures WHERE key = $1', ['address:800101140002']);
    expect(rows).toEqual([{ count: 1 }]);
  });
});

describe('sessions in PostgreSQL', () => {
  it('are good at the other process, and keep the cap when sign-ins come at once', async () => {
    const stores = pools.map((p) => new PgTokenStore(p));
    const at = new Date(now);
    const tokens = await Promise.all(Array.from({ length: 8 }, (_, i) => stores[i % 2]!.issue(staffId, `device-${i}`, at, 30)));
    const live = await Promise.all(tokens.map((t) => stores[1]!.staffFor(t, at)));
    expect(live.filter((s) => s?.id === staffId)).toHaveLength(MAX_TOKENS_PER_STAFF);
    const { rows } = await pools[0].query('SELECT 1 FROM tokens WHERE staff_id = $1', [staffId]);
    expect(rows).toHaveLength(MAX_TOKENS_PER_STAFF);
  });

  it('end when they expire', async () => {
    const [store] = pools.map((p) => new PgTokenStore(p));
    const token = await store!.issue(staffId, 'device-x', new Date(now), 1);
    const later = new Date(now + 86_400_000);
    expect(await store!.staffFor(token, new Date(now))).toMatchObject({ id: staffId, ic_num: '800101140001', scan_count: 0 });
    expect(await store!.staffFor(token, later)).toBeUndefined();
    expect(await store!.deleteExpired(later)).toBeGreaterThanOrEqual(1);
  });
});

describe('the crash reports cap in PostgreSQL', () => {
  it('holds across processes, and the noisiest sender loses its oldest reports first', async () => {
    const limits = { maxReports: 5, maxBytes: 1_000_000 };
    const stores = pools.map((p) => new PgCrashStore(p, limits));
    const report = (exception: string) => ({
      fatal: false,
      exception,
      stack: 'at x',
      reason: 'r',
      information: ['i'],
      time: '2026-03-09 09:00:00',
      userAgent: 'test',
    });
    await stores[0]!.add(report('quiet'), '10.0.0.1', new Date(now));
    await Promise.all(Array.from({ length: 12 }, (_, i) => stores[i % 2]!.add(report(`flood ${i}`), '10.0.0.2', new Date(now))));
    const { rows } = await pools[0].query<{ source: string }>('SELECT source FROM crash_reports ORDER BY id');
    expect(rows).toHaveLength(5);
    expect(rows.filter((r) => r.source === '10.0.0.1')).toHaveLength(1);
  });
});
