import { rmSync } from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDataDir } from '../src/db/database.ts';
import { openPgStore, PgStore } from '../src/pg/pg_store.ts';
import type { DataStore } from '../src/store/data_store.ts';
import type { NewScan } from '../src/store/scan_store.ts';
import { Store } from '../src/store/store.ts';
import { createTestDatabase, type TestDatabase } from './pg/databases.ts';
import { tempDir } from './helpers.ts';

const at = (minute: number): Date => new Date(Date.UTC(2026, 2, 9, 1, minute));
const received = (batchSize: number, time = '09:00:00') => ({ date: '2026-03-09', time, at: at(0).toISOString(), batchSize });
const scan = (branchId: number, time: string, status = 'Check In', date = '2026-03-09'): NewScan => ({ branchId, date, time, status, location: status === 'Check In' ? '3.1,101.6' : null });
const crash = (n: number) => ({ fatal: n % 2 === 0, exception: `E${n}`, stack: 's', reason: 'r', information: [`line ${n}`], time: '2026-03-09 09:00:00', userAgent: 'UA' });

/** What is drawn at random differs between the two stores; only its presence is compared. */
function masked<T extends object>(row: T | undefined): T | undefined {
  if (!row) return row;
  const copy = { ...row } as Record<string, unknown>;
  for (const key of ['code_secret', 'display_key', 'qr_text']) if (typeof copy[key] === 'string') copy[key] = 'random';
  return copy as T;
}

async function all<T>(items: Iterable<T> | AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of items) out.push(item);
  return out;
}

type Step = [name: string, run: (store: DataStore, kept: Map<string, string>) => Promise<unknown>];

