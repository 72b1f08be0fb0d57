/*
 * Signs in online, signs out, then cuts the network and tries an unknown user followed by the
 * known one. The order matters: the online sign-in is what makes the later offline one possible.
 */
import { test, expect } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';

const NEW_USER = 'New user needs network connection!';
const OFFLINE = 'Offline mode on..';

test('after an online sign-in and sign-out, the same credentials sign in offline; others do not', async ({
  page,
  context,
  backend,
}) => {
  const ic = '920202145201';
  const password = 'Rahsia-Kuat-5201';
  await backend.addStaff(ic, password, 'Staf Luar Talian');
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);

  await login.open();
  await login.signIn(ic, password);
  await dashboard.expectShown();

  await dashboard.signOut();
  // Signing out must finish while the network is still up, because offline it is refused.
  await login.expectShown();

  await context.setOffline(true);
  // An IC number that never signed in on this browser.
  await login.signIn('850615105002', 'sawira-demo');
  // Both toasts are expected, in this order.
  await login.toasts.expectSequence([NEW_USER, OFFLINE]);
  await login.waitForOverlayGone();
  await expect(login.loginButton).toBeVisible();
  await expect(dashboard.root).toHaveCount(0);

  await login.signIn(ic, password);
  await dashboard.expectShown();
  await dashboard.toasts.expectShown(OFFLINE);

  // Offline there is no sign-out: a toast, and the dashboard stays.
  await dashboard.tile('Log Keluar').click();
  await dashboard.toasts.expectShown('Advise not to logout in offline mode');
  // The tile opens the confirmation dialog online; here none may appear.
  await expect(dashboard.dialog).toHaveCount(0);
  await dashboard.expectShown();
});
