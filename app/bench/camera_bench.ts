/**
 * Scanner figures in real Chromium: decode time per 640×480 frame with the ZXing reader beside
 * jsQR on the same frames; time from a code entering the fake camera's view to the result
 * screen; the first screen's JavaScript. Prints figures; asserts nothing about time.
 *
 *   npm run build && npx tsx app/bench/camera_bench.ts
 */
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { Backend } from '../../e2e/fixtures/backend';
import { blankFrame, fakeCameraArgs, FRAME_HEIGHT, FRAME_WIDTH, qrCameraFile, qrFrame } from '../../e2e/support/qr_camera';
import { serve } from './static_server';

/**
 * Two different builds are used: the decode page, built here on each run, and the real app, which
 * must have been built beforehand.
 */
const BENCH_DIR = join(import.meta.dirname, 'camera');
const APP_DIST = join(import.meta.dirname, '..', 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];
/**
 * Rounds per frame and reader. With four frames, 60 rounds give 240 timings for each reader.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60);
const LATENCY_RUNS = Number(process.env.BENCH_LATENCY_RUNS ?? 8);
const CODE = 'SAWIRA-BENCH-CODE';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Picks an actual sample and doesn't interpolate: for eight values, q = 0.5 takes index 4, the
 * fifth smallest. The upper clamp keeps q = 1 on the last value, and an empty list gives NaN.
 */
const quantile = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? NaN;
const ms = (x: number) => `${x.toFixed(2)} ms`;

export interface CameraFigures {
  /** Median decode time per frame over all frames. */
  zxingMs: number;
  jsqrMs: number;
  /** The same with ZXing told to look for QR codes only; the app allows every format. */
  qrOnlyMs: number;
  firstScreenKiB: number;
  /** Median time from a code entering the view to the result screen. */
  scanToResultMs: number;
}

/** A seeded pseudo-random sequence, so every run decodes the same frames. */
function noise(seed: number): () => number {
  // Each call advances s, cut to 32 unsigned bits, and scales it to the range from -1 up to but
  // not including 1. Seed 7 gives about 0.597 first. The product can outgrow exact doubles, but it
  // rounds the same way each time, so the sequence still repeats.
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
}

/**
 * Builds four grey frames of one byte per pixel: a large code, a small one, a dim one, and one
 * with no code, which shows what a reader spends on finding nothing.
 */
function frames(): { name: string; luma: Uint8Array }[] {
  const large = qrFrame(CODE);
  const small = blankFrame();
  // The same symbol at half size, off centre, as when the phone is held further away.
  for (let y = 0; y < FRAME_HEIGHT / 2; y++) {
    // Takes every second pixel of every second row and shifts the result by 260 across and 60
    // down. Column 10, row 5 of the copy comes from column 20, row 10 and lands at column 270, row
    // 65. The 320×240 copy ends at column 579, row 299, inside the frame.
    for (let x = 0; x < FRAME_WIDTH / 2; x++) small[(y + 60) * FRAME_WIDTH + x + 260] = large[2 * y * FRAME_WIDTH + 2 * x] ?? 255;
  }
  // The dim frame and the wall draw from this one sequence in turn, so swapping the two lines
  // below would change both pictures.
  const rnd = noise(7);
  // Squeezes black and white to 90 and 170, then adds up to 30 either way, so dark and light
  // pixels can overlap between 110 and 140. The clamp matters if these numbers are raised, since a
  // byte array would wrap round instead of stopping at 255.
  const dim = large.map((v) => Math.max(0, Math.min(255, 90 + (v / 255) * 80 + rnd() * 30)));
  // A light surface between 175 and 225, with no symbol in it.
  const wall = blankFrame().map(() => 200 + rnd() * 25);
  return [
    { name: 'code filling the view', luma: large },
    { name: 'code at half size', luma: small },
    { name: 'code dim and noisy', luma: dim },
    { name: 'no code (noisy wall)', luma: wall },
  ];
}

/**
 * Builds and serves the decode page, sends it the frames, and reduces the returned timings to
 * three medians. The timing itself happens inside the page, so the traffic between driver and
 * browser is not part of it.
 */
