/**
 * The start in real Chromium against the built app served by the reference server: time from
 * navigation to a painted LOGIN button (the start sequence itself waits a fixed second), the
 * largest paint, and the JavaScript the page fetched before the button, gzipped. First visit
 * (no service worker yet) and a later start (service worker in control), on a desktop and with
 * the CPU slowed four times and the network of a mid-range phone. Prints figures; asserts nothing.
 *
 *   npm run build && npx tsx app/bench/start_bench.ts [--root DIR] [--runs N]
 *
 * `--root` points at another checkout (its own app/dist and server) to compare two builds.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { freePort } from '../../server/test/free_port';

const DEFAULT_ROOT = join(import.meta.dirname, '..', '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'];
const WAIT_MS = 1000;
// A mid-range phone on a middling mobile link: 1.6 Mbps down, 750 kbps up, 150 ms round trip.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface StartFigures {
  /** Median time to the painted LOGIN button. */
  loginMs: { desktopCold: number; desktopWarm: number; phoneCold: number; phoneWarm: number };
  /** Page JavaScript fetched before LOGIN on a first visit, gzipped. */
  firstScreenKiB: number;
}

interface Sample {
  loginMs: number;
  lcpMs: number;
  /** Fetched by the page before LOGIN; workers' scripts apart. */
  scripts: string[];
  workers: string[];
}

/**
 * Recorded in the page: when a LOGIN button is laid out and a frame has been drawn with it.
 * Plain text, as tsx would add helpers to a compiled function that the page lacks.
 */
const WATCH_FOR_LOGIN = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (window.__loginSeen) return;
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'LOGIN');
    if (!button || button.getBoundingClientRect().height === 0) return;
    window.__loginSeen = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__loginAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

async function startServer(root: string, dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
    cwd: root,
    env: { ...process.env, SAWIRA_DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  for (let tries = 0; tries < 300; tries += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error('server did not start');
}

async function measure(browser: Browser, url: string, phone: boolean, warm: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  try {
    await context.addInitScript(WATCH_FOR_LOGIN);
    const page = await context.newPage();
    if (warm) {
      await page.goto(url);
      await page.waitForFunction(() => (window as { __loginAt?: number }).__loginAt !== undefined);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
        }
      });
      // Leave the database free for the next start of the same origin.
      await page.goto('about:blank');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone ? 4 : 1 });
    if (phone) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    }
    await page.goto(url);
    await page.waitForFunction(() => (window as { __loginAt?: number }).__loginAt !== undefined, undefined, { timeout: 60_000 });
    const seen = await page.evaluate(() => {
      const state = window as unknown as { __loginAt: number; __loginSeen: number; __lcp?: number };
      const early = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < state.__loginSeen)
        .map((entry) => new URL(entry.name).pathname);
      return { loginMs: state.__loginAt, lcpMs: state.__lcp ?? NaN, early };
    });
    const isWorker = (path: string) => /worker/i.test(path);
    return {
      loginMs: seen.loginMs,
      lcpMs: seen.lcpMs,
      scripts: seen.early.filter((path) => !isWorker(path)),
      workers: seen.early.filter(isWorker),
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function gzippedKiB(root: string, paths: string[]): Promise<number> {
  let bytes = 0;
  for (const path of new Set(paths)) bytes += gzipSync(await readFile(join(root, 'app', 'dist', path)), { level: 9 }).length;
  return bytes / 1024;
}

/** `root` is a checkout with its own app/dist and server, to compare two builds. */
export async function runStartBench(root = DEFAULT_ROOT, runs = 7): Promise<StartFigures> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sawira-start-bench-'));
  const port = await freePort();
  const server = await startServer(root, dataDir, port);
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: FLAGS });
  const url = `http://127.0.0.1:${port}/`;
  const figures: StartFigures = { loginMs: { desktopCold: NaN, desktopWarm: NaN, phoneCold: NaN, phoneWarm: NaN }, firstScreenKiB: NaN };
  try {
    console.log(`${root}: Chromium ${browser.version()}, ${runs} runs each, 360×800, medians`);
    for (const [label, phone] of [['desktop', false], ['phone (CPU ×4, 1.6/0.75 Mbps, 150 ms)', true]] as const) {
      for (const warm of [false, true]) {
        const samples: Sample[] = [];
        for (let run = 0; run < runs; run += 1) samples.push(await measure(browser, url, phone, warm));
        const login = median(samples.map((s) => s.loginMs));
        const lcp = median(samples.map((s) => s.lcpMs));
        const overhead = ((login - WAIT_MS) / WAIT_MS) * 100;
        const scripts = samples[0]?.scripts ?? [];
        figures.loginMs[`${phone ? 'phone' : 'desktop'}${warm ? 'Warm' : 'Cold'}`] = login;
        console.log(
          `${label}, ${warm ? 'later start (service worker)' : 'first visit'}: LOGIN at ${login.toFixed(0)} ms ` +
            `(+${overhead.toFixed(0)} % over the ${WAIT_MS} ms wait), largest paint ${lcp.toFixed(0)} ms; ` +
            `runs ${samples.map((s) => s.loginMs.toFixed(0)).join(', ')}`,
        );
        if (!phone && !warm) {
          const workers = samples[0]?.workers ?? [];
          figures.firstScreenKiB = await gzippedKiB(root, scripts);
          console.log(`  page JavaScript before LOGIN: ${figures.firstScreenKiB.toFixed(1)} KiB gzipped in ${scripts.length} files: ${scripts.join(' ')}`);
          console.log(`  worker JavaScript (SQLite, off the page's thread): ${(await gzippedKiB(root, workers)).toFixed(1)} KiB gzipped: ${workers.join(' ')}`);
        }
      }
    }
  } finally {
    await browser.close();
    server.kill();
    await rm(dataDir, { recursive: true, force: true });
  }
  return figures;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const root = option('--root');
  runStartBench(root === undefined ? undefined : resolve(root), Number(option('--runs') ?? 7)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
