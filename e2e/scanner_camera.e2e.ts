/*
 * Signs in through the login page and then opens the scanner in a browser that grants no camera,
 * checking that the failure stays on the scanner screen and the dashboard can still be reached.
 */
import { test, expect } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { ScannerPage } from './pages/scanner_page';
import { DEMO_IC, DEMO_PASSWORD } from './support/seed_scans';

// No fake camera, and the camera not allowed: the default browser of a person who said no.
test('with the camera refused the scanner says so, offers another try, and the app goes on', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so an uncaught exception at any step fails the
  // last check even when the screens look right.
  page.on('pageerror', (error) => errors.push(error.message));
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  const scanner = new ScannerPage(page);
  await login.open();
  await login.signIn(DEMO_IC, DEMO_PASSWORD);
  await dashboard.expectShown();

  await dashboard.tile('Pengimbas QR').click();
  await scanner.expectShown();
  await expect(scanner.problem).toContainText(/camera/i);
  await expect(scanner.root.getByText('Please scan the QR Code!')).toBeVisible();
  await scanner.tryAgain.click();
  await expect(scanner.problem).toContainText(/camera/i);
  await expect(scanner.video).toHaveCount(0);

  await scanner.backButton.click();
  await dashboard.expectShown();
  expect(errors).toEqual([]);
});
