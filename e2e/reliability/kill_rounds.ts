import type { Page, Worker } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { paths } from '../../protocol/src/paths';
import { INSTALL_HINT, locateChromium, realHost } from '../../scripts/chromium';
import { Backend } from '../fixtures/backend';
import { DashboardPage } from '../pages/dashboard_page';
import { HistoryPage } from '../pages/history_page';
import { LoginPage } from '../pages/login_page';
import { ScanResultPage } from '../pages/scan_result_page';
import { readFolder } from '../support/browser_storage';
import { fakeCameraArgs, qrCameraFile } from '../support/qr_camera';
import { searchSecrets, SecretsWatch, type SecretsFinding } from '../support/secrets_check';
import { addTestBranch, TEST_BRANCH } from '../support/seed_scans';
import { killBrowser, launchKillable, type KillableBrowser } from './browser_process';
import { keyText, ScanLedger, type ScanKey } from './scan_ledger';

/** The moments a kill lands on. */
export const KILL_MOMENTS = ['hantar', 'insert', 'sync-request', 'sync-answer', 'delete'] as const;
export type KillMoment = (typeof KILL_MOMENTS)[number];

export interface KillReport {
  seed: number;
  rounds: number;
  kills: number;
  acknowledged: number;
  lost: number;
  unexpected: number;
  duplicates: number;
  /** Where each loss was first seen, for the failure message. */
  findings: string[];
  /** The profile folder on disk and every console line of the run, searched for the secrets. */
  secrets: SecretsFinding;
}

export function reportLine(report: KillReport): string {
  const { seed, rounds, kills, acknowledged, lost, unexpected, duplicates } = report;
  return `kill: seed ${seed} rounds ${rounds} kills ${kills} acknowledged ${acknowledged} lost ${lost} unexpected ${unexpected} duplicates ${duplicates}`;
}

const WAIT = { timeout: 30_000 } as const;
const IC = '900101145001';
const PASSWORD = 'Mati-Hidup-Semula-1';
/** The worker hook's console line: "sawira-kill insert" or "sawira-kill delete". */
const HOOK_PREFIX = 'sawira-kill ';

/** A small seeded generator, so that a run can be repeated from its printed seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds of offline scans and syncs in real Chromium on one profile folder; each round ends
 * with SIGKILL at a chosen moment, and the next one checks the phone and the server against
 * what the app acknowledged.
 */
