/*
 * Drives the login screen and the session behind it in a browser against the test backend:
 * accepted and refused sign-ins, form checks, remembered fields, leaving the dashboard, and two
 * altered server answers. Tests that submit credentials first register their own staff member,
 * then work through the page objects and wait for visible results. The altered answers come from
 * route handlers, so the order of adding a handler, opening the page and signing in decides what
 * the app receives.
 */
import { test, expect } from './fixtures/test';
import { DashboardPage } from './pages/dashboard_page';
import { LoginPage } from './pages/login_page';
import { placesHolding, readOriginStorage } from './support/browser_storage';

const MISMATCH = "Credintials or device id didn't matched!";

/** Each test gets its own staff member, so device binding and lockouts never cross tests. */
async function addStaff(backend: { addStaff(ic: string, password: string, name: string): Promise<void> }, ic: string, password: string): Promise<void> {
  await backend.addStaff(ic, password, `Staf ${ic}`);
}

test('online sign-in reaches the dashboard with the server message, survives a reload, keeps no secret in clear', async ({
  page,
  context,
  backend,
}) => {
  const ic = '910101145101';
  const password = 'Rahsia-Kuat-5101';
  await addStaff(backend, ic, password);
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);

  await login.open();
  // The wait begins before the sign-in and is not awaited here; started afterwards, it could miss
  // a fast answer and run into its timeout.
  const answer = page.waitForResponse('**/admin/api/v1/login');
  await login.signIn(ic, password, { remember: true });
  const body = (await (await answer).json()) as { data: { token: string } };
  const token = body.data.token;
  // The storage search below needs a real token: an empty one would be found in every piece,
  // because includes('') is true, and a very short one could match by chance.
  expect(token.length).toBeGreaterThan(8);

  await dashboard.expectShown();
  await dashboard.toasts.expectShown('Login successful.');

  // No credentials are entered after this reload, so reaching the dashboard again depends on what
  // the browser kept.
  await page.reload();
  await dashboard.expectShown();
  await expect(login.root).toHaveCount(0);

  // Read the origin's storage from a page without the app, so no file is held open.
  await page.close();
  const pieces = await readOriginStorage(context, `${backend.baseURL}/api/v1/client/projects/2`);
  expect(pieces.some((piece) => piece.where.startsWith('OPFS'))).toBe(true);
  expect(pieces.some((piece) => piece.where.startsWith('IndexedDB'))).toBe(true);
  // The IC number is not secret: finding it shows the search does reach the stored data.
  const holdingIc = placesHolding(pieces, ic);
  expect(holdingIc.some((where) => where.startsWith('OPFS'))).toBe(true);
  expect(holdingIc.some((where) => where.startsWith('IndexedDB'))).toBe(true);
  // The result lists places, so a failure names the store or file that holds the secret.
  expect(placesHolding(pieces, token)).toEqual([]);
  expect(placesHolding(pieces, password)).toEqual([]);
});

test('a wrong password shows the mismatch message and stays on the login screen', async ({ page, backend }) => {
  const ic = '910101145102';
  await addStaff(backend, ic, 'Rahsia-Kuat-5102');
  const login = new LoginPage(page);

  await login.open();
  await login.signIn(ic, 'not-the-password');
  await login.toasts.expectShown(MISMATCH);
  await login.waitForOverlayGone();
  await expect(login.loginButton).toBeVisible();
  // A keyboard user is back on the button, not at the top of the page.
  await expect(login.loginButton).toBeFocused();
  await expect(login.userId).toHaveValue(ic);
  await expect(login.password).toHaveValue('not-the-password');
});

test('validation messages show only on press; blanks count as filled', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await expect(login.helperText("User ID can't be empty")).toHaveCount(0);

  const requests: string[] = [];
  // Recording starts after the page has loaded, so the list holds only what the presses below
  // cause.
  page.on('request', (request) => requests.push(request.url()));
  await login.loginButton.click();
  await expect(login.helperText("User ID can't be empty")).toBeVisible();
  await expect(login.helperText("Password can't be empty")).toBeVisible();

  // Three spaces clear the user ID message, while the password stays empty. The form therefore
  // remains invalid on both presses, and the final check can expect no login request at all.
  await login.userId.fill('   ');
  await login.loginButton.click();
  await expect(login.helperText("User ID can't be empty")).toHaveCount(0);
  await expect(login.helperText("Password can't be empty")).toBeVisible();
  expect(requests.filter((url) => url.includes('/api/v1/login'))).toEqual([]);
});

test('the eye button unmasks and masks the password', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.password.fill('secret');
  await expect(login.password).toHaveAttribute('type', 'password');
  await login.showPassword.click();
  await expect(login.password).toHaveAttribute('type', 'text');
  await login.hidePassword.click();
  await expect(login.password).toHaveAttribute('type', 'password');
});

