/*
 * Tests the upload of scan batches: what is stored, what is refused and set aside, what counts as
 * a repeat, and how receive times are written. Most tests share one server and one token, upload
 * through HTTP, then read the result from the store or the tables. Both scan tables are emptied
 * before each test, as a scan left by an earlier one would be answered as a repeat. The same tests
 * run on SQLite and PostgreSQL, with `onPostgres` choosing where the two differ.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, FREE_IC, DEMO_PASSWORD, historyPage, KL_QR, runCli, SA_QR, scan, signIn, startTestServer, upload, type TestServer } from './helpers.ts';
import { onPostgres } from './test_store.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.app);
});
afterAll(async () => server.close());
beforeEach(async () => {
  await server.tables.run('DELETE FROM scans; DELETE FROM refused_scans');
});

const stored = () => server.tables.count('scans');

/**
 * Makes the insert of a 09:00:00 scan fail inside the database, so a storage error can be provoked
 * half-way through a batch.
 */
const SQLITE_FAIL_SECOND = `CREATE TRIGGER fail_second BEFORE INSERT ON scans WHEN NEW.trans_time = '09:00:00'
  BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`;
/**
 * PostgreSQL triggers need a function. Dropping the trigger leaves that function behind, hence
 * CREATE OR REPLACE.
 */
const PG_FAIL_SECOND = `CREATE OR REPLACE FUNCTION fail_second() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN IF NEW.trans_time = '09:00:00' THEN RAISE EXCEPTION 'disk trouble'; END IF; RETURN NEW; END $$;
  CREATE TRIGGER fail_second BEFORE INSERT ON scans FOR EACH ROW EXECUTE FUNCTION fail_second()`;

