/*
 * Follows one signed-in user while the server's review setting switches from "Normal" to
 * "Maintain" and the description then changes. The backend commands change the settings; a reload
 * or a pull makes the app pick them up.
 */
import { test, expect } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { MaintenancePage } from './pages/maintenance_page';

test('review "Maintain" shows the maintenance screen even when signed in; a pull shows the new text', async ({
  page,
  backend,
}) => {
  const ic = '930303145301';
  const password = 'Rahsia-Kuat-5301';
  await backend.addStaff(ic, password, 'Staf Penyelenggaraan');
  // A known starting state, since "Maintain" would keep the login screen from showing.
  await backend.admin(['config', 'set', '--review', 'Normal', '--description', '']);
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  const maintenance = new MaintenancePage(page);

  await login.open();
  await login.signIn(ic, password);
  await dashboard.expectShown();

  await backend.admin(['config', 'set', '--review', 'Maintain', '--description', 'Sistem sedang diselenggara.']);
  await page.reload();
  await maintenance.expectShown();
  await expect(maintenance.description).toHaveText('Sistem sedang diselenggara.');
  await expect(dashboard.root).toHaveCount(0);

  // Leaves `--review` out, so the pull should change the text while the maintenance screen stays.
  await backend.admin(['config', 'set', '--description', 'Dibuka semula pada 10:00.']);
  await maintenance.pullDown();
  await expect(maintenance.description).toHaveText('Dibuka semula pada 10:00.');
  await maintenance.expectShown();
});