// Run in order on each store; every answer must be the same on both.
const steps: Step[] = [
  ['project before setup', async (s) => s.config.project()],
  ['initialise keeps the first time', async (s) => { await s.config.initialise(at(1)); await s.config.initialise(at(2)); return s.config.project(); }],
  ['config values and their fallbacks', async (s) => {
    const before = [await s.config.scanRange(), await s.config.clockOffsetMs()];
    await s.config.set('review', 'on', at(3));
    await s.config.set('description', 'Head office', at(4));
    await s.config.set('scan_range', '200', at(4));
    await s.config.set('test_clock_offset_ms', '-1500', at(4));
    const set = [await s.config.scanRange(), await s.config.clockOffsetMs(), await s.config.project()];
    await s.config.set('scan_range', 'wide', at(5));
    await s.config.set('test_clock_offset_ms', 'soon', at(5));
    return [before, set, await s.config.scanRange(), await s.config.clockOffsetMs()];
  }],
  ['branches added', async (s) => [
    await s.branches.add({ name: 'Kuala Lumpur', lat: 3.139, lon: 101.6869, qrText: 'QR-KL' }, at(6)),
    await s.branches.add({ name: 'Shah Alam', lat: 3.0738, lon: 101.5183, qrText: 'QR-SA', address: { street: 'Jalan 1', postcode: '40000' } }, at(7)),
    await s.branches.add({ name: 'Johor Bahru', lat: 1.4927, lon: 103.7414, qrText: 'QR-JB', address: { locality: 'Johor Bahru' } }, at(8)),
  ]],
  ['branch lookups', async (s) => [
    await s.branches.list(),
    await s.branches.findById(2),
    await s.branches.findById(99),
    await s.branches.findByQr('QR-JB'),
    await s.branches.findByQr('qr-jb'),
    await s.branches.findByName('Shah Alam'),
    await s.branches.findByName('Ipoh'),
    await s.branches.findByQrs(['QR-JB', 'nope', 'QR-KL', 'QR-KL']),
    await s.branches.findByQrs([]),
    await s.branches.findByIds([3, 42, 1]),
    await s.branches.findByIds([]),
    await s.branches.addressed(),
  ]],
  ['branch changes', async (s) => {
    const signature = await s.branches.placesSignature();
    const changed = [await s.branches.setQrText('Johor Bahru', 'QR-JB-2', at(9)), await s.branches.setQrText('Ipoh', 'QR-IP', at(9))];
    await s.branches.setRotation(1, 30, at(10));
    const rotating = await s.branches.findById(1);
    await s.branches.setRotation(1, null, at(11));
    const off = await s.branches.findById(1);
    const key = await s.branches.displayKey(2, at(12));
    const again = await s.branches.displayKey(2, at(13));
    return [
      signature,
      await s.branches.placesSignature(),
      changed,
      masked(rotating),
      masked(off),
      rotating?.code_secret === off?.code_secret && typeof off?.code_secret === 'string',
      key.length > 20 && key === again,
      masked(await s.branches.findById(2)),
    ];
  }],
  ['staff added and read', async (s) => [
    await s.staff.add({ icNum: '800101140001', passwordHash: 'h1', name: 'Aminah', staffNo: 'S1', position: 'Clerk', branch: 'Kuala Lumpur', division: 'HR' }, at(14)),
    await s.staff.add({ icNum: '800101140002', passwordHash: 'h2', name: 'Badrul' }, at(15)),
    await s.staff.add({ icNum: '800101140003', passwordHash: 'h3', name: 'Chong', deviceId: 'PHONE-C' }, at(16)),
    await s.staff.findByIc('800101140001'),
    await s.staff.findByIc('000000000000'),
    await s.staff.credentials('800101140003'),
    await s.staff.credentials('000000000000'),
    await s.staff.list(),
  ]],
  ['devices bound once', async (s) => [
    await s.staff.bindDevice(1, 'PHONE-A', at(17)),
    await s.staff.bindDevice(1, 'PHONE-X', at(18)),
    await s.staff.bindDevice(3, 'PHONE-X', at(18)),
    await s.staff.bindDevice(99, 'PHONE-X', at(18)),
    await s.staff.findByIc('800101140001'),
  ]],
  ['sessions: the cap and the end of them', async (s, kept) => {
    const tokens: string[] = [];
    for (let i = 0; i < 6; i++) tokens.push(await s.tokens.issue(1, 'PHONE-A', at(19 + i), 30));
    kept.set('token', tokens[5]!);
    const live = await Promise.all(tokens.map(async (t) => (await s.tokens.staffFor(t, at(30)))?.id ?? null));
    const staff = await s.tokens.staffFor(tokens[5]!, at(30));
    const expired = await s.tokens.staffFor(tokens[5]!, new Date(at(25).getTime() + 30 * 86_400_000));
    const short = await s.tokens.issue(3, 'PHONE-C', at(20), 0.5);
    const removed = await s.tokens.deleteExpired(new Date(at(21).getTime() + 86_400_000));
    return [live, staff, expired, removed, (await s.tokens.staffFor(short, at(21)))?.id ?? null];
  }],
  ['admin changes end sessions', async (s, kept) => {
    const token = kept.get('token')!;
    const renamed = [await s.staff.setPassword('800101140001', 'h1-new', at(31)), await s.staff.setPassword('000000000000', 'x', at(31))];
    const afterPassword = await s.tokens.staffFor(token, at(32));
    const fresh = await s.tokens.issue(1, 'PHONE-A', at(33), 30);
    const rebound = [await s.staff.rebindDevice('800101140001', 'PHONE-B', at(34)), await s.staff.rebindDevice('000000000000', 'PHONE-B', at(34))];
    const afterRebind = await s.tokens.staffFor(fresh, at(35));
    const reset = [await s.staff.resetDevice('800101140003', at(36)), await s.staff.resetDevice('000000000000', at(36))];
    return [renamed, afterPassword, rebound, afterRebind, reset, await s.staff.credentials('800101140001'), await s.staff.list()];
  }],
  ['batches: repeats kept once, refusals once, nothing half stored', async (s) => {
    const batch = [scan(1, '08:00:00'), scan(2, '08:00:00'), scan(1, '08:00:00'), scan(1, '17:30:00', 'Check Out'), scan(3, '08:00:00', 'Check In', '2026-03-08')];
    const refusals = [{ raw: '{"product_id":"QR-OLD"}', reason: 'unknown code' }, { raw: '{"product_id":"QR-OLD"}', reason: 'unknown code' }];
    const first = await s.scans.insertBatch(1, batch, refusals, received(7));
    const again = await s.scans.insertBatch(1, batch, refusals, received(7, '09:05:00'));
    const online = await s.scans.insertBatch(2, [scan(2, '09:40:00')], [], received(1));
    const future = await s.scans.insertBatch(2, [scan(2, '11:00:00', 'Check Out')], [{ raw: '{"date":"x"}', reason: 'bad date' }], received(2, '09:00:00'));
    const broken = await Promise.resolve()
      .then(() => s.scans.insertBatch(2, [scan(1, '12:00:00'), scan(77, '12:00:00')], [], received(2)))
      .then(() => 'stored', () => 'refused');
    return [first, again, online, future, broken];
  }],
  ['scan reads', async (s) => [
    await s.scans.page(1, 10, 0),
    await s.scans.page(1, 2, 1),
    await s.scans.page(1, 10, 10),
    await s.scans.list({ limit: 10 }),
    await s.scans.list({ icNum: '800101140002', limit: 1 }),
    await s.scans.list({ icNum: '000000000000', limit: 10 }),
    await s.scans.refused(10),
    await s.scans.suspicious(5, 10),
    await s.scans.suspicious(200, 10),
    await s.scans.countBetween('2026-03-09', '2026-03-09'),
    await s.scans.countBetween('2026-03-01', '2026-03-31'),
    await all(await s.scans.inDateOrder('2026-03-01', '2026-03-31')),
    await all(await s.scans.inDateOrder('2026-03-08', '2026-03-08')),
    await s.staff.list(),
  ]],
  ['unused accounts only are removed', async (s) => [
    await s.staff.removeUnused('800101140001'),
    await s.staff.removeUnused('800101140003'),
    await s.staff.removeUnused('800101140003'),
    (await s.staff.list()).map((r) => r.ic_num),
  ]],
  ['crash reports', async (s) => {
    const ids = [await s.crashes.add(crash(1), '10.0.0.1', at(40)), await s.crashes.add(crash(2), '10.0.0.2', at(41))];
    return [ids, await s.crashes.list(10), await s.crashes.list(1)];
  }],
  ['releases', async (s) => {
    const none = await s.releases.current();
    await s.releases.set({ version: '2.2.0', notes: 'Faster history' }, at(42));
    const listed = await s.releases.current();
    await s.releases.set({ version: '2.3.0', notes: null }, at(43));
    return [none, listed, await s.releases.current()];
  }],
  ['push keys made once', async (s) => {
    const before = [await s.pushKeys.publicKey(), await s.pushKeys.pair()];
    const made = await s.pushKeys.ensure(at(44));
    const again = await s.pushKeys.ensure(at(45));
    const pair = await s.pushKeys.pair();
    return [before, made.created, again.created, again.pair.publicKey === made.pair.publicKey && pair?.privateKey === made.pair.privateKey,
      (await s.pushKeys.publicKey()) === made.pair.publicKey];
  }],
  ['failure counts in fixed windows', async (s) => {
    const a = s.failureCounter('ic:', { maxFailures: 2, windowMs: 60_000 });
    const b = s.failureCounter('address:', { maxFailures: 2, windowMs: 60_000 });
    const t = at(50).getTime();
    const counts = [await a.fail('k', t), await a.fail('k', t + 1), await b.fail('k', t + 1)];
    const blocked = [await a.blockedFor('k', t + 10_000), await b.blockedFor('k', t + 10_000), await a.blockedFor('k', t + 60_000)];
    await a.forgive('k', t + 2);
    const forgiven = await a.blockedFor('k', t + 3);
    await a.fail('k', t + 4);
    await a.clear('k');
    return [counts, blocked, forgiven, await a.blockedFor('k', t + 5), await a.fail('k', t + 61_000)];
  }],
  ['exclusive work answers or fails as the work does', async (s) => [
    await s.exclusively(async () => (await s.staff.list()).length),
    await s.exclusively(() => Promise.reject(new Error('no'))).catch((e: Error) => e.message),
    await s.exclusively(async () => 'again'),
  ]],
];

