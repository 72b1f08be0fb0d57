/*
 * Tests branch codes that change every 30 seconds, from the display that shows them to the upload
 * that checks them. The set-up turns rotation on for Kuala Lumpur through the CLI and keeps the
 * display address it prints; helpers then compute the code for a given moment and upload a scan
 * claiming a given time. The tests share one server and run in order, so the one that switches
 * rotation off has to switch it on again for the display tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rotatingCode, windowOf } from '../src/scan/rotating_code.ts';
import { envelope, KL_QR, runCli, SA_QR, scan, signIn, startTestServer, upload, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
let displayPath: string;
beforeAll(async () => {
  server = await startTestServer({ env: { SAWIRA_TIME_ZONE: 'Asia/Kuala_Lumpur' } });
  token = await signIn(server.app);
  const rotate = await runCli(server, ['branch', 'rotate', '--name', 'Kuala Lumpur', '--seconds', '30']);
  expect(rotate.code).toBe(0);
  // The CLI prints a full address, while inject needs only the path and the query that carries the
  // key.
  displayPath = new URL(/Display page: (\S+)/.exec(rotate.out)?.[1] ?? '').pathname + new URL(/Display page: (\S+)/.exec(rotate.out)?.[1] ?? '').search;
});
afterAll(async () => server.close());

/**
 * Looks the branch up on each call, so the current secret and period are used. It throws while
 * rotation is off, so codes must be computed before switching it off.
 */
const kl = async () => {
  const branch = await server.store.branches.findByName('Kuala Lumpur');
  if (!branch?.code_secret || branch.rotate_seconds === null) throw new Error('Kuala Lumpur does not rotate');
  return branch;
};