export async function runKillRounds(rounds: number, seed = Date.now() % 1_000_000, log: (line: string) => void = () => {}): Promise<KillReport> {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const found = locateChromium(realHost());
  if (!found) throw new Error(INSTALL_HINT);
  const backend = await Backend.start();
  const profileDir = await mkdtemp(join(tmpdir(), 'sawira-kill-profile-'));
  const ledger = new ScanLedger();
  const report: KillReport = { seed, rounds, kills: 0, acknowledged: 0, lost: 0, unexpected: 0, duplicates: 0, findings: [], secrets: { leaks: [], icNotFound: [] } };
  const watches: SecretsWatch[] = [];
  const launch = async () => {
    const browser = await launchKillable({
      executablePath: found.path,
      profileDir,
      baseURL: backend.baseURL,
      geolocation: { latitude: TEST_BRANCH.lat, longitude: TEST_BRANCH.lon },
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        '--use-fake-ui-for-media-stream',
        ...fakeCameraArgs(qrCameraFile(TEST_BRANCH.qr)),
      ],
    });
    watches.push(new SecretsWatch(browser.context));
    return browser;
  };
  const stored = () => serverScans(backend);
  const tallyNow = async (page: Page, settled: boolean, when: string) => {
    const queued = await queuedScans(page);
    const tally = ledger.check(queued, await stored(), settled);
    for (const key of tally.lostKeys) report.findings.push(`${when}: ${key} lost`);
    return { ...tally, queued: queued.length };
  };
  try {
    await addTestBranch(backend);
    await backend.addStaff(IC, PASSWORD, 'Staf Ujian Mati');
    // First start: sign in online and let the service worker keep the app; a clean close.
    let browser = await launch();
    const first = await openApp(browser);
    await signIn(first);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await browser.context.close();

    let worst = { lost: 0, unexpected: 0, duplicates: 0 };
    for (let round = 1; round <= rounds; round += 1) {
      browser = await launch();
      const page = await openApp(browser);
      await installWorkerHooks(page);
      const tally = await tallyNow(page, false, `after round ${round - 1}`);
      const queuedBefore = tally.queued;
      worst = { lost: Math.max(worst.lost, tally.lost), unexpected: Math.max(worst.unexpected, tally.unexpected), duplicates: Math.max(worst.duplicates, tally.duplicates) };

      const moment = pick(KILL_MOMENTS);
      const syncing = moment === 'sync-request' || moment === 'sync-answer' || moment === 'delete';
      await browser.context.setOffline(true);
      const scans = Math.floor(next() * 3) + (syncing && queuedBefore === 0 ? 1 : 0);
      for (let i = 0; i < scans; i += 1) await scanOnce(page, ledger, pick, browser, false);
      const killed = armKill(browser, page, moment);
      if (syncing) {
        await browser.context.setOffline(false);
        await syncFromHistory(page);
      } else {
        await scanOnce(page, ledger, pick, browser, moment === 'hantar');
      }
      await killed;
      report.kills += 1;
      log(`round ${round}: ${moment}, ${scans} scans before it`);
    }

    // The last start: every acknowledged scan must be somewhere; then one sync settles it all.
    browser = await launch();
    const page = await openApp(browser);
    await installWorkerHooks(page);
    const before = await tallyNow(page, false, `after round ${rounds}`);
    worst = { lost: Math.max(worst.lost, before.lost), unexpected: Math.max(worst.unexpected, before.unexpected), duplicates: Math.max(worst.duplicates, before.duplicates) };
    await syncFromHistory(page);
    const history = new HistoryPage(page);
    await history.toasts.region.locator('.toast').first().waitFor(WAIT);
    await history.backButton.click();
    await new DashboardPage(page).appBarTitle.waitFor(WAIT);
    // The deletion follows the server's answer: a read may still find it under way.
    let queued = await queuedScans(page);
    for (let retry = 0; retry < 3 && queued.length > 0; retry += 1) queued = await queuedScans(page);
    const after = ledger.check(queued, await stored(), true);
    for (const key of after.lostKeys) report.findings.push(`after the final sync: ${key} lost`);
    if (queued.length > 0) report.findings.push(`after the final sync: ${queued.length} scans still queued`);
    await browser.context.close();
    report.acknowledged = ledger.acknowledgedCount;
    report.lost = Math.max(worst.lost, after.lost);
    report.unexpected = Math.max(worst.unexpected, after.unexpected);
    report.duplicates = Math.max(worst.duplicates, after.duplicates);
    report.secrets = searchSecrets(
      watches.flatMap((watch) => watch.signIns),
      await readFolder(profileDir),
      watches.flatMap((watch) => watch.consoleLines),
    );
    return report;
  } finally {
    await backend.stop();
    await rm(profileDir, { recursive: true, force: true });
  }
}

/** Starts the app online on its stored session (the dashboard), or on the login screen. */
async function openApp(browser: KillableBrowser): Promise<Page> {
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  await page.goto('/');
  const dashboard = new DashboardPage(page);
  const login = new LoginPage(page);
  await dashboard.appBarTitle.or(login.loginButton).waitFor(WAIT);
  if (await login.loginButton.isVisible()) await signIn(page);
  return page;
}

async function signIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  await dashboard.appBarTitle.or(login.loginButton).waitFor(WAIT);
  if (await dashboard.appBarTitle.isVisible()) return;
  await login.signIn(IC, PASSWORD);
  await dashboard.appBarTitle.waitFor(WAIT);
}

