/*
 * Drives the scan history screen in a browser against a real backend, covering paging online, the
 * empty state offline, and the layout at 1280 by 800. Each test signs the demo user in through
 * `historyOfDemo`, then reaches the screen through the dashboard tile. Tests that need server rows
 * seed them before signing in, so the rows exist by the time the history is first opened.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { HistoryPage } from './pages/history_page';
import { LoginPage } from './pages/login_page';
import { expectPainted } from './support/paint';
import { DEMO_IC, DEMO_PASSWORD, seedDemoScans, TEST_BRANCH } from './support/seed_scans';

/**
 * Goes through the real login form and waits for the dashboard, so a caller can tap a tile or cut
 * the network at once. The returned history page object is just locators; the screen is not open
 * yet.
 */
async function historyOfDemo(page: Page): Promise<{ dashboard: DashboardPage; history: HistoryPage }> {
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  await login.open();
  await login.signIn(DEMO_IC, DEMO_PASSWORD);
  await dashboard.expectShown();
  return { dashboard, history: new HistoryPage(page) };
}

test('history pages through 25 server rows, each card with the scan\'s own date and time', async ({ page, backend }) => {
  await seedDemoScans(backend, 25);
  const { dashboard, history } = await historyOfDemo(page);

  await dashboard.tile('Sejarah In/Out').click();
  await history.expectShown();
  await expectPainted(history.root, history.syncButton);
  // 25 rows at ten a page make 3 pages: 10, 10 and 5.
  await expect(history.pageLabel('1 of 3')).toBeVisible();
  await expect(history.cards(history.serverList)).toHaveCount(10);
  await expect(history.pageButton('First page')).toBeDisabled();
  await expect(history.pageButton('Previous page')).toBeDisabled();
  await expect(history.pageButton('Next page')).toBeEnabled();
  // Received today, scanned on 2 March: the card shows the day of the scan.
  const card = history.cards(history.serverList).first();
  await expect(card).toContainText('Status (In/Out) : Check In');
  await expect(card).toContainText(`Pejabat : ${TEST_BRANCH.name}`);
  await expect(card).toContainText('Tarikh : 2026-03-02');
  // Minutes stay open in the pattern; hour and seconds are fixed.
  await expect(card).toContainText(/Masa : 08:\d\d:00/);

  await history.pageButton('Last page').click();
  await expect(history.pageLabel('3 of 3')).toBeVisible();
  await expect(history.cards(history.serverList)).toHaveCount(5);
  await expect(history.pageButton('First page')).toBeEnabled();
  await expect(history.pageButton('Previous page')).toBeEnabled();
  await expect(history.pageButton('Next page')).toBeDisabled();
  await expect(history.pageButton('Last page')).toBeDisabled();

  await history.pageButton('Previous page').click();
  await expect(history.pageLabel('2 of 3')).toBeVisible();
  await expect(history.cards(history.serverList)).toHaveCount(10);

  await history.backButton.click();
  await dashboard.expectShown();
});

test('offline the history shows the kept scans without a paging bar, and the sync button does nothing', async ({ page, context }) => {
  const { dashboard, history } = await historyOfDemo(page);
  // Cut after the sign-in, which needs the server for a user this browser has not seen.
  await context.setOffline(true);

  await dashboard.tile('Sejarah In/Out').click();
  await history.expectShown();
  await expect(history.empty).toBeVisible();
  // Count 0 means the bar is absent from the page, not merely hidden.
  await expect(history.pages).toHaveCount(0);
  await history.syncButton.click();
  await expect(history.empty).toBeVisible();
  await expect(history.toasts.region.locator('.toast')).toHaveCount(0);
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the cards and the paging bar fill the width and take taps', async ({ page, backend }) => {
    // More than one page, whatever the other tests of this file seeded.
    await seedDemoScans(backend, 11, '2026-03-03');
    const { dashboard, history } = await historyOfDemo(page);
    await dashboard.tile('Sejarah In/Out').click();
    await history.expectShown();
    // The 11 rows alone give 2 pages, but further rows can raise the total, so just the current
    // page number is pinned.
    await expect(history.pages.getByText(/^1 of \d+$/)).toBeVisible();
    await expectPainted(history.root, history.pageButton('Next page'));
    await history.pageButton('Next page').click();
    await expect(history.pages.getByText(/^2 of \d+$/)).toBeVisible();
  });
});
