/*
 * Follows the profile screen from an online sign-in into offline use. Both tests create a staff
 * member on the backend, sign in through the login screen and then cut the network. The first
 * opens the profile online beforehand and expects the same values after an offline reload; the
 * second never opened it and expects blank fields. In each, a request recorder started after the
 * cut must stay empty, which shows that the offline screen doesn't even try the network.
 */
import { test, expect, type Backend } from './fixtures/test';
import { AppPage } from './pages/app_page';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { ProfilePage, type ShownProfile } from './pages/profile_page';
import { expectPainted } from './support/paint';

const PROFILE_PATH = '/api/v1/get_user_details';

interface Staff {
  ic: string;
  password: string;
}

async function addStaff(backend: Backend, ic: string, name: string, details: string[] = []): Promise<Staff> {
  // The last four digits make the password differ between the staff here: 930303145301 gets
  // Rahsia-Kuat-5301.
  const password = `Rahsia-Kuat-${ic.slice(-4)}`;
  await backend.addStaff(ic, password, name, details);
  return { ic, password };
}

async function signInOnline(page: AppPage['page'], staff: Staff): Promise<DashboardPage> {
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);
  await login.open();
  await login.signIn(staff.ic, staff.password);
  await dashboard.expectShown();
  // The reload later runs offline from the service worker's cache.
  await new AppPage(page).waitForServiceWorker();
  return dashboard;
}

/** Every request for the profile this page makes from now on. */
function profileRequests(page: AppPage['page']): string[] {
  // The array is returned at once and the listener keeps filling it, so callers must read it after
  // the steps they want covered.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(PROFILE_PATH)) seen.push(request.url());
  });
  return seen;
}

test('the profile shows online, is kept, and shows again offline after a restart without a request', async ({
  page,
  context,
  backend,
}) => {
  // The staff number, branch and division go in as lower case and are expected on screen in
  // capitals: s-5301 shows as S-5301. The position keeps its own case.
  const staff = await addStaff(backend, '930303145301', 'Aminah binti Salleh', [
    '--staff-no', 's-5301',
    '--position', 'Pegawai Teknologi Maklumat',
    '--branch', 'kuala lumpur',
    '--division', 'teknologi maklumat',
  ]);
  const shown: ShownProfile = {
    name: 'Aminah binti Salleh',
    position: 'Pegawai Teknologi Maklumat',
    fields: { 'ID Pengguna': staff.ic, 'No. Staff': 'S-5301', 'Daerah:': 'KUALA LUMPUR', 'Divisyen:': 'TEKNOLOGI MAKLUMAT' },
  };
  const dashboard = await signInOnline(page, staff);
  const profile = new ProfilePage(page);

  // The wait starts before the click; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const answered = page.waitForResponse((response) => response.url().includes(PROFILE_PATH));
  await dashboard.tile('Profil Pengguna').click();
  await expectPainted(profile.root, profile.backButton);
  expect((await answered).status()).toBe(200);
  await profile.expectProfile(shown);
  await expect(profile.portrait).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete, so only a width above zero proves that
  // the portrait was decoded.
  expect(await profile.portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await profile.backButton.click();
  await dashboard.expectShown();
  await expect(profile.root).toHaveCount(0);

  await context.setOffline(true);
  // Recording starts after the online visit, so that visit's own request is not counted, but
  // before the reload, so requests made during the restart are.
  const requests = profileRequests(page);
  await page.reload();
  await dashboard.expectShown();
  await dashboard.tile('Profil Pengguna').click();
  await profile.expectProfile(shown);
  // The system back gesture closes it as well.
  await dashboard.back();
  await dashboard.expectShown();
  expect(requests).toEqual([]);
});

test('offline on a wide screen, a staff member who never opened the profile sees its headings with empty values', async ({
  page,
  context,
  backend,
}) => {
  const staff = await addStaff(backend, '930303145302', 'Belum Dibuka', ['--staff-no', 's-5302']);
  const dashboard = await signInOnline(page, staff);
  const profile = new ProfilePage(page);

  await page.setViewportSize({ width: 1024, height: 768 });
  await context.setOffline(true);
  const requests = profileRequests(page);
  await dashboard.tile('Profil Pengguna').click();
  await expectPainted(profile.root, profile.backButton);
  // A list of texts must match the headings in number and order, so these two are the only level 2
  // headings. The other two labels are looked up as plain text.
  await expect(profile.root.getByRole('heading', { level: 2 })).toHaveText(['ID Pengguna', 'No. Staff']);
  await expect(profile.root.getByText('Daerah:', { exact: true })).toBeVisible();
  await expect(profile.root.getByText('Divisyen:', { exact: true })).toBeVisible();
  await profile.expectProfile({
    name: '',
    position: '',
    fields: { 'ID Pengguna': '', 'No. Staff': '', 'Daerah:': '', 'Divisyen:': '' },
  });
  expect(requests).toEqual([]);
});
