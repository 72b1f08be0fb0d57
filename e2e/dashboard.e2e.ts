/*
 * Checks the dashboard's layout at its width limit, the sign-out question, and the exit question
 * in two kinds of window. A window that a script opened can be closed by the app, while a tab the
 * person opened can't, so there the app shows a closing notice with a way back in. Both exit tests
 * first arrange a history with no page before the app, since the exit question is about leaving
 * it.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures/test';
import { DashboardPage, tileLabels } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';

/**
 * `boundingBox` gives null for an element that is not visible; 0 then lets a poll go on and not
 * throw.
 */
const height = async (locator: Locator) => (await locator.boundingBox())?.height ?? 0;

test('the dashboard shows its parts, and the banner and grid grow only past 600 pixels', async ({ page, signedInAs }) => {
  const dashboard = await signedInAs();
  await expect(dashboard.greeting).toBeVisible();
  await expect(dashboard.sectionTitle).toBeVisible();
  await expect(dashboard.grid.getByRole('button')).toHaveText([...tileLabels]);
  await expect(dashboard.root.locator('footer')).toContainText('© Sawira');

  // 600 still belongs to the small layout and 601 is the first width of the large one, so the pair
  // pins the limit to the pixel.
  await page.setViewportSize({ width: 600, height: 800 });
  // The layout follows the resize with a delay. Once the banner has its new height, the grid is
  // read without polling.
  await expect.poll(() => height(dashboard.banner)).toBe(150);
  expect(await height(dashboard.grid)).toBe(270);

  await page.setViewportSize({ width: 601, height: 800 });
  await expect.poll(() => height(dashboard.banner)).toBe(300);
  expect(await height(dashboard.grid)).toBe(700);

  // Each tile is 1.5 times as wide as high.
  const tile = await dashboard.tile('Log Keluar').boundingBox();
  // With no box, `tile` is null and the comparison fails. The tolerance covers rounded pixels: 200
  // by 133 gives 1.504, which passes.
  expect(tile && Math.abs(tile.width / tile.height - 1.5)).toBeLessThan(0.02);
});

test('sign-out asks first; "No" keeps the session, "Yes" opens the login screen and forgets the token', async ({
  page,
  signedInAs,
}) => {
  const dashboard = await signedInAs();
  const login = new LoginPage(page);

  await dashboard.tile('Log Keluar').click();
  await expect(dashboard.dialog).toHaveAccessibleName('Logout!!');
  await expect(dashboard.dialog).toHaveAccessibleDescription('Are you sure want to logout?');
  await expect(dashboard.dialog.getByRole('button')).toHaveText(['Yes', 'No']);
  await dashboard.dialogButton('No').click();
  await expect(dashboard.dialog).toHaveCount(0);
  await dashboard.expectShown();

  await dashboard.signOut();
  await login.expectShown();
  await expect(dashboard.dialog).toHaveCount(0);
  // After the reload only stored data is left, so a token that survived the sign-out would bring
  // the dashboard back.
  await page.reload();
  await login.expectShown();
});

test('"Yes" on the exit question closes a window that holds nothing before the app', async ({ page, context, backend }) => {
  // A window opened straight at the app, as an installed app's window is: no earlier page to go back to.
  await page.goto('/api/v1/client/projects/2');
  // The wait starts before the window is opened; started afterwards, it could miss the event.
  const opened = context.waitForEvent('page');
  // `void` drops the window object, which could not usefully be passed back to the test.
  await page.evaluate((url) => void window.open(url, '_blank'), `${backend.baseURL}/`);
  const appWindow = await opened;
  const login = new LoginPage(appWindow);
  const dashboard = new DashboardPage(appWindow);
  await login.expectShown();
  await login.signIn('5050727214', 'sawira-demo');
  await dashboard.expectShown();

  // Again set up first, because the window may close as soon as "Yes" is pressed.
  const closed = appWindow.waitForEvent('close');
  await dashboard.back();
  await expect(dashboard.dialog).toContainText('Do you really want to exit the app?');
  await dashboard.dialogButton('Yes').click();
  await closed;
});

test('"Yes" on the exit question in a tab a script may not close says Sawira is closed, and opens it again', async ({ page, signedInAs }) => {
  const dashboard = await signedInAs();
  // A tab the person opened at the app: nothing before it, and not opened by a script.
  const cdp = await page.context().newCDPSession(page);
  // Leaves only the current entry in the tab's history, as if the app had been the first page
  // opened there.
  await cdp.send('Page.resetNavigationHistory');
  await page.reload();
  await dashboard.expectShown();
  // One entry is the page itself. The reload adds none, so the second is the app's own, which lets
  // it catch the back press.
  expect(await page.evaluate(() => history.length)).toBe(2);
  await dashboard.back();
  await expect(dashboard.dialog).toContainText('Do you really want to exit the app?');
  await dashboard.dialogButton('Yes').click();

  await expect(page.getByRole('status').filter({ hasText: 'Sawira is closed.' })).toBeVisible();
  await expect(dashboard.root).toHaveCount(0);
  await page.getByRole('button', { name: 'Open Sawira' }).click();
  await dashboard.expectShown();
});
