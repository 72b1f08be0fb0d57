/*
 * Ends database sessions while a transaction or a report is using them, and checks that only that
 * piece of work fails. Both tests share one store with two scans and read the count of 2
 * afterwards through the same pool.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPgStore, type PgStore } from '../src/pg/pg_store.ts';
import { inTransaction } from '../src/pg/transaction.ts';
import { createTestDatabase, type TestDatabase } from './pg/databases.ts';

// A database restart or fail-over ends every session, also those a request or a report holds.
let db: TestDatabase;
let store: PgStore;

beforeAll(async () => {
  db = await createTestDatabase();
  // Two connections: one is held by the work under test, the other runs the statement that ends
  // it. With one, that statement would wait for ever.
  store = await openPgStore(db.url, { poolSize: 2 });
  const now = new Date('2026-03-09T01:00:00Z');
  const staffId = await store.staff.add({ icNum: '900101145001', passwordHash: 'x', name: 'Nur' }, now);
  const branchId = await store.branches.add({ name: 'Ipoh', lat: 4.6, lon: 101.1, qrText: 'IPOH' }, now);
  const scan = { branchId, date: '2026-03-02', location: null, status: 'Check In' };
  await store.scans.insertBatch(staffId, [{ ...scan, time: '08:00:00' }, { ...scan, time: '09:00:00' }], [], {
    date: '2026-03-09',
    time: '09:00:00',
    at: now.toISOString(),
    batchSize: 2,
  });
});
afterAll(async () => {
  await store.close();
  await db.drop();
});

/** Ends the session that sits in an open transaction, as the database going away would. */
async function endSessionInTransaction(): Promise<void> {
  const ended = async () =>
    (await store.pool.query(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle in transaction'`)).rowCount;
  // Polled, because the transaction may not have reached its idle state yet; the 1 means that
  // exactly one session was ended.
  await expect.poll(ended).toBe(1);
}

/**
 * The error depends on when the loss is noticed: during a query, or before the next one is sent.
 */
const LOST = /terminat|not queryable/;

describe('a connection lost while it is checked out', () => {
  it('fails the transaction on it, and the process and the pool go on', async () => {
    let resume = (): void => undefined;
    // Keeps the transaction open and idle between its two queries until the session has been
    // ended.
    const gate = new Promise<void>((done) => (resume = done));
    const work = inTransaction(store.pool, async (client) => {
      await client.query('SELECT 1');
      await gate;
      await client.query('SELECT 1');
    });
    await endSessionInTransaction();
    resume();
    await expect(work).rejects.toThrow(LOST);
    expect(await store.scans.countBetween('2026-03-01', '2026-03-31')).toBe(2);
  });

  it('fails a report read half-way, and the process and the pool go on', async () => {
    // Steps through the report by hand, so that it can be stopped after one of its two rows with
    // its connection still checked out.
    const report = (store.scans.inDateOrder('2026-03-01', '2026-03-31') as AsyncIterable<unknown>)[Symbol.asyncIterator]();
    expect((await report.next()).done).toBe(false);
    await endSessionInTransaction();
    const rest = async () => {
      while (!(await report.next()).done);
    };
    await expect(rest()).rejects.toThrow(LOST);
    expect(await store.scans.countBetween('2026-03-01', '2026-03-31')).toBe(2);
  });
});
