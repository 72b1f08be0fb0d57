/*
 * Reads the QR code off a branch's display page as a camera would and sends it to the server as a
 * scan, first in time and then a minute too late. The decoder works on a screenshot, so the test
 * covers what is really drawn on the screen. Moving the server's clock forward spares the wait,
 * but from then on the test must add the same minute to its own times. A second test checks that
 * the page opens only with its key.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { test, expect, type Backend } from './fixtures/test';

const DEMO = { u_id: '5050727214', u_pass: 'sawira-demo', device_id: 'SAWIRA-DEMO-01' };

/** The QR decoder the app's scanner uses, with its .wasm read from disk rather than a CDN. */
async function decoder(): Promise<(png: Buffer) => Promise<string[]>> {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Buffer can be a view into a larger block of memory, so only its own range of bytes is copied
  // out.
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  return async (png) => (await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })).map((r) => r.text);
}

async function signIn(backend: Backend): Promise<string> {
  const answer = await fetch(`${backend.baseURL}/admin/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** An online scan made at the given moment, as the phone would send it (its local date and time). */
async function scanAt(backend: Backend, token: string, code: string, at: Date): Promise<{ status: string; message: string }> {
  // Pads to two digits, so 9 becomes "09". The local getters are used and not `toISOString`, which
  // would give UTC; `getMonth` counts from 0, hence the 1 added.
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  const answer = await fetch(`${backend.baseURL}/admin/api/v1/sync_offline_daliylog_data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify([{ icNum: null, product_id: code, date, time, location: null, status: 'Check In' }]),
  });
  return (await answer.json()) as { status: string; message: string };
}

test('a branch screen shows a code that decodes to one the server takes now and refuses once its time is over', async ({ page, backend }) => {
  // A new code every 10 seconds keeps the test short; the window arithmetic below depends on this
  // number.
  const rotate = await backend.admin(['branch', 'rotate', '--name', 'Johor Bahru', '--seconds', '10']);
  // The address is taken from the command's printed text. If it is not found, the empty string
  // fails the next check and not the page load.
  const url = /Display page: (\S+)/.exec(rotate)?.[1] ?? '';
  expect(url).toMatch(/\/display\/\d+\?key=/);

  await page.goto(url);
  const screen = page.getByRole('main', { name: 'Kod imbasan Johor Bahru' });
  await expect(screen.getByRole('heading', { name: 'Johor Bahru' })).toBeVisible();
  const qr = screen.getByRole('img', { name: 'Kod QR' });
  await expect(qr.locator('svg')).toBeVisible();
  await expect(screen.getByLabel('Masa berbaki')).toHaveText(/^\d+ s$/);

  const decode = await decoder();
  const [code] = await decode(await qr.screenshot());
  expect(code).toMatch(/^SAWIRA-R\.\d+\.\d+\.[A-Z2-7]{16}$/);
  // Taken right after the code was read, so the scan's time lies close to the time the code was on
  // the screen.
  const seenAt = new Date();

  const token = await signIn(backend);
  expect(await scanAt(backend, token, code ?? '', seenAt)).toMatchObject({ status: '200', message: 'Check In recorded at Johor Bahru.' });

  // A minute later by the server's clock, six windows on: a photo of the same code no longer counts.
  await backend.admin(['clock', 'advance', '--seconds', '60']);
  // The scan's own time moves by the same 60 seconds as the server's clock, so the old code is
  // what is refused and not an outdated time.
  const later = await scanAt(backend, token, code ?? '', new Date(seenAt.getTime() + 60_000));
  expect(later.status).toBe('422');
  expect(later.message).toMatch(/a code counts only while it is on the screen/);

  // The screen moves on to a code of the server's new time, which the server takes.
  const windowShown = async (): Promise<number> => Number(((await decode(await qr.screenshot()))[0] ?? '').split('.')[2]);
  // The test's own clock did not move, so the minute is added before dividing by the 10 000 ms of
  // a window: 1 000 000 ms becomes 1 060 000 and gives window 106.
  const serverWindow = () => Math.floor((Date.now() + 60_000) / 10_000);
  // Right after the clock moves the screen is about six windows behind. One window of lag is
  // accepted, as the code may change between the screenshot and the calculation.
  await expect.poll(async () => serverWindow() - (await windowShown()), { timeout: 20_000 }).toBeLessThanOrEqual(1);
  const [fresh] = await decode(await qr.screenshot());
  expect(await scanAt(backend, token, fresh ?? '', new Date(Date.now() + 60_000))).toMatchObject({ status: '200' });
});

test('the display page needs its key', async ({ page, backend }) => {
  // The command may print more than the address, so only its first line is used.
  const url = new URL((await backend.admin(['branch', 'display-url', '--name', 'Shah Alam'])).split('\n')[0] ?? '');
  const answer = await page.goto(`${url.origin}${url.pathname}`);
  expect(answer?.status()).toBe(404);
  // A wrong key gets the same 404 as a missing one, so the answer does not tell the two apart.
  const wrong = await page.goto(`${url.origin}${url.pathname}?key=not-the-key`);
  expect(wrong?.status()).toBe(404);
});
