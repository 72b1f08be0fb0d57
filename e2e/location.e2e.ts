/*
 * Checks how the app treats the phone's position: which address it stores, whether the scanner
 * tile finds a branch in range, and what happens without a branch list or without permission. A
 * second branch is added once before the tests, and its parts reappear joined in `ADDRESS`.
 * `signedIn` sets a position and reaches the dashboard; `tapScanner` then taps the tile and times
 * the overlay.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { ScannerPage } from './pages/scanner_page';
import { readPreference } from './support/preferences';

// The seeded Kuala Lumpur branch; the branch added below sits 300 m north of it.
const KL = { latitude: 3.139, longitude: 101.6869 };
/**
 * 0.0027 degrees of latitude, at 111,319.5 m a degree, is about 300.6 m.
 */
const NEAR = { latitude: 3.1417, longitude: 101.6869 };
/**
 * South of the seeded branch by 5000 / 111,319.5 = 0.0449 degrees, which leaves the added branch
 * about 5.3 km away.
 */
const FIVE_KM_AWAY = { latitude: 3.139 - 5000 / 111_319.5, longitude: 101.6869 };
const ADDRESS = 'Jalan Raja Laut, Chow Kit, Kuala Lumpur, 50350';
const NOT_IN_RANGE = "You're not in range!";

/**
 * Shared by the tests of one worker process; `signIn` takes the value and then raises it.
 */
let nextIc = 920202145300;

/** A new staff member signed in on the login screen; each test has its own, so no lockout crosses tests. */
async function signIn(page: Page, backend: Backend): Promise<void> {
  const ic = String(nextIc++);
  const password = `Lokasi-Rahsia-${ic.slice(-4)}`;
  await backend.addStaff(ic, password, `Staf ${ic}`);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(ic, password);
}

/**
 * The position is set before the page opens, so whatever the app asks for during start and sign-in
 * already gets `at`.
 */
async function signedIn(page: Page, context: BrowserContext, backend: Backend, at = NEAR): Promise<DashboardPage> {
  await context.setGeolocation(at);
  await signIn(page, backend);
  const dashboard = new DashboardPage(page);
  await dashboard.expectShown();
  return dashboard;
}

/** Taps the scanner tile; gives how long the loading overlay stayed. */
async function tapScanner(page: Page, dashboard: DashboardPage): Promise<number> {
  const overlay = page.getByRole('progressbar', { name: 'Loading' });
  await dashboard.tile('Pengimbas QR').click();
  // Must come before the hidden check, which would pass at once if the overlay had not been drawn
  // yet.
  await expect(overlay).toBeVisible();
  const shown = Date.now();
  await expect(overlay).toBeHidden({ timeout: 20_000 });
  return Date.now() - shown;
}

test.beforeAll(async ({ backendPool }, testInfo) => {
  const backend = await backendPool.forFile(testInfo.file);
  await backend.admin([
    'branch', 'add', '--name', 'Chow Kit', '--lat', String(NEAR.latitude), '--lon', String(NEAR.longitude),
    '--street', 'Jalan Raja Laut', '--sub-locality', 'Chow Kit', '--locality', 'Kuala Lumpur', '--postcode', '50350',
  ]);
});

test('near a branch: the address is stored, and the scanner tile waits about 3 s under the overlay, then finds it in range', async ({
  page,
  context,
  backend,
}) => {
  const dashboard = await signedIn(page, context, backend);
  await expect.poll(() => readPreference(page, 'location')).toBe(ADDRESS);

  await context.setGeolocation(KL);
  const stayed = await tapScanner(page, dashboard);
  // The clock starts after the overlay has been noticed, so a full 3 s wait can measure slightly
  // less; 2900 ms leaves room for that.
  expect(stayed).toBeGreaterThanOrEqual(2900);
  await new ScannerPage(page).expectShown();
  await expect(dashboard.toasts.region).not.toContainText(NOT_IN_RANGE);
});

test('5 km from every branch: "You\'re not in range!"', async ({ page, context, backend }) => {
  const dashboard = await signedIn(page, context, backend, FIVE_KM_AWAY);
  await expect.poll(() => readPreference(page, 'location')).toContain('Kuala Lumpur');
  await tapScanner(page, dashboard);
  await dashboard.toasts.expectShown(NOT_IN_RANGE);
  // Checked after the toast, when the range decision has already been made.
  await expect(new ScannerPage(page).root).toHaveCount(0);
});

test('offline with no branch list: "You\'re not in range!", and the scanner may open all the same', async ({
  page,
  context,
  backend,
}) => {
  const dashboard = await signedIn(page, context, backend);
  // A restart without a connection: the branch list of the last run is gone.
  await context.setOffline(true);
  // The dashboard has to come back with no server reachable, so both the page and the signed-in
  // state must survive in the browser.
  await page.reload();
  await dashboard.expectShown();
  await tapScanner(page, dashboard);
  await dashboard.toasts.expectShown(NOT_IN_RANGE);
  await new ScannerPage(page).expectShown();
});

test.describe('without the location permission', () => {
  // Overrides the permissions for this group alone.
  test.use({ permissions: [] });

  test('the app-settings dialog with its texts', async ({ page, backend }) => {
    await signIn(page, backend);
    const dialog = page.getByRole('dialog', { name: 'Permission required' });
    await expect(dialog).toHaveAccessibleDescription(/We need to know from where you're scanning the QR\. Please allow location\./);
    // An array makes Playwright check the number and order of the buttons too.
    await expect(dialog.getByRole('button')).toHaveText(['CANCEL', 'Settings']);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await new DashboardPage(page).toasts.expectShown("Location permission error! Couldn't procceed.");
  });
});
