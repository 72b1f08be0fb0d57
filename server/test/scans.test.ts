import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, FREE_IC, DEMO_PASSWORD, historyPage, KL_QR, SA_QR, scan, signIn, startTestServer, upload, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.app);
});
afterAll(async () => server.close());
beforeEach(() => {
  server.store.db.exec('DELETE FROM scans');
});

const stored = (): number => (server.store.db.prepare('SELECT COUNT(*) AS n FROM scans').get() as { n: number }).n;

describe('scan upload', () => {
  it('stores a scan for the staff member of the token, whatever "icNum" says', async () => {
    const res = await upload(server.app, token, [scan({ icNum: FREE_IC })]);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ status: '200', message: 'Check In recorded at Kuala Lumpur.', error: {} });
    const rows = server.store.scans.list({ limit: 10 });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ic_num: '5050727214', branch_name: 'Kuala Lumpur', trans_date: '2026-03-02', trans_time: '08:30:00' });
  });

  it('accepts an empty batch and stores nothing', async () => {
    const body = envelope(await upload(server.app, token, []));
    expect(body.status).toBe('200');
    expect(body.message).toBe('No scans to sync.');
    expect(stored()).toBe(0);
  });

  it.each([
    { problem: 'an unknown QR text', bad: { product_id: 'SOME-SHOP-QR' }, named: /QR code "SOME-SHOP-QR"/ },
    { problem: 'a null QR text', bad: { product_id: null }, named: /QR code null/ },
    { problem: 'another status', bad: { status: 'Lunch' }, named: /"Check In" or "Check Out", not "Lunch"/ },
    { problem: 'a status in other case', bad: { status: 'check in' }, named: /not "check in"/ },
    { problem: 'a date in another pattern', bad: { date: '02/03/2026' }, named: /date "02\/03\/2026" is not a yyyy-MM-dd/ },
    { problem: 'a date that does not exist', bad: { date: '2026-02-30' }, named: /date "2026-02-30"/ },
    { problem: 'a time without seconds', bad: { time: '08:30' }, named: /time "08:30" is not a HH:mm:ss/ },
    { problem: 'an hour past 23', bad: { time: '24:00:00' }, named: /time "24:00:00"/ },
  ])('refuses the whole batch with "422" for $problem, naming it', async ({ bad, named }) => {
    const batch = [scan(), scan({ time: '17:00:00', status: 'Check Out' }), scan({ time: '18:00:00', ...bad })];
    const body = envelope(await upload(server.app, token, batch));
    expect(body.status).toBe('422');
    expect(body.message).toMatch(/^Scan 3: /);
    expect(body.message).toMatch(named);
    expect(body.error).toMatchObject({ code: 'invalid_scans', problems: [{ index: 2 }] });
    expect(stored()).toBe(0);
  });

  it('counts every problem of a batch in its message', async () => {
    const body = envelope(await upload(server.app, token, [scan({ status: 'x', date: 'y' }), scan({ product_id: 'z' })]));
    expect(body.message).toMatch(/\(and 2 more problems\)\. Nothing was saved\.$/);
  });

  it('stores a scan sent twice only once and still answers "200"', async () => {
    const batch = [scan(), scan({ time: '17:30:00', status: 'Check Out', product_id: SA_QR })];
    expect(envelope(await upload(server.app, token, batch)).message).toBe('2 scans saved.');
    const again = envelope(await upload(server.app, token, [...batch, scan({ date: '2026-03-03' })]));
    expect(again).toMatchObject({ status: '200', message: '3 scans received: 1 saved, 2 already recorded.' });
    expect(envelope(await upload(server.app, token, [scan()])).message).toBe('This Check In was already recorded.');
    // Repeats inside one batch too.
    await upload(server.app, token, [scan({ date: '2026-03-04' }), scan({ date: '2026-03-04' })]);
    expect(stored()).toBe(4);
    const history = envelope(await historyPage(server.app, token)).data as { total_rows: number };
    expect(history.total_rows).toBe(4);
  });

  it('keeps the same scan of two staff members apart', async () => {
    const other = await signIn(server.app, FREE_IC, DEMO_PASSWORD, 'Pixel 8');
    await upload(server.app, token, [scan()]);
    await upload(server.app, other, [scan()]);
    expect(stored()).toBe(2);
  });

  it('writes nothing of a batch when storing fails part-way', async () => {
    // The second insert fails inside the transaction, after the first has gone through.
    server.store.db.exec(`CREATE TRIGGER fail_second BEFORE INSERT ON scans WHEN NEW.trans_time = '09:00:00'
      BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    const res = await upload(server.app, token, [scan(), scan({ time: '09:00:00' })]);
    server.store.db.exec('DROP TRIGGER fail_second');
    expect(res.statusCode).toBe(500);
    expect(envelope(res)).toMatchObject({ status: '500', data: null });
    expect(res.body).not.toMatch(/disk trouble|at .*\.ts/);
    expect(stored()).toBe(0);
  });

  it('uses the server clock for the receive time and the scan for the transaction time', async () => {
    await upload(server.app, token, [scan({ product_id: KL_QR, date: '2025-12-31', time: '23:59:59', location: null })]);
    const now = server.clock.now();
    const row = server.store.scans.list({ limit: 1 })[0];
    expect(row).toMatchObject({ trans_date: '2025-12-31', trans_time: '23:59:59', location: null });
    expect(row?.receive_date).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    );
  });
});