/** The code the display shows at `ms`, and the scan's own date and time in Kuala Lumpur. */
async function codeAt(ms: number): Promise<string> {
  const branch = await kl();
  return rotatingCode(branch.id, branch.code_secret ?? '', branch.rotate_seconds ?? 30, windowOf(ms, branch.rotate_seconds ?? 30));
}
function klWallClock(ms: number): { date: string; time: string } {
  // Shifts the instant by eight hours and reads the result as UTC, which works because Kuala
  // Lumpur is at UTC+8 all year: 01:00:00Z becomes 09:00:00.
  const iso = new Date(ms + 8 * 3_600_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/**
 * The time a scan claims comes from `ms`, separately from the moment its code was shown, so a test
 * can set the two apart.
 */
const sync = (qr: string, ms: number, status = 'Check In') => upload(server.app, token, [scan({ product_id: qr, ...klWallClock(ms), status })]);

describe('rotating branch codes', () => {
  it('accepts a code within two windows of the scan, also when an offline scan is synced hours later', async () => {
    const seen = server.clock.ms - 3 * 3_600_000;
    // 60,000 ms is two windows of 30 seconds, tried on both sides. The extra one and two seconds
    // give each scan its own time; an identical one would be answered as already recorded.
    for (const [shown, scanned] of [
      [seen, seen],
      [seen - 60_000, seen + 1000],
      [seen + 60_000, seen + 2000],
    ] as const) {
      expect(envelope(await sync(await codeAt(shown), scanned))).toMatchObject({ status: '200', message: 'Check In recorded at Kuala Lumpur.' });
    }
  });

  // `code` is a function because this table is built before the set-up has started the server.
  // 90,000 ms is three windows, one beyond what is accepted. The wrong MAC swaps the last
  // character for another letter of the same alphabet, so the form stays valid and only the check
  // value is wrong.
  it.each([
    { why: 'three windows after it was shown', code: () => codeAt(server.clock.ms - 90_000), says: /was shown on .* a code counts only while it is on the screen/ },
    { why: 'three windows before it was shown', code: () => codeAt(server.clock.ms + 90_000), says: /was shown on/ },
    { why: 'a wrong MAC', code: async () => (await codeAt(server.clock.ms)).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')), says: /is not a code of any branch/ },
    {
      why: 'another branch',
      // Puts another branch's id in front of an unchanged MAC. The refusal shows that the MAC
      // covers the id, so a code cannot be carried over to another branch.
      code: async () => {
        const shahAlam = await server.store.branches.findByName('Shah Alam');
        return (await codeAt(server.clock.ms)).replace(`SAWIRA-R.${(await kl()).id}.`, `SAWIRA-R.${shahAlam?.id ?? 0}.`);
      },
      says: /is not a code of any branch/,
    },
    { why: 'the printed code of a rotating branch', code: async () => KL_QR, says: /printed code of Kuala Lumpur no longer counts/ },
  ])('refuses a code $why with "422", naming the scan', async ({ code, says }) => {
    const body = envelope(await sync(await code(), server.clock.ms, 'Check Out'));
    expect(body).toMatchObject({ status: '422', error: { code: 'invalid_scans' } });
    expect(body.message).toMatch(says);
  });

  it('keeps a static code working as before, and turns rotation off again', async () => {
    expect(envelope(await sync(SA_QR, server.clock.ms - 7_200_000))).toMatchObject({ status: '200', message: 'Check In recorded at Shah Alam.' });
    // Taken while rotation is still on, because `kl` throws once it is off.
    const current = await codeAt(server.clock.ms);
    const off = await runCli(server, ['branch', 'rotate', '--name', 'Kuala Lumpur', '--off']);
    expect(off.out).toMatch(/uses its printed code/);
    expect(envelope(await sync(KL_QR, server.clock.ms - 3_600_000, 'Check Out')).status).toBe('200');
    // Ten seconds is well inside the accepted age, so the refusal comes from rotation being off
    // and not from the time.
    expect(envelope(await sync(current, server.clock.ms - 10_000, 'Check Out')).status).toBe('422');
    // Restores rotation for the display tests, which use the address from the set-up and expect 30
    // seconds; the key and the period must therefore survive being switched off and on.
    await runCli(server, ['branch', 'rotate', '--name', 'Kuala Lumpur']);
  });
});

describe('display page', () => {
  it('needs its key', async () => {
    const { id } = await kl();
    // Missing, wrong and empty keys and an unknown branch all give the same 404, so the answer
    // does not tell which of them was at fault.
    for (const url of [`/display/${id}`, `/display/${id}?key=wrong`, `/display/${id}/code`, `/display/${id}/code?key=`, `/display/999?key=x`]) {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('SAWIRA-R');
    }
  });

  it('serves a page without inline script, and the current code with its time left', async () => {
    const page = await server.app.inject({ url: displayPath });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('<h1>Kuala Lumpur</h1>');
    expect(page.body).toMatch(/<script src="\/display\/display\.js" data-code-url="\/display\/\d+\/code\?key=[^"]+"><\/script>/);
    expect(page.body).not.toMatch(/<script>/);

    // Turns /display/1?key=K into /display/1/code?key=K.
    const codeUrl = displayPath.replace(/\?/, '/code?');
    // Rounds the clock down to the start of a window and adds 12 seconds, which leaves 30 - 12 =
    // 18 seconds on the code.
    server.clock.ms = Math.floor(server.clock.ms / 30_000) * 30_000 + 12_000;
    const code = (await server.app.inject({ url: codeUrl })).json<{ text: string; remainingMs: number; seconds: number; svg: string }>();
    expect(code).toMatchObject({ text: await codeAt(server.clock.ms), remainingMs: 18_000, seconds: 30 });
    expect(code.svg).toMatch(/^<svg/);
    // Small enough for a phone at a metre: alphanumeric text of a few dozen characters.
    expect(code.text).toMatch(/^SAWIRA-R\.\d+\.\d+\.[A-Z2-7]{16}$/);
    expect(code.text.length).toBeLessThan(48);
  });
});