describe('scan upload', () => {
  it('stores a scan for the staff member of the token, whatever "icNum" says', async () => {
    // The record names another person's IC, but the stored row must carry the one the token
    // belongs to; otherwise anyone could record attendance for a colleague.
    const res = await upload(server.app, token, [scan({ icNum: FREE_IC })]);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ status: '200', message: 'Check In recorded at Kuala Lumpur.', error: {} });
    const rows = await server.store.scans.list({ limit: 10 });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ic_num: '5050727214', branch_name: 'Kuala Lumpur', trans_date: '2026-03-02', trans_time: '08:30:00' });
  });

  it('accepts an empty batch and stores nothing', async () => {
    const body = envelope(await upload(server.app, token, []));
    expect(body.status).toBe('200');
    expect(body.message).toBe('No scans to sync.');
    expect(await stored()).toBe(0);
  });

  const refusedRows = () => server.store.scans.refused(10);

  // Each case breaks a good scan in one way. The length cases are one over their limits of 1000
  // and 512. For the date case, the server clock stands at 2026-03-09T01:00:00Z, which is 09:00:00
  // at UTC+8, so 2026-03-10 09:00:01 in that zone is one second more than a day ahead.
  it.each([
    { problem: 'an unknown QR text', bad: { product_id: 'SOME-SHOP-QR' }, named: /QR code "SOME-SHOP-QR"/ },
    { problem: 'a null QR text', bad: { product_id: null }, named: /QR code null/ },
    { problem: 'another status', bad: { status: 'Lunch' }, named: /"Check In" or "Check Out", not "Lunch"/ },
    { problem: 'a status in other case', bad: { status: 'check in' }, named: /not "check in"/ },
    { problem: 'a date in another pattern', bad: { date: '02/03/2026' }, named: /date "02\/03\/2026" is not a yyyy-MM-dd/ },
    { problem: 'a date that does not exist', bad: { date: '2026-02-30' }, named: /date "2026-02-30"/ },
    { problem: 'a time without seconds', bad: { time: '08:30' }, named: /time "08:30" is not a HH:mm:ss/ },
    { problem: 'an hour past 23', bad: { time: '24:00:00' }, named: /time "24:00:00"/ },
    { problem: 'a date more than a day ahead', bad: { date: '2026-03-10', time: '09:00:01' }, named: /more than a day ahead/ },
    { problem: 'a lone surrogate', bad: { location: 'Jalan \ud800 Raja' }, named: /location holds text that is not well-formed/ },
    { problem: 'an over-long location', bad: { location: 'x'.repeat(1001) }, named: /location is longer than 1000/ },
    { problem: 'an over-long QR text', bad: { product_id: 'Q'.repeat(513) }, named: /product_id is longer than 512/ },
    { problem: 'a QR text with a NUL character', bad: { product_id: 'SHOP\u0000QR' }, named: /QR code "SHOP\\u0000QR"/ },
  ])('stores the good scans of a batch and keeps one with $problem aside', async ({ bad, named }) => {
    // `bad` is spread last, so a case may also replace the 18:00:00 time. The three times differ,
    // so none of the scans counts as a repeat of another.
    const batch = [scan(), scan({ time: '17:00:00', status: 'Check Out' }), scan({ time: '18:00:00', ...bad })];
    const body = envelope(await upload(server.app, token, batch));
    expect(body).toMatchObject({ status: '200', message: '3 scans received: 2 saved, 1 refused and kept for the administrator.' });
    // `index` is the zero-based place in the batch as sent, so 2 is the third scan.
    expect(body.data).toMatchObject({ received: 3, stored: 2, refused: 1, problems: [{ index: 2 }] });
    expect(await stored()).toBe(2);
    const [kept] = await refusedRows();
    expect(kept?.reason).toMatch(named);
    // The record as it was sent, valid JSON even for a lone surrogate.
    expect(JSON.parse(kept?.raw ?? '')).toEqual(batch[2]);
    expect(kept?.received_at).toBe(server.clock.now().toISOString());

    // Alone, as an online scan, the refusal is shown; sent again, it lets the queue drain.
    await server.tables.run('DELETE FROM refused_scans');
    // The row kept from the batch has just been deleted; with it still there, this upload would
    // count as refused before and answer "200".
    const alone = envelope(await upload(server.app, token, [batch[2]]));
    expect(alone).toMatchObject({ status: '422', error: { code: 'invalid_scans' } });
    expect(alone.message).toMatch(named);
    expect(alone.message).toMatch(/The scan was not recorded\.$/);
    // The "200" matters: a phone that got "422" for the same record each time could never clear
    // its queue.
    expect(envelope(await upload(server.app, token, [batch[2]]))).toMatchObject({
      status: '200',
      message: 'This scan was refused before and is kept for the administrator.',
    });
    // Sending the refused scan again must not add a second row.
    expect(await refusedRows()).toHaveLength(1);
  });

  it('stores a scan whose location holds a NUL character', async () => {
    // PostgreSQL text cannot hold one: it keeps U+FFFD in its place, the rest as sent.
    const body = envelope(await upload(server.app, token, [scan({ date: '2026-03-07', location: 'Jalan\u0000Raja' })]));
    expect(body).toMatchObject({ status: '200', data: { stored: 1 } });
    const row = (await server.store.scans.list({ limit: 1000 })).find((r) => r.trans_date === '2026-03-07');
    expect(row?.location).toBe(onPostgres ? 'Jalan\uFFFDRaja' : 'Jalan\u0000Raja');
  });

  it('lists refused scans in the admin CLI', async () => {
    await upload(server.app, token, [scan(), scan({ product_id: 'PHOTO-OF-A-MENU\u001b[31m' })]);
    const { out } = await runCli(server, ['scans', 'refused']);
    expect(out).toMatch(/from IC 5050727214 \(Akaun Demo\), received 2026-03-09T01:00:00.000Z/);
    expect(out).toMatch(/reason: the QR code "PHOTO-OF-A-MENU\\u001b\[31m" is not a code of any branch/);
    expect(out).toMatch(/record: \{"icNum":null,"product_id":"PHOTO-OF-A-MENU\\u001b\[31m"/);
  });

  it('counts every problem of a refused scan in its message', async () => {
    // Status, date and QR text are all wrong: the message spells out one problem and counts the
    // other two.
    const body = envelope(await upload(server.app, token, [scan({ status: 'x', date: 'y', product_id: 'z' })]));
    expect(body.message).toMatch(/\(and 2 more problems\)\. The scan was not recorded\.$/);
  });

  it('takes a queue of 50,000 scans in one batch', async () => {
    // A server of its own: the others' clean-up need not delete the lot.
    const big = await startTestServer();
    const day = Date.parse('2025-01-01T00:00:00Z');
    const batch = Array.from({ length: 50_000 }, (_, i) => {
      // Scans lie ten minutes apart, so all 50,000 have distinct times. They span about 347 days,
      // from January to mid-December 2025, which keeps them behind the server clock and clear of
      // the day-ahead rule.
      const at = new Date(day + i * 600_000).toISOString();
      return scan({ date: at.slice(0, 10), time: at.slice(11, 19) });
    });
    try {
      const body = envelope(await upload(big.app, await signIn(big.app), batch));
      expect(body).toMatchObject({ status: '200', message: '50000 scans saved.' });
      expect(await big.tables.count('scans')).toBe(50_000);
    } finally {
      await big.close();
    }
  });

  it('stores a scan sent twice only once and still answers "200"', async () => {
    const batch = [scan(), scan({ time: '17:30:00', status: 'Check Out', product_id: SA_QR })];
    expect(envelope(await upload(server.app, token, batch)).message).toBe('2 scans saved.');
    // Two of the three are already stored and only the one of 2026-03-03 is new.
    const again = envelope(await upload(server.app, token, [...batch, scan({ date: '2026-03-03' })]));
    expect(again).toMatchObject({ status: '200', message: '3 scans received: 1 saved, 2 already recorded.' });
    expect(envelope(await upload(server.app, token, [scan()])).message).toBe('This Check In was already recorded.');
    // Repeats inside one batch too.
    await upload(server.app, token, [scan({ date: '2026-03-04' }), scan({ date: '2026-03-04' })]);
    // Two from the first batch, one of 2026-03-03 and one of 2026-03-04 make four; the single
    // resend added nothing.
    expect(await stored()).toBe(4);
    const history = envelope(await historyPage(server.app, token)).data as { total_rows: number };
    expect(history.total_rows).toBe(4);
  });

  it('keeps the same scan of two staff members apart', async () => {
    const other = await signIn(server.app, FREE_IC, DEMO_PASSWORD, 'Pixel 8');
    await upload(server.app, token, [scan()]);
    await upload(server.app, other, [scan()]);
    // What makes a scan a repeat includes the staff member, so two people may scan at the same
    // second.
    expect(await stored()).toBe(2);
  });

  it('writes nothing of a batch when storing fails part-way', async () => {
    // The second insert fails inside the transaction, after the first has gone through.
    await server.tables.run(onPostgres ? PG_FAIL_SECOND : SQLITE_FAIL_SECOND);
    // The first scan, at 08:30:00, goes in, the unknown code would be set aside, and the third
    // hits the trigger. The batch thus holds both kinds of row that the rollback must remove.
    const res = await upload(server.app, token, [scan(), scan({ product_id: 'UNKNOWN' }), scan({ time: '09:00:00' })]);
    // Dropped before the assertions, so a failing one cannot leave the trigger behind for later
    // tests. PostgreSQL needs the table name here, SQLite does not.
    await server.tables.run(onPostgres ? 'DROP TRIGGER fail_second ON scans' : 'DROP TRIGGER fail_second');
    expect(res.statusCode).toBe(500);
    expect(envelope(res)).toMatchObject({ status: '500', data: null });
    // Neither the database's message nor a stack frame may reach the client.
    expect(res.body).not.toMatch(/disk trouble|at .*\.ts/);
    // Neither the good scans nor the refused one: the phone keeps its queue and sends it again.
    expect(await stored()).toBe(0);
    expect(await refusedRows()).toHaveLength(0);
  });

  it('uses the server clock for the receive time and the scan for the transaction time', async () => {
    await upload(server.app, token, [scan({ product_id: KL_QR, date: '2025-12-31', time: '23:59:59', location: null })]);
    const now = server.clock.now();
    const [row] = await server.store.scans.list({ limit: 1 });
    expect(row).toMatchObject({ trans_date: '2025-12-31', trans_time: '23:59:59', location: null });
    // The expected day is built from local getters, so it is read in the time zone of the test
    // process; getMonth() counts from 0, hence the + 1.
    expect(row?.receive_date).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
    );
  });

  // One instant, 15:30 UTC, written three ways. Los Angeles is already on summer time on that
  // date, so the offset is seven hours and gives 08:30; a fixed eight hours would give 07:30.
  it.each([
    { zone: 'Asia/Kuala_Lumpur', date: '2026-03-09', time: '23:30:00' },
    { zone: 'America/Los_Angeles', date: '2026-03-09', time: '08:30:00' },
    { zone: 'UTC', date: '2026-03-09', time: '15:30:00' },
  ])('writes the receive date and time in the organisation time zone $zone', async ({ zone, date, time }) => {
    const zoned = await startTestServer({ env: { SAWIRA_TIME_ZONE: zone } });
    // Set before signing in, so that the token is issued at the moment the test uses.
    zoned.clock.ms = Date.parse('2026-03-09T15:30:00Z');
    const own = await signIn(zoned.app);
    await upload(zoned.app, own, [scan({ product_id: KL_QR })]);
    expect((await zoned.store.scans.list({ limit: 1 }))[0]).toMatchObject({ receive_date: date, receive_time: time });
    await zoned.close();
  });
});
