/*
 * Checks paging, order and entry format of the scan history. Before the tests, 25 scans are
 * uploaded for the demo account and one for another account, and after that the tests only read.
 * The page helper unwraps a successful answer, while the refusal cases look at the raw response.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, envelope, FREE_IC, historyPage, scan, signIn, startTestServer, upload, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;

// 25 scans over five days, sent out of order.
const scans = Array.from({ length: 25 }, (_, i) =>
  scan({ date: `2026-03-0${(i % 5) + 1}`, time: `08:${String(10 + Math.floor(i / 5)).padStart(2, '0')}:00`, status: i % 2 ? 'Check Out' : 'Check In' }),
);

beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.app);
  // The upload is checked here because every expectation below rests on these 25 rows.
  expect(envelope(await upload(server.app, token, scans)).status).toBe('200');
  // Someone else's scan never shows.
  const other = await signIn(server.app, FREE_IC, DEMO_PASSWORD, 'Pixel 8');
  await upload(server.app, other, [scan({ date: '2026-04-01' })]);
});
afterAll(async () => server.close());

interface Page {
  total_rows: number;
  dailylogs: Record<string, unknown>[];
}

/**
 * Fails at once unless the envelope says 200, so the callers can use the data without checking it
 * again.
 */
async function page(query: string): Promise<Page> {
  const body = envelope(await historyPage(server.app, token, query));
  expect(body.status).toBe('200');
  return body.data as unknown as Page;
}

describe('history', () => {
  it('gives ten entries per page, newest first, with the total over all pages', async () => {
    const pages = [await page('pageNo=1&pageSize=10'), await page('pageNo=2&pageSize=10'), await page('pageNo=3&pageSize=10')];
    expect(pages.map((p) => p.total_rows)).toEqual([25, 25, 25]);
    expect(pages.map((p) => p.dailylogs.length)).toEqual([10, 10, 5]);
    const all = pages.flatMap((p) => p.dailylogs).map((e) => `${String(e.TransDate)} ${String(e.TransTime)}`);
    // Dates and times have fixed widths with leading zeros, so sorting them as text is the same as
    // sorting them by time.
    expect(all).toEqual([...all].sort().reverse());
    // This is the last scan, i = 24: 24 % 5 + 1 gives day 5, 10 + floor(24 / 5) gives minute 14,
    // and the even index makes it a check-in.
    expect(all[0]).toBe('2026-03-05 08:14:00');
    // Each pair of day and minute occurs once, so 25 different values show that no entry is
    // repeated or lost between pages.
    expect(new Set(all).size).toBe(25);
    // A page past the end is an empty list and not an error.
    expect((await page('pageNo=4&pageSize=10')).dailylogs).toEqual([]);
  });

  it('fills the twelve keys with an integer TransID and texts', async () => {
    const [entry] = (await page('pageNo=1&pageSize=1')).dailylogs;
    expect(Object.keys(entry ?? {})).toEqual([
      'TransID', 'ReceiveDate', 'ReceiveTime', 'TransDate', 'TransTime', 'CtrlCode',
      'CardNo', 'CardNumLast', 'TrDesc', 'StaffName', 'StaffNo', 'Location',
    ]);
    expect(Number.isInteger(entry?.TransID)).toBe(true);
    // The key is passed as the message, so a failure names the field at fault.
    for (const [key, value] of Object.entries(entry ?? {})) if (key !== 'TransID') expect(typeof value, key).toBe('string');
    // The scan carried only a branch code, and the entry shows the branch name it stands for.
    // CardNumLast holds the staff number of the account.
    expect(entry).toMatchObject({
      CtrlCode: 'Kuala Lumpur',
      CardNumLast: 'DEMO-001',
      TrDesc: 'Check In',
      TransDate: '2026-03-05',
      ReceiveDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown,
      ReceiveTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/) as unknown,
    });
  });

  it.each(['pageNo=0&pageSize=10', 'pageNo=-1&pageSize=10', 'pageNo=abc&pageSize=10', 'pageNo=1.5&pageSize=10', 'pageSize=10', 'pageNo=1&pageSize=0', 'pageNo=1&pageSize=1000'])(
    'answers "422" for %s',
    async (query) => {
      const res = await historyPage(server.app, token, query);
      // The refusal is told in the envelope, while the HTTP status stays 200. Zero, negative,
      // fractional, missing and non-numeric values are refused alike, and so is a page size of
      // 1000.
      expect(res.statusCode).toBe(200);
      expect(envelope(res)).toMatchObject({ status: '422', data: null });
    },
  );
});