describe('the PostgreSQL store answers as the embedded one does', () => {
  let db: TestDatabase;
  let dir: string;
  const stores: DataStore[] = [];
  const answers = new Map<string, unknown[]>();

  beforeAll(async () => {
    db = await createTestDatabase();
    dir = tempDir();
    stores.push(new Store(openDataDir(dir)), await openPgStore(db.url, { poolSize: 2 }));
    for (const store of stores) {
      const kept = new Map<string, string>();
      for (const [name, run] of steps) answers.set(name, [...(answers.get(name) ?? []), await run(store, kept)]);
    }
  }, 60_000);
  afterAll(async () => {
    for (const store of stores) await store.close();
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(steps.map(([name]) => name))('%s', (name) => {
    const [embedded, server] = answers.get(name) ?? [];
    expect(server).toStrictEqual(embedded);
  });

  it('name where the data is, never with the password', async () => {
    expect(stores.map((s) => s.kind)).toEqual(['sqlite', 'postgres']);
    const pool = new pg.Pool();
    const named = new PgStore(pool, 'postgres://sawira:s3cret@db.example:5432/attendance');
    expect(named.describe()).toBe('postgres://sawira:***@db.example:5432/attendance');
    await named.close();
  });
});

describe("an operator's bulk delete of scans", () => {
  let db: TestDatabase;
  let dir: string;
  let embedded: Store;
  let server: PgStore;
  beforeAll(async () => {
    db = await createTestDatabase();
    dir = tempDir();
    embedded = new Store(openDataDir(dir));
    server = await openPgStore(db.url, { poolSize: 2 });
  });
  afterAll(async () => {
    embedded.close();
    await server.close();
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves every staff member with the count of the scans that remain, on both stores', async () => {
    const counts: unknown[] = [];
    for (const store of [embedded, server] as const) {
      await store.branches.add({ name: 'Kuala Lumpur', lat: 3.139, lon: 101.6869, qrText: 'QR-KL' }, at(0));
      for (const ic of ['800101140001', '800101140002']) {
        const id = await store.staff.add({ icNum: ic, passwordHash: 'h', name: ic }, at(0));
        const batch = Array.from({ length: 2500 }, (_, i) => scan(1, `${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`, 'Check In', `2026-03-${String(1 + Math.floor(i / 1440)).padStart(2, '0')}`));
        await store.scans.insertBatch(id, batch, [], received(batch.length));
      }
      const sql = "DELETE FROM scans WHERE staff_id = 1 OR (staff_id = 2 AND trans_date = '2026-03-01')";
      if (store instanceof Store) store.db.exec(sql);
      else await store.pool.query(sql);
      counts.push((await store.staff.list()).map((s) => s.scan_count));
    }
    expect(counts).toEqual([
      [0, 1060],
      [0, 1060],
    ]);
  });
});
