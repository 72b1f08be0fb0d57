/*
 * Follows crash reports from the HTTP route to the stored row and the admin CLI, then floods the
 * route and the store to see their limits hold. The server starts without seed data, since reports
 * are posted without a token. All tests write to the same table, so each one either compares with
 * a count taken beforehand, looks at the newest report or clears the table first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelope, runCli, startTestServer, type TestServer } from './helpers.ts';
import { onPostgres } from './test_store.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(async () => server.close());

const report = {
  fatal: true,
  exception: 'TypeError: x is undefined',
  stack: 'TypeError: x is undefined\n    at render (app.js:1:2)',
  reason: 'uncaught promise rejection',
  information: ['screen: History', 'online: true'],
  time: '2026-03-02T08:30:00.123Z',
  userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/131',
};

const post = (payload: unknown) => server.app.inject({ method: 'POST', url: '/crash-reports', payload: payload as object });

describe('crash reports', () => {
  it('stores a report and lists it in the admin CLI', async () => {
    const res = await post(report);
    expect(res.statusCode).toBe(200);
    expect(envelope(res)).toMatchObject({ status: '200', error: {}, data: null });
    const { code, out: text } = await runCli(server, ['crashes', 'list']);
    expect(code).toBe(0);
    expect(text).toMatch(/FATAL at 2026-03-02T08:30:00.123Z/);
    expect(text).toMatch(/exception: TypeError: x is undefined/);
    expect(text).toMatch(/info: screen: History/);
    expect(text).toMatch(/at render \(app\.js:1:2\)/);
  });

  it('stores a report whose texts hold a NUL character', async () => {
    const res = await post({ ...report, exception: 'Error: bad byte \u0000 in a scanned code', userAgent: 'UA\u0000' });
    expect(envelope(res)).toMatchObject({ status: '200' });
    // An earlier test already stored a report, so a list of one shows this one only if the newest
    // comes first.
    const [stored] = await server.store.crashes.list(1);
    // PostgreSQL text cannot hold U+0000, so the character is replaced by U+FFFD there, while the
    // embedded file keeps it.
    expect(stored?.exception).toBe(`Error: bad byte ${onPostgres ? '\uFFFD' : '\u0000'} in a scanned code`);
  });

  // JSON drops a property whose value is undefined, so userAgent is truly absent from the second
  // body. The 40,000-character stack stays under 64 KiB and is refused by the field's own limit
  // with 400. Eighty entries of 1,000 characters exceed 65,536 bytes, so that body is refused for
  // its size with 413.
  it.each([
    { refused: 'an unknown field', body: { ...report, user: 'someone' }, status: 400 },
    { refused: 'a missing field', body: { ...report, userAgent: undefined }, status: 400 },
    { refused: 'a time that is not ISO', body: { ...report, time: 'yesterday' }, status: 400 },
    { refused: 'a text in "fatal"', body: { ...report, fatal: 'yes' }, status: 400 },
    { refused: 'a too long stack', body: { ...report, stack: 's'.repeat(40_000) }, status: 400 },
    { refused: 'a body over 64 KiB', body: { ...report, information: Array(80).fill('i'.repeat(1000)) }, status: 413 },
  ])('refuses $refused', async ({ body, status }) => {
    // The list limit of 100 is well above the rows stored so far, so a wrongly stored report would
    // show in the count.
    const before = (await server.store.crashes.list(100)).length;
    const res = await post(body);
    expect(res.statusCode).toBe(status);
    expect(envelope(res).status).toBe(String(status));
    expect(await server.store.crashes.list(100)).toHaveLength(before);
  });
});

describe('a crash-report flood', () => {
  // About 22 KB: each text at the collector's limit.
  const big = {
    ...report,
    exception: 'e'.repeat(4096),
    stack: 's'.repeat(8192),
    reason: 'r'.repeat(1024),
    information: Array(8).fill('i'.repeat(1000)),
    userAgent: 'u'.repeat(512),
  };
  const from = (payload: unknown, remoteAddress: string) =>
    server.app.inject({ method: 'POST', url: '/crash-reports', payload: payload as object, remoteAddress });

  it('is cut off per address', async () => {
    const statuses: number[] = [];
    // Each request is awaited before the next, so the statuses stand in sending order: 20
    // accepted, then 5 refused. The address is used nowhere earlier in the file, so its allowance
    // is still whole.
    for (let i = 0; i < 25; i++) statuses.push((await from(report, '10.9.9.9')).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(20).every((s) => s === 429)).toBe(true);
    const refused = await from(report, '10.9.9.9');
    expect(envelope(refused)).toMatchObject({ status: '429', error: { code: 'too_many_reports' } });
    // Another address is not affected.
    expect((await from(report, '10.9.9.10')).statusCode).toBe(200);
  });

  it('stays within the stored count and bytes and evicts the noisiest senders first', async () => {
    // Reports of the earlier tests would count towards the small limits below.
    await server.tables.run('DELETE FROM crash_reports');
    // The same eviction as the 10,000 reports and 16 MiB of the server, at a size a test can fill.
    const crashes = server.crashStore({ maxReports: 40, maxBytes: 400_000 });
    // All 62 reports carry this one time and the two genuine ones go in first, so evicting simply
    // the oldest row would lose them.
    const now = server.clock.now();
    await crashes.add({ ...report, exception: 'Error: the genuine one' }, '192.168.1.50', now);
    await crashes.add({ ...report, exception: 'Error: another genuine one' }, '192.168.1.51', now);
    for (let i = 0; i < 60; i++) await crashes.add(big, `10.8.${i % 3}.1`, now);
    const sizes = (await server.tables.all<{ bytes: number }>('SELECT bytes FROM crash_reports')).map((r) => r.bytes);
    expect(sizes.length).toBeLessThanOrEqual(40);
    expect(sizes.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(400_000);
    const kept = (await crashes.list(100)).map((r) => r.exception);
    expect(kept).toEqual(expect.arrayContaining(['Error: the genuine one', 'Error: another genuine one']));
    // The three flooding senders share what is left.
    expect(kept.length).toBeGreaterThan(10);
  });
});