async function decodeFigures(): Promise<Pick<CameraFigures, 'zxingMs' | 'jsqrMs' | 'qrOnlyMs'>> {
  await build({ configFile: join(BENCH_DIR, 'vite.config.ts') });
  const server = await serve(join(BENCH_DIR, 'dist'));
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: FLAGS });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForSelector('[data-ready]');
    // The frames cross into the page as base64 text, which the page turns back into bytes.
    const input = frames().map((f) => ({ name: f.name, luma: Buffer.from(f.luma).toString('base64') }));
    const results = await page.evaluate(([f, w, h, n]) => window.decodeBench.run(f, w, h, n), [input, FRAME_WIDTH, FRAME_HEIGHT, ROUNDS] as const);
    console.log(`Chromium ${browser.version()}, headless; ${ROUNDS} decodes per frame and reader, 640×480, interleaved`);
    const all = { zxing: [] as number[], jsqr: [] as number[] };
    for (const [name, r] of Object.entries(results.frames)) {
      // Timings of all frames are pooled before the median is taken, so the overall figure is not
      // an average of the four medians printed per frame.
      all.zxing.push(...r.zxingMs);
      all.jsqr.push(...r.jsqrMs);
      console.log(
        `  ${name.padEnd(22)} ZXing median ${ms(quantile(r.zxingMs, 0.5))} p95 ${ms(quantile(r.zxingMs, 0.95))} read "${r.zxingText ?? '-'}"` +
          ` | jsQR median ${ms(quantile(r.jsqrMs, 0.5))} p95 ${ms(quantile(r.jsqrMs, 0.95))} read "${r.jsqrText ?? '-'}"` +
          ` | ${(quantile(r.jsqrMs, 0.5) / quantile(r.zxingMs, 0.5)).toFixed(1)}x`,
      );
    }
    console.log(
      `  all frames             ZXing median ${ms(quantile(all.zxing, 0.5))} p95 ${ms(quantile(all.zxing, 0.95))}` +
        ` | jsQR median ${ms(quantile(all.jsqr, 0.5))} p95 ${ms(quantile(all.jsqr, 0.95))}` +
        ` | median ratio ${(quantile(all.jsqr, 0.5) / quantile(all.zxing, 0.5)).toFixed(1)}x`,
    );
    const qrOnly = results.qrOnly;
    console.log(`  for comparison, ZXing told to look for QR codes only: median ${ms(quantile(qrOnly, 0.5))} p95 ${ms(quantile(qrOnly, 0.95))} over the same frames`);
    return { zxingMs: quantile(all.zxing, 0.5), jsqrMs: quantile(all.jsqr, 0.5), qrOnlyMs: quantile(qrOnly, 0.5) };
  } finally {
    // Both are released even when a decode fails; an open server would keep the process running.
    await browser.close();
    server.close();
  }
}

/** In the page: when the centre of the camera picture turns from blank to code, and when the result screen appears. */
function watchScan(): void {
  // This function is sent to the page as source text, so it can't use anything from this module.
  // Results go on the window object, where scanOnce reads them later, and each call starts with an
  // empty record.
  const w = window as unknown as { scanTimes: { entered?: number; shown?: number } };
  w.scanTimes = {};
  const times = w.scanTimes;
  // The observer below fires on many DOM changes while the same video stays in place; remembering
  // the element keeps it to one frame loop.
  const watched = new WeakSet<HTMLVideoElement>();
  const canvas = new OffscreenCanvas(8, 8);
  const g = canvas.getContext('2d', { willReadFrequently: true });
  const watch = (video: HTMLVideoElement) => {
    // Becomes true once a blank frame has been seen. If the code is already in view when the
    // scanner opens, its moment of entry is unknown, so no time is taken until a blank has passed.
    let sawBlank = false;
    // The timestamp handed to a video frame callback runs on the same clock as performance.now(),
    // so entered and shown can be subtracted.
    const step = (now: number) => {
      if (times.shown !== undefined || !g) return;
      const { videoWidth: vw, videoHeight: vh } = video;
      // Samples the middle quarter of the width and height. In a 640×480 picture that is 160×120
      // pixels starting at 240, 180, shrunk to 8×8 so that each check stays cheap.
      g.drawImage(video, vw * 0.375, vh * 0.375, vw / 4, vh / 4, 0, 0, 8, 8);
      const data = g.getImageData(0, 0, 8, 8).data;
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += data[i] ?? 0;
      // Averages the red channel over the 64 pixels, which is enough for a grey picture. Plain
      // white gives 255, while a patch that is half black gives about 128 and counts as code.
      const code = sum / 64 < 235;
      if (!code) sawBlank = true;
      else if (sawBlank && times.entered === undefined) times.entered = now;
      // Each registration covers a single frame, so the loop has to ask again. It ends by itself
      // once the result screen has been recorded.
      video.requestVideoFrameCallback(step);
    };
    video.requestVideoFrameCallback(step);
  };
  new MutationObserver(() => {
    const video = document.querySelector<HTMLVideoElement>('main[aria-label="Scanner"] video');
    if (video && !watched.has(video)) {
      watched.add(video);
      watch(video);
    }
    // Keeps the first appearance only; later changes on the result screen must not move the time.
    if (times.shown === undefined && document.querySelector('main[aria-label="Check In/Out"]')) times.shown = performance.now();
  }).observe(document.body, { subtree: true, childList: true });
}