/**
 * The page's database worker announces each INSERT or DELETE on the console before it runs
 * (so that a kill can land on it) and the size of each read of the scan queue as it answers.
 */
async function installWorkerHooks(page: Page): Promise<void> {
  const hook = (prefix: string) => {
    type Scope = { onmessage: ((event: MessageEvent) => unknown) | null; postMessage: (message: unknown) => void };
    const scope = self as unknown as Scope;
    const original = scope.onmessage;
    if (!original || (original as { hooked?: boolean }).hooked) return false;
    const queueReads = new Set<number>();
    const hooked = (event: MessageEvent) => {
      const data = event.data as { id?: number; kind?: string; sql?: string } | undefined;
      if (typeof data?.sql === 'string') {
        const verb = /^\s*(INSERT|DELETE)\b/i.exec(data.sql)?.[1]?.toLowerCase();
        if (data.kind === 'execute' && verb) console.log(prefix + verb);
        if (data.kind === 'select' && /FROM DAILY_TRANS_LOG\b/.test(data.sql) && data.id !== undefined) queueReads.add(data.id);
      }
      return original.call(self, event);
    };
    const post = scope.postMessage.bind(scope);
    scope.postMessage = (message: unknown) => {
      const answer = message as { id?: number; rows?: unknown[] };
      if (answer.id !== undefined && queueReads.delete(answer.id)) console.log(`${prefix}queue ${answer.rows?.length ?? -1}`);
      post(message);
    };
    scope.onmessage = Object.assign(hooked, { hooked: true });
    return true;
  };
  const deadline = Date.now() + WAIT.timeout;
  while (Date.now() < deadline) {
    for (const worker of page.workers()) {
      // tsx names inner functions through a helper the worker lacks.
      await worker.evaluate('globalThis.__name ??= (f) => f').catch(() => undefined);
      if (await worker.evaluate(hook, HOOK_PREFIX).catch(() => false)) {
        hookedWorkers.set(page, worker);
        return;
      }
    }
    await page.waitForEvent('worker', { timeout: 1_000 }).catch(() => undefined);
  }
  throw new Error('the database worker was not found');
}

const hookedWorkers = new WeakMap<Page, Worker>();

/** Kills the browser when `moment` comes; settles once it is gone. */
function armKill(browser: KillableBrowser, page: Page, moment: KillMoment): Promise<void> {
  const kill = () => killBrowser(browser);
  const syncUrl = (url: string) => new URL(url).pathname.endsWith(paths.syncDailyLog);
  if (moment === 'insert' || moment === 'delete') {
    const onLine = (text: string) => {
      if (text === HOOK_PREFIX + moment) kill();
    };
    hookedWorkers.get(page)?.on('console', (message) => onLine(message.text()));
  } else if (moment === 'sync-request') {
    page.on('request', (request) => {
      if (syncUrl(request.url())) kill();
    });
  } else if (moment === 'sync-answer') {
    page.on('response', (response) => {
      if (syncUrl(response.url())) kill();
    });
  }
  return browser.gone;
}

/**
 * One offline scan from the dashboard: the code read, a status the ledger has not seen at this
 * second, HANTAR. With `killAfterPress` the browser dies as HANTAR is pressed; otherwise the
 * new dashboard acknowledges the scan.
 */
