/*
 * Walks the app's screens in a real page and checks at each stop that the screen and one of its
 * controls are painted. The sign-in and sign-out journey is shared: the viewport tests run it
 * plainly, while the reduced-motion test passes a callback that runs between the dashboard's paint
 * check and the sign-out.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backend } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MaintenancePage } from './pages/maintenance_page';
import { expectPainted } from './support/paint';

/** Signs the demo account in and out, checking each screen paints; `onDashboard` runs there. */
async function signInAndOutPainted(page: Page, backend: Backend, onDashboard: () => Promise<void> = async () => {}) {
  // The maintenance test sets this same value to Maintain, so the journey sets Normal itself
  // before it opens the login screen.
  await backend.admin(['config', 'set', '--review', 'Normal']);
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  await login.open();
  await expectPainted(login.root, login.loginButton);
  await login.signIn('5050727214', 'sawira-demo');
  await expectPainted(dashboard.root, dashboard.tile('Pengimbas QR'));
  await onDashboard();
  await dashboard.signOut();
  await expectPainted(login.root, login.loginButton);
}

const viewports = [
  { name: 'phone', width: 360, height: 800 },
  { name: 'wide', width: 1280, height: 800 },
];

// Each size registers its own pair of tests; the size's name in the group title keeps the test
// titles distinct.
for (const viewport of viewports) {
  test.describe(`screens paint and take taps (${viewport.name})`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('login, dashboard after a sign-in, and the login screen again after sign-out', async ({ page, backend }) => {
      await signInAndOutPainted(page, backend);
    });

    test('maintenance', async ({ page, backend }) => {
      // Set before the page loads, so that the app's very first start already meets the
      // maintenance state.
      await backend.admin(['config', 'set', '--review', 'Maintain', '--description', 'Sistem sedang diselenggara.']);
      const maintenance = new MaintenancePage(page);
      await page.goto('/');
      await maintenance.expectShown();
      await expectPainted(maintenance.root, maintenance.description);
    });
  });
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a sign-in and sign-out journey paints every screen at once', async ({ page, backend }) => {
    const dashboard = new DashboardPage(page);
    await signInAndOutPainted(page, backend, async () => {
      await expectPainted(dashboard.root, dashboard.tile('Log Keluar'));
      // The page transition does not play at all.
      const zooming = await page.locator('.zoom-transition').evaluateAll((boxes) => boxes.flatMap((box) => box.getAnimations()).length);
      expect(zooming).toBe(0);
    });
  });
});
