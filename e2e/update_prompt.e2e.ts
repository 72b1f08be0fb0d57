/*
 * Drives the update prompt in a real browser, with releases listed through the admin command and
 * days passed by fixing the page's clock. The first test is one sequence: each reload depends on
 * the answer given to the prompt before it, so its steps cannot be reordered. Where the prompt
 * must stay away, the tests wait for the logged reason, since a missing dialog alone would also
 * pass before the prompt had time to appear.
 */
import { test, expect } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { UpdatePrompt } from './pages/update_prompt';

const DAY_MS = 24 * 3600 * 1000;

// The demo account skips every location step, so only the prompt speaks here.
test('a listed newer release is offered; LATER holds it back 3 days, IGNORE for good; a newer one comes again', async ({
  page,
  backend,
  consoleLines,
}) => {
  await backend.admin(['release', 'set', '--version', '9.0.0', '--notes', 'Faster sync\nClearer messages']);
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  const prompt = new UpdatePrompt(page);
  // The reason is part of the match, so a prompt held back for another cause does not satisfy the
  // step.
  const skipped = (why: string) => consoleLines.filter((line) => line.includes(`nothing offered (${why})`)).length;

  await login.open();
  await login.signIn('5050727214', 'sawira-demo');
  await expect(prompt.dialog).toBeVisible();
  await expect(prompt.dialog).toHaveAccessibleDescription(
    'A new version of Sawira is available! Version 9.0.0 is now available-you have 2.1.0.',
  );
  await expect(prompt.dialog).toContainText('Would you like to update it now?');
  await expect(prompt.notes).toHaveText(/Release Notes\s*Faster sync\s*Clearer messages/);
  await expect(prompt.dialog.getByRole('button')).toHaveText(['IGNORE', 'LATER', 'UPDATE NOW']);

  // Tapping outside and the back action leave it open.
  await page.mouse.click(5, 5);
  await dashboard.back();
  await expect(prompt.dialog).toBeVisible();
  await prompt.button('LATER').click();
  await expect(prompt.dialog).toHaveCount(0);

  await page.reload();
  await dashboard.expectShown();
  await expect.poll(() => skipped('shown within the last 3 days')).toBe(1);

  // Date.now() is the test process's own clock, which the page's fixed time does not touch. The
  // extra minute puts the page just past the 3-day hold.
  await page.clock.setFixedTime(Date.now() + 3 * DAY_MS + 60_000);
  await page.reload();
  await prompt.button('IGNORE').click();
  await expect(prompt.dialog).toHaveCount(0);

  // Counted from real time again, not from the last jump: the page moves from day 3 to day 7,
  // about 4 days after IGNORE, so the 3-day hold can no longer be what keeps the prompt away.
  await page.clock.setFixedTime(Date.now() + 7 * DAY_MS);
  await page.reload();
  await dashboard.expectShown();
  await expect.poll(() => skipped('9.0.0 was ignored')).toBe(1);
  await expect(prompt.dialog).toHaveCount(0);

  // Listed without notes, so the notes element must be absent below.
  await backend.admin(['release', 'set', '--version', '9.1.0']);
  await page.reload();
  await expect(prompt.dialog).toHaveAccessibleDescription(/Version 9\.1\.0 is now available-you have 2\.1\.0\./);
  await expect(prompt.notes).toHaveCount(0);
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('UPDATE NOW reloads into the waiting version; the prompt then keeps away', async ({ page, backend, consoleLines }) => {
    await backend.admin(['release', 'set', '--version', '9.5.0']);
    const login = new LoginPage(page);
    const prompt = new UpdatePrompt(page);
    await login.open();
    await login.signIn('5050727214', 'sawira-demo');
    await expect(prompt.button('UPDATE NOW')).toBeInViewport();
    // The wait starts before the click, or a quick reload could fire its load event unseen.
    const reloaded = page.waitForEvent('load');
    await prompt.button('UPDATE NOW').click();
    await reloaded;
    await new DashboardPage(page).expectShown();
    await expect.poll(() => consoleLines.some((line) => line.includes('nothing offered (shown within the last 3 days)'))).toBe(true);
    await expect(prompt.dialog).toHaveCount(0);
  });
});
