/**
 * Storage figures in real Chromium: one PBKDF2 hash, 1,000 queued-scan inserts one at a time
 * (as the app does) and in one transaction, plus the database's behaviour across a reload and
 * in a second tab. Prints figures; asserts nothing about time.
 *
 *   npx tsx app/bench/browser_bench.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serve } from './static_server';

const BENCH_DIR = import.meta.dirname;
const DIST = join(BENCH_DIR, 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];
const INSERTS = 1000;

/**
 * Loading alone is not enough: the page sets data-ready once its bench object is in place, and
 * calls made earlier could find nothing there.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-ready]');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

export interface StorageFigures {
  /** 95th percentile of one offline scan through the controller (probe + insert). */
  enqueueP95Ms: number;
}

export async function runBrowserBench(): Promise<StorageFigures> {
  // Builds the page on each run, so the figures come from the current sources and not from an
  // older dist folder.
  await build({ configFile: join(BENCH_DIR, 'vite.config.ts') });
  const server = await serve(DIST);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const profile = await mkdtemp(join(tmpdir(), 'sawira-bench-'));
  // Declared outside the try so that the return after the clean-up can read it. If a step throws,
  // the error passes through and NaN is not returned.
  let p95 = NaN;
  // A profile on disk, so OPFS and IndexedDB write to real files as in an installed app.
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, headless: true, args: FLAGS });
  const outside: string[] = [];
  const warnings: string[] = [];
  // Listens on the whole context, which covers both tabs. Anything not starting with the local
  // server's address, port included, is collected and listed in the report.
  context.on('request', (request) => {
    if (!request.url().startsWith(url)) outside.push(request.url());
  });
  context.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await open(page, url);

    const first = await page.evaluate(() => window.sawiraBench.init());
    // Every later figure needs an open database, so a failed first open ends the run here.
    if (!first.ok) throw new Error(`first open failed: ${JSON.stringify(first)}`);
    const hashes: number[] = [];
    // The five hashes are awaited in turn, so each is timed alone.
    for (let i = 0; i < 5; i += 1) hashes.push(await page.evaluate(() => window.sawiraBench.hashMs()));
    const each = await page.evaluate((n) => window.sawiraBench.insertEach(n, 0), INSERTS);
    // The second n is the first id, not a count: these rows are QR-1000 to QR-1999, following QR-0
    // to QR-999 from the run before.
    const inTx = await page.evaluate((n) => window.sawiraBench.insertInTransaction(n, n), INSERTS);
    const enqueue = await page.evaluate((n) => window.sawiraBench.enqueueTimes(n), 200);
    const sealed = await page.evaluate(() => window.sawiraBench.storeSecrets());

    // A reload empties the page's memory, so what is read back afterwards must come from storage.
    // Only the sealed text is carried over, in this process.
    await page.reload();
    await page.waitForSelector('[data-ready]');
    const again = await page.evaluate(() => window.sawiraBench.init());
    const queuedAfterReload = await page.evaluate(() => window.sawiraBench.queued());
    const secrets = await page.evaluate((s) => window.sawiraBench.readSecrets(s), sealed);

    // The first tab still has the database open at this point, so init in the second is expected
    // to be refused. That refusal arrives as a result with ok false, not as an exception.
    const second = await context.newPage();
    await open(second, url);
    const refused = await second.evaluate(() => window.sawiraBench.init());
    // Closing the first tab should let the second one in. The same page simply calls init again,
    // without a reload, and its row count shows that it reads the same data.
    await page.close();
    const handedOver = await second.evaluate(() => window.sawiraBench.init());
    const queuedInSecond = await second.evaluate(() => window.sawiraBench.queued());

    // A persistent context may have no browser object to ask, in which case the user agent string
    // stands in for the version.
    const version = context.browser()?.version() ?? (await second.evaluate(() => navigator.userAgent));
    console.log(`Chromium ${version}, headless, profile on disk`);
    console.log(`PBKDF2-SHA256 600,000 iterations, one hash: median ${ms(median(hashes))} (runs: ${hashes.map((h) => h.toFixed(0)).join(', ')})`);
    console.log(`first open (worker start, wasm, VFS, create step): ${ms(first.ms)}; "${first.lines.find((l) => l.startsWith('Current Tables ')) ?? 'no tables line'}"`);
    console.log(`${INSERTS} queued-scan inserts via DBProvider.saveScanHistory, one at a time: ${ms(each)} (${ms(each / INSERTS)} each)`);
    console.log(`${INSERTS} inserts in one transaction: ${ms(inTx)} (${ms(inTx / INSERTS)} each); ratio ${(each / inTx).toFixed(1)}x`);
    // For 200 samples the index is 200 × 0.95 = 190 in ascending order, which leaves nine slower
    // scans above it.
    p95 = [...enqueue].sort((a, b) => a - b)[Math.floor(enqueue.length * 0.95)] ?? NaN;
    console.log(`${enqueue.length} offline scans through QRController.postScannedLog (probe + insert): median ${ms(median(enqueue))}, p95 ${ms(p95)}`);
    // The expected row count is 2 × 1000 + 200 = 2200: both insert runs plus the offline scans. A
    // create count above 1 would mean that the reload made the tables again. These checks are only
    // printed, so a mismatch doesn't fail the run.
    console.log(`after reload: open ${again.ok ? 'ok' : 'FAILED'} in ${ms(again.ms)}; create step runs so far: ${again.ok ? again.createRuns : '?'} (expected 1); queued rows: ${queuedAfterReload} (expected ${2 * INSERTS + enqueue.length})`);
    console.log(`preferences after reload: ${secrets.plain === 'visible' ? 'ok' : 'MISSING'}; vault secret after reload: ${secrets.secret === 'bench-bearer-secret' ? 'ok' : 'MISSING'}; sealed token unseals: ${secrets.unsealed === 'bench-token-column' ? 'ok' : 'NO'}; plain secret in preferences: ${secrets.secretInPrefs}; plain secret in vault store: ${secrets.plainInVault}`);
    console.log(`second tab while the first is open: ${refused.ok ? 'OPENED (unexpected)' : `${refused.name}: "${refused.message}"`} after ${ms(refused.ms)}`);
    console.log(`requests outside ${url}: ${outside.length}${outside.length ? ` (${outside.join(', ')})` : ''}`);
    if (warnings.length) console.log(`console warnings/errors:\n  ${warnings.join('\n  ')}`);
    console.log(`second tab after the first closed: ${handedOver.ok ? 'opened' : `FAILED ${handedOver.name}: ${handedOver.message}`} in ${ms(handedOver.ms)}; queued rows: ${queuedInSecond}`);
  } finally {
    // The browser must be closed before the profile folder is removed, because it keeps files open
    // there.
    await context.close();
    server.close();
    await rm(profile, { recursive: true, force: true });
  }
  return { enqueueP95Ms: p95 };
}

// True only when this module is the script being run; when the combined bench imports it, nothing
// starts by itself. Setting exitCode rather than exiting at once lets pending output finish.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runBrowserBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