async function scanOnce(
  page: Page,
  ledger: ScanLedger,
  pick: <T>(items: readonly T[]) => T,
  browser: KillableBrowser,
  killOnPress: boolean,
): Promise<void> {
  const dashboard = new DashboardPage(page);
  const result = new ScanResultPage(page);
  for (;;) {
    await dashboard.tile('Pengimbas QR').click();
    await result.heading.waitFor(WAIT);
    const date = (await result.date.textContent()) ?? '';
    const time = (await result.time.textContent()) ?? '';
    const free = (['Check In', 'Check Out'] as const).filter((status) => !ledger.has({ date, time, status }));
    if (free.length === 0) {
      // Both statuses of this second are taken: a new opening gives a new second.
      await result.backButton.click();
      await page.getByRole('main', { name: 'Scanner' }).getByRole('button', { name: 'Back' }).click();
      await dashboard.appBarTitle.waitFor(WAIT);
      continue;
    }
    const status = pick(free);
    const key: ScanKey = { date, time, status };
    await (status === 'Check In' ? result.checkIn : result.checkOut).check();
    ledger.attempt(key);
    // A kill armed for the insert may land before the click has returned.
    const pressed = await result.send.click().then(
      () => true,
      (error: unknown) => {
        if (!browser.killed) throw error;
        return false;
      },
    );
    if (!pressed) {
      await browser.gone;
      return;
    }
    if (killOnPress) {
      killBrowser(browser);
      return;
    }
    // A kill armed for the insert may end the browser before the new dashboard comes.
    const shown = result.root
      .waitFor({ state: 'hidden', ...WAIT })
      .then(() => dashboard.appBarTitle.waitFor(WAIT))
      .then(() => true);
    if (await Promise.race([shown, browser.gone.then(() => false)])) ledger.acknowledge(key);
    else shown.catch(() => undefined);
    return;
  }
}

/** From the dashboard to the history screen and its Sync button. */
async function syncFromHistory(page: Page): Promise<void> {
  const history = new HistoryPage(page);
  if (!(await history.title.isVisible())) {
    await new DashboardPage(page).tile('Sejarah In/Out').click();
    await history.title.waitFor(WAIT);
  }
  await history.syncButton.click();
}

/**
 * The scans kept on the phone as the history screen lists them offline, once the screen's read
 * of the queue has answered; back on the dashboard, online again, after.
 */
async function queuedScans(page: Page): Promise<ScanKey[]> {
  const history = new HistoryPage(page);
  const dashboard = new DashboardPage(page);
  const worker = hookedWorkers.get(page);
  if (!worker) throw new Error('the database worker is not hooked');
  await page.context().setOffline(true);
  const read = worker.waitForEvent('console', { predicate: (m) => m.text().startsWith(`${HOOK_PREFIX}queue `), ...WAIT });
  await dashboard.tile('Sejarah In/Out').click();
  await history.title.waitFor(WAIT);
  const count = Number((await read).text().slice(`${HOOK_PREFIX}queue `.length));
  const cards = history.cards(history.localList);
  if (count > 0) await cards.nth(count - 1).waitFor(WAIT);
  else await history.empty.waitFor(WAIT);
  const texts = await cards.allInnerTexts();
  await history.backButton.click();
  await dashboard.appBarTitle.waitFor(WAIT);
  await page.context().setOffline(false);
  return texts.map(cardKey);
}

function cardKey(text: string): ScanKey {
  const field = (label: string) => new RegExp(`${label} : (.*)`).exec(text)?.[1]?.trim() ?? '';
  return { date: field('Tarikh'), time: field('Masa'), status: field('Status \\(In/Out\\)') };
}

const SERVER_SCANS = `SELECT s.trans_date AS date, s.trans_time AS time, s.status AS status
  FROM scans s JOIN staff st ON st.id = s.staff_id WHERE st.ic_num = $1`;

/** The scans the server keeps, read from its database as they are, on either store. */
async function serverScans(backend: Backend): Promise<ScanKey[]> {
  if (backend.databaseUrl !== undefined) {
    const client = new pg.Client(backend.databaseUrl);
    await client.connect();
    try {
      return (await client.query<ScanKey>(SERVER_SCANS, [IC])).rows;
    } finally {
      await client.end();
    }
  }
  const db = new Database(join(backend.dataDir, 'sawira.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare<[string], ScanKey>(SERVER_SCANS.replace('$1', '?')).all(IC);
  } finally {
    db.close();
  }
}

export { keyText };
