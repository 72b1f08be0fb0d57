/*
 * Tests the built app as an installed web app: its start, manifest, local database, offline cache,
 * single-tab rule and crash reporting. Most tests open the app, wait for a screen and then disturb
 * it with a reload, a network cut, a second tab or a thrown error. What can't be seen on the page
 * is read from console lines, recorded requests, the service worker's text or the backend's crash
 * list. The offline test also reads the build folder, so it needs the built files on disk.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AppPage, OTHER_TAB_MESSAGE } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { collectConsole, expect, test } from './fixtures/test';

const DIST = resolve(import.meta.dirname, '..', 'app', 'dist');
const CURRENT_TABLES = /Current Tables \[(.*)\]/;

/**
 * Keeps the bracketed part of matching lines and drops the others: "Current Tables [USER,
 * STUFF_TABLE]" yields "USER, STUFF_TABLE". Empty brackets yield an empty string, which still
 * counts as an entry. The tests see one entry for each start of the app.
 */
function tableLines(lines: readonly string[]): string[] {
  return lines.flatMap((line) => CURRENT_TABLES.exec(line)?.[1] ?? []);
}

test.describe('PWA shell', () => {
  test('the built app loads: splash first, then the login screen, with its manifest', async ({ page }) => {
    const app = new AppPage(page);
    // Hold the configuration answer so the splash can be seen while the start waits for it.
    let release: () => void = () => {};
    // The promise runs its function at once, so release already holds the real resolver by the
    // time the route is set up.
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/v1/client/projects/2', async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await expect(app.splash).toHaveText('Sawira');
    await expect(page).toHaveTitle('Sawira');
    // Until this call the configuration request stays pending, so the splash checks above can't
    // race with the login screen.
    release();
    expect(await app.waitForScreen()).toBe('login');
    await expect(app.splash).toHaveCount(0);

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();
    const manifest = (await (await page.request.get(manifestHref ?? '')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Sawira', short_name: 'Sawira', display: 'standalone', theme_color: '#1B7FED' });
  });

  test('the browser neither runs nor stores the code of the Android app', async ({ page }) => {
    const app = new AppPage(page);
    const requested: string[] = [];
    // Listens before the app opens, so that the first requests are recorded too.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await app.open();
    await app.waitForScreen();
    // Finding the web chunk proves that the recorder saw the app's code load; without it, the
    // empty Android list below could simply mean that nothing was recorded.
    expect(requested.some((path) => path.includes('/web_platform-'))).toBe(true);
    expect(requested.filter((path) => path.startsWith('/assets/android/'))).toEqual([]);

    // The worker's text is checked for the names of the files it handles: the web chunk must be
    // there and the Android folder must not.
    const worker = await (await page.request.get('/sw.js')).text();
    expect(worker).toContain('web_platform-');
    expect(worker).not.toContain('assets/android/');
  });

  test('the database is made on the first start and found again after a reload', async ({ page, consoleLines }) => {
    const app = new AppPage(page);
    await app.open();
    await app.waitForScreen();
    await expect.poll(() => tableLines(consoleLines)).toEqual(['USER, STUFF_TABLE, DAILY_TRANS_LOG']);

    // A create step on the existing file would fail ("table USER already exists") and stop the start.
    await page.reload();
    await app.waitForScreen();
    // The console lines carry over the reload, so the second start adds a second entry, while the
    // line about creating tables must still have appeared just once.
    await expect.poll(() => tableLines(consoleLines)).toHaveLength(2);
    expect(tableLines(consoleLines)[1]).toBe('USER, STUFF_TABLE, DAILY_TRANS_LOG');
    expect(consoleLines.filter((line) => line.startsWith('Creating tables'))).toHaveLength(1);
    await expect(app.startFailure).toHaveCount(0);
  });

  test('the local user record of an online sign-in is still there after a restart', async ({ page, context, backend, consoleLines }) => {
    const ic = '930303145301';
    const password = 'Rahsia-Kuat-5301';
    await backend.addStaff(ic, password, 'Staf Simpanan');
    const login = new LoginPage(page);
    const dashboard = new DashboardPage(page);
    await page.goto('/');
    await login.signIn(ic, password);
    await dashboard.expectShown();
    await dashboard.signOut();
    await login.expectShown();

    await page.reload();
    await login.expectShown();
    // The second entry shows that the restarted app has opened its database before the network is
    // cut.
    await expect.poll(() => tableLines(consoleLines)).toHaveLength(2);
    // Offline, only the stored record can let these credentials in.
    await context.setOffline(true);
    await login.signIn(ic, password);
    await dashboard.expectShown();
    await dashboard.toasts.expectShown('Offline mode on..');
  });

  test('after one online visit the app starts with the network off', async ({ page, context }) => {
    const app = new AppPage(page);
    await app.open();
    await app.waitForScreen();
    // The reload below has no network, so the worker must be ready first.
    await app.waitForServiceWorker();

    await context.setOffline(true);
    await page.reload();
    expect(await app.waitForScreen()).toBe('login');
    // Live addresses never come from the cache.
    const probe = await page.evaluate(() => fetch('/healthz').then((r) => r.status, () => 'failed'));
    // A rejected fetch gives the word "failed", while any answer, even an error page, would give a
    // status number and fail the test.
    expect(probe).toBe('failed');
    // Every chunk, the lazy screens' too, comes from the cache, so any screen opens offline.
    const chunks = readdirSync(join(DIST, 'assets')).filter((name) => name.endsWith('.js') && !name.includes('opfs-async-proxy'));
    // Guards the list itself: if the dashboard's chunk were missing from it, the check below could
    // pass without covering a lazy screen.
    expect(chunks.some((name) => name.startsWith('dashboard-'))).toBe(true);
    const statuses = await page.evaluate(
      (names) => Promise.all(names.map((name) => fetch(`/assets/${name}`).then((r) => r.status, () => 0))),
      chunks,
    );
    // A chunk that can't be fetched yields 0, and results keep the order of the names, so the
    // position of a mismatch tells which chunk is missing.
    expect(statuses).toEqual(chunks.map(() => 200));
    // Any other address of the app opens the single page.
    await page.goto('/somewhere/else');
    expect(await app.waitForScreen()).toBe('login');
  });

  test('a second tab says the app is open elsewhere; once that tab closes, a reload starts it', async ({ page, context }) => {
    const first = new AppPage(page);
    await first.open();
    await first.waitForScreen();

    // Opened in the same context, the second tab shares the first one's storage; a page in a new
    // context would not meet the running app.
    const secondPage = await context.newPage();
    const second = new AppPage(secondPage);
    await second.open();
    await expect(second.startFailure).toContainText(OTHER_TAB_MESSAGE, { timeout: 20_000 });
    await expect(second.topScreen).toHaveCount(0);

    // The first tab must be gone before Reload is pressed, or the second would find the app still
    // open.
    await page.close();
    await secondPage.getByRole('button', { name: 'Reload' }).click();
    expect(await second.waitForScreen()).toBe('login');
  });

  test('an error thrown in a button handler is reported as fatal and the app goes on', async ({ page, backend }) => {
    const app = new AppPage(page);
    const lines = collectConsole(page);
    await app.open();
    await app.waitForScreen();

    // The button is added by the test, fixed above the app so the click reaches it. An error
    // thrown in a listener goes to the page's global error handling and not back to the clicker,
    // so the click itself still succeeds.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = 'Throw';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:100000';
      button.addEventListener('click', () => {
        throw new Error('handler failed on purpose');
      });
      document.body.append(button);
    });
    await page.getByRole('button', { name: 'Throw' }).click();

    // Polled because the click doesn't wait for the report to reach the backend. Once the message
    // is listed, the next check can read the list a single time.
    await expect.poll(async () => backend.admin(['crashes', 'list'])).toContain('exception: handler failed on purpose');
    expect(await backend.admin(['crashes', 'list'])).toContain('FATAL');
    expect(lines.some((line) => line.includes('handler failed on purpose'))).toBe(true);
    expect(await app.waitForScreen()).toBe('login');
  });
});
