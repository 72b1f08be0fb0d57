/*
 * Takes a scan through the real app in a browser, once online and once offline with a later sync,
 * and checks with the backend's admin command what the server holds. The browser gets a fake
 * camera that shows the test branch's code and a location at that branch, so each scan passes the
 * range check. `beforeAll` adds the branch before any test scans it, and `signedIn` gives each
 * test its own staff member, so the lists start empty.
 */
import type { Page } from '@playwright/test';
import { test as base, expect, type Backend } from './fixtures/test';
import { AppPage } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { HistoryPage } from './pages/history_page';
import { LoginPage } from './pages/login_page';
import { ScanResultPage } from './pages/scan_result_page';
import { ScannerPage } from './pages/scanner_page';
import { expectPainted } from './support/paint';
import { fakeCameraArgs, qrCameraFile } from './support/qr_camera';
import { addTestBranch, TEST_BRANCH } from './support/seed_scans';

// Chromium's fake camera shows the test branch's QR code, as a phone held up to its poster.
const CAMERA_FILE = qrCameraFile(TEST_BRANCH.qr);
/**
 * The camera is chosen by browser launch arguments, which is why the option has worker scope.
 * Arguments already set are kept in front. The location equals the branch's own, so the distance
 * to it is zero.
 */
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(CAMERA_FILE)] }),
    { scope: 'worker' },
  ],
  geolocation: { latitude: TEST_BRANCH.lat, longitude: TEST_BRANCH.lon },
  permissions: ['geolocation', 'camera'],
});

/**
 * Goes up by one with each sign-in, so tests that share the backend don't see each other's scans.
 */
let nextIc = 930303145100;

test.beforeAll(async ({ backendPool }, testInfo) => {
  await addTestBranch(await backendPool.forFile(testInfo.file));
});

/**
 * The staff member must exist on the backend before the login form is sent. The last four digits
 * of the number, 5100 for the first one, make each password different.
 */
async function signedIn(page: Page, backend: Backend): Promise<{ ic: string; dashboard: DashboardPage }> {
  const ic = String(nextIc++);
  const password = `Imbas-Rahsia-${ic.slice(-4)}`;
  await backend.addStaff(ic, password, `Staf ${ic}`);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(ic, password);
  const dashboard = new DashboardPage(page);
  await dashboard.expectShown();
  return { ic, dashboard };
}

/** From the dashboard through the range check to the result screen of the code in view. */
async function scanTheCode(page: Page, dashboard: DashboardPage): Promise<ScanResultPage> {
  const result = new ScanResultPage(page);
  await dashboard.tile('Pengimbas QR').click();
  // The code is in view from the start: the result screen follows at once, often before the
  // scanner could be seen.
  await result.expectShown();
  await expect(result.scannedText).toHaveText(TEST_BRANCH.qr);
  return result;
}

/**
 * The admin command prints text; only lines with the branch's name are kept, which leaves out
 * headings and an "empty" notice.
 */
async function heldScans(backend: Backend, ic: string): Promise<string[]> {
  const listing = await backend.admin(['scans', 'list', '--ic', ic]);
  return listing.split('\n').filter((line) => line.includes(TEST_BRANCH.name));
}

test('online: scan, choose "Check In", HANTAR: the server\'s message, a new dashboard, the scan on the server', async ({
  page,
  backend,
}) => {
  const { ic, dashboard } = await signedIn(page, backend);
  const scanner = new ScannerPage(page);
  let result = await scanTheCode(page, dashboard);
  await expectPainted(result.root, result.send);
  await expect(result.date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(result.time).toHaveText(/^\d{2}:\d{2}:\d{2}$/);

  // Back: the scanner shows the code under a held picture and does not read again.
  await result.backButton.click();
  await scanner.expectShown();
  await expect(scanner.codeText(TEST_BRANCH.qr)).toBeVisible();
  // Polled, because the picture may be held a moment after the scanner appears.
  await expect.poll(() => scanner.video.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  await expect(result.root).toHaveCount(0);
  await scanner.backButton.click();
  await dashboard.expectShown();
  // Leaving the scanner closes the camera.
  await expect(scanner.video).toHaveCount(0);

  result = await scanTheCode(page, dashboard);
  // Sent with neither status chosen: the app must ask for one and stay on the result screen, where
  // the next step picks "Check In".
  await result.send.click();
  await dashboard.toasts.expectShown('Please select one entry');
  await result.checkIn.check();
  await result.send.click();
  await dashboard.toasts.expectShown(`Check In recorded at ${TEST_BRANCH.name}.`);
  await dashboard.expectShown();
  await expect(result.root).toBeHidden();
  // Exactly one entry: neither the first visit to the result screen nor the press without a choice
  // may have stored a scan.
  expect(await heldScans(backend, ic)).toEqual([expect.stringContaining('Check In')]);
});

test('offline: the scan waits on the phone, shows as a local card, and the sync sends it exactly once', async ({
  page,
  context,
  backend,
}) => {
  const { ic, dashboard } = await signedIn(page, backend);
  const history = new HistoryPage(page);
  // The scanner's code and its reader come from the service worker's cache.
  await new AppPage(page).waitForServiceWorker();
  // Must come after the wait above. Without the cached files the scanner could not load once the
  // network is gone.
  await context.setOffline(true);

  const result = await scanTheCode(page, dashboard);
  await result.checkOut.check();
  await result.send.click();
  await dashboard.expectShown();
  // No toast tells the user that the scan was only kept locally; the new dashboard is the only
  // sign.
  await expect(dashboard.toasts.region.locator('.toast')).toHaveCount(0);
  // Proves that the scan is still only on the phone, so the later entry on the server can come
  // only from the sync.
  expect(await heldScans(backend, ic)).toEqual([]);

  await dashboard.tile('Sejarah In/Out').click();
  await history.expectShown();
  const local = history.cards(history.localList);
  await expect(local).toHaveCount(1);
  await expect(local.first()).toContainText('Status (In/Out) : Check Out');
  await expect(local.first()).toContainText(`Nombor Staff : ${TEST_BRANCH.qr}`);
  await expect(history.pages).toHaveCount(0);

  await context.setOffline(false);
  await history.syncButton.click();
  await history.toasts.expectShown(`Check Out recorded at ${TEST_BRANCH.name}.`);
  // A second press finds the queue empty and sends nothing more.
  await history.syncButton.click();
  await history.toasts.expectShown('No scans to sync.');
  // Still one entry after two presses, so the sync did not send the scan twice.
  expect(await heldScans(backend, ic)).toEqual([expect.stringContaining('Check Out')]);

  // Leaving and opening the history again loads the server's list, this time with a connection.
  await history.backButton.click();
  await dashboard.expectShown();
  await dashboard.tile('Sejarah In/Out').click();
  await history.expectShown();
  const server = history.cards(history.serverList);
  await expect(server).toHaveCount(1);
  await expect(server.first()).toContainText('Status (In/Out) : Check Out');
  await expect(history.pageLabel('1 of 1')).toBeVisible();
});