test('remember me survives a failed sign-in and refills both fields; unticked clears them', async ({ page, backend }) => {
  const ic = '910101145103';
  await addStaff(backend, ic, 'Rahsia-Kuat-5103');
  const login = new LoginPage(page);

  await login.open();
  // The remembered password is deliberately one the server refuses: finding it after the reload
  // proves that the typed values are kept without a successful sign-in.
  await login.signIn(ic, 'wrong password 1', { remember: true });
  await login.toasts.expectShown(MISMATCH);
  await login.waitForOverlayGone();

  await page.reload();
  await login.expectShown();
  await expect(login.rememberMe).toBeChecked();
  await expect(login.userId).toHaveValue(ic);
  await expect(login.password).toHaveValue('wrong password 1');

  // The refilled fields are submitted again with the box cleared. The second mismatch message
  // confirms that this attempt reached its end before the reload checks that nothing is
  // remembered.
  await login.rememberMe.uncheck();
  await login.loginButton.click();
  await login.toasts.expectShown(MISMATCH);
  await login.waitForOverlayGone();

  await page.reload();
  await login.expectShown();
  await expect(login.rememberMe).not.toBeChecked();
  await expect(login.userId).toHaveValue('');
  await expect(login.password).toHaveValue('');
});

test('the back action on the dashboard asks before leaving; "No" and dismissing keep it', async ({ page, backend }) => {
  const ic = '910101145104';
  const password = 'Rahsia-Kuat-5104';
  await addStaff(backend, ic, password);
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);

  await login.open();
  await login.signIn(ic, password);
  await dashboard.expectShown();

  await dashboard.back();
  await expect(dashboard.dialog).toHaveAccessibleName('Exit App');
  await expect(dashboard.dialog).toHaveAccessibleDescription('Do you really want to exit the app?');
  // With an array, toHaveText also checks the number and order of the buttons, so an extra or
  // swapped one fails.
  await expect(dashboard.dialog.getByRole('button')).toHaveText(['No', 'Yes']);
  await dashboard.dialogButton('No').click();
  await expect(dashboard.dialog).toHaveCount(0);
  await dashboard.expectShown();

  await dashboard.back();
  await expect(dashboard.dialog).toContainText('Do you really want to exit the app?');
  await page.keyboard.press('Escape');
  await expect(dashboard.dialog).toHaveCount(0);
  await dashboard.expectShown();
  expect(new URL(page.url()).origin).toBe(backend.baseURL);

  // Still guarded after both answers.
  await dashboard.back();
  await expect(dashboard.dialog).toContainText('Do you really want to exit the app?');
});

test('an HTTP 401 to the login request lands on a new login screen with no token stored', async ({ page, backend }) => {
  const ic = '910101145105';
  const password = 'Rahsia-Kuat-5105';
  await addStaff(backend, ic, password);
  const login = new LoginPage(page);
  const dashboard = new DashboardPage(page);

  await login.open();
  // The staff member and password are valid, so the refusal comes only from this handler, which
  // answers without passing the request to the server. It must be in place before the sign-in.
  await page.route('**/admin/api/v1/login', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ status: '401', message: 'Unauthenticated', error: {}, data: null }),
    }),
  );
  await login.signIn(ic, password);
  await login.waitForOverlayGone();
  // A new screen: the fields start again from the (empty) remembered values.
  await login.expectShown();
  await expect(login.userId).toHaveValue('');
  await expect(login.password).toHaveValue('');

  // With the handler removed, the reload starts the app from what it stored. A kept token could
  // bring up the dashboard, as the reload in the first test does.
  await page.unroute('**/admin/api/v1/login');
  await page.reload();
  await login.expectShown();
  await expect(dashboard.root).toHaveCount(0);
});

test('a relative base address from the configuration is refused: the password goes nowhere', async ({ page, backend }) => {
  const ic = '910101145106';
  await addStaff(backend, ic, 'Rahsia-Kuat-5106');
  // Added before the page opens, so the first load of the configuration is already altered. The
  // real answer is fetched and only its url field replaced, which leaves that field as the one
  // difference from a normal start.
  await page.route('**/api/v1/client/projects/2', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, url: 'admin-typo' } } });
  });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
  });
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(ic, 'Rahsia-Kuat-5106');
  await login.waitForOverlayGone();
  await expect(login.loginButton).toBeVisible();
  // Comparing only the end of the path catches a login sent under any prefix, for example
  // /admin-typo/api/v1/login, and on any host, since only the pathname was recorded.
  expect(sent.filter((path) => path.endsWith('/api/v1/login'))).toEqual([]);
});