async function latencyAndFirstScreen(): Promise<Pick<CameraFigures, 'firstScreenKiB' | 'scanToResultMs'>> {
  // Checked before the backend and browser start, so a missing build fails at once with a clear
  // message.
  if (!existsSync(join(APP_DIST, 'index.html'))) throw new Error('app/dist is missing: run "npm run build" first');
  const backend = await Backend.start();
  // 1.5 s of a blank wall, then 0.5 s of the code, looping.
  const camera = qrCameraFile(CODE, { blank: 45, code: 15 });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: [...FLAGS, ...fakeCameraArgs(camera)] });
  try {
    // First screen: a fresh profile without the service worker, every script from the network.
    const fresh = await browser.newContext({ serviceWorkers: 'block', baseURL: backend.baseURL });
    const first = await fresh.newPage();
    // Keyed by path, so a script fetched twice counts once. Each size comes from compressing the
    // body here, whatever encoding the server used.
    const scripts = new Map<string, number>();
    first.on('response', async (response) => {
      const url = response.url();
      if (!url.endsWith('.js') && !url.endsWith('.mjs')) return;
      // A body may no longer be readable, for example after the page has moved on; such a script
      // is left out instead of failing the run.
      const body = await response.body().catch(() => undefined);
      if (body) scripts.set(url.replace(backend.baseURL, ''), gzipSync(body).length);
    });
    await first.goto('/');
    await first.getByRole('button', { name: 'LOGIN' }).waitFor({ timeout: 30_000 });
    // Scripts can still arrive after the LOGIN button shows, so the count goes on until the load
    // event.
    await first.waitForLoadState('load');
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    // Scripts with "worker" in their path are reported separately and don't count towards the
    // first-screen figure.
    const page = [...scripts].filter(([u]) => !u.includes('worker'));
    const workers = [...scripts].filter(([u]) => u.includes('worker'));
    const total = page.reduce((n, [, size]) => n + size, 0);
    console.log(`first screen (login), JavaScript gzipped: ${kib(total)} in ${page.length} files; in workers: ${kib(workers.reduce((n, [, s]) => n + s, 0))}`);
    for (const [url, size] of [...page].sort((a, b) => b[1] - a[1]).slice(0, 4)) console.log(`  ${url} ${kib(size)}`);
    const index = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
    console.log(`  (entry named by index.html: ${/src="([^"]+\.js)"/.exec(index)?.[1] ?? '?'})`);
    await fresh.close();

    // A second context with the camera permission granted, so no prompt holds up the scanner. It
    // shares nothing with the first, which blocked service workers.
    const context = await browser.newContext({ baseURL: backend.baseURL, permissions: ['camera'], viewport: { width: 360, height: 800 } });
    // tsx names functions through a helper that the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const app = await context.newPage();
    await app.goto('/');
    await app.getByLabel('ID Pengguna', { exact: true }).fill('5050727214');
    await app.getByLabel('Kata Laluan', { exact: true }).fill(process.env.DEMO_PASSWORD ?? 'sawira-demo');
    await app.getByRole('button', { name: 'LOGIN' }).click();
    const samples: number[] = [];
    let skipped = 0;
    for (let run = 0; run < LATENCY_RUNS; run++) {
      // A run without a usable time is counted as skipped and stays out of the samples, so the
      // median rests only on scans where the code was seen to enter.
      await scanOnce(app).then((t) => (t === undefined ? (skipped += 1) : samples.push(t)));
    }
    console.log(
      `code entering the camera's view → result screen: median ${ms(quantile(samples, 0.5))}, max ${ms(Math.max(...samples))} over ${samples.length} scans` +
        ` (${skipped} skipped: the code was already in view when the scanner opened); runs: ${samples.map((s) => s.toFixed(0)).join(', ')}`,
    );
    return { firstScreenKiB: total / 1024, scanToResultMs: quantile(samples, 0.5) };
  } finally {
    // Stops both even when a step times out; the browser goes first because its pages use the
    // backend.
    await browser.close();
    await backend.stop();
  }
}

/** Dashboard → scanner → result screen and back; gives the latency, or nothing when no blank-to-code change was seen. */
async function scanOnce(page: Page): Promise<number | undefined> {
  const dashboard = page.getByRole('main', { name: 'Dashboard' });
  await dashboard.getByRole('heading', { name: 'Sawira', exact: true }).waitFor({ timeout: 30_000 });
  // The watcher has to be in place before the scanner opens, or it could miss the video's first
  // frames. It also relies on the app changing screens without a page load, which would wipe the
  // recorded times.
  await page.evaluate(watchScan);
  await dashboard.getByRole('button', { name: 'Pengimbas QR', exact: true }).click();
  const result = page.getByRole('main', { name: 'Check In/Out' });
  await result.getByRole('button', { name: 'HANTAR' }).waitFor({ timeout: 30_000 });
  const times = await page.evaluate(() => (window as unknown as { scanTimes: { entered?: number; shown?: number } }).scanTimes);
  await result.getByRole('button', { name: 'Back' }).click();
  // The first Back leads from the result to the scanner, the second to the dashboard, where the
  // next run begins.
  await page.getByRole('main', { name: 'Scanner' }).getByRole('button', { name: 'Back' }).click();
  return times.entered !== undefined && times.shown !== undefined ? times.shown - times.entered : undefined;
}

export async function runCameraBench(): Promise<CameraFigures> {
  // The first call is awaited before the second starts, so decoding is timed without the app, its
  // backend and the fake camera running alongside.
  return { ...(await decodeFigures()), ...(await latencyAndFirstScreen()) };
}

// Starts the bench only when this module is run as a script; the combined run imports the function
// and calls it itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runCameraBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
