/*
 * Checks that the app itself refuses the demo account while the server's review setting is
 * "Release", and lets it in with another value. The setting must be changed before the login
 * screen opens, because the screen fetches it then.
 */
import { test, expect } from './fixtures/test';
import { LoginPage } from './pages/login_page';

const REFUSED = "You're not allowed to use a demo account!";

test('while review is "Release" the demo account is refused; with a blank before it, it is sent', async ({
  page,
  backend,
}) => {
  await backend.admin(['config', 'set', '--review', 'Release']);
  const login = new LoginPage(page);
  const logins: string[] = [];
  // Listening starts before the first sign-in, so the empty list below proves that the refusal
  // came without a login request.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/login')) logins.push(request.postData() ?? '');
  });

  // The fetch the screen starts on opening may still be running; let it land first.
  await login.openWithConfiguration();
  await login.signIn('5050727214', 'sawira-demo');
  await login.toasts.expectShown(REFUSED);
  expect(logins).toEqual([]);
  await expect(page.locator('.overlay-scrim')).toHaveCount(0);

  // The leading blank makes the name differ from the demo account's, so the refusal does not
  // apply; the request must carry the blank unchanged.
  await login.signIn(' 5050727214', 'sawira-demo');
  await login.waitForOverlayGone();
  await expect.poll(() => logins.length).toBe(1);
  expect(JSON.parse(logins[0] ?? '{}')).toMatchObject({ u_id: ' 5050727214' });
  await expect(login.toasts.region).not.toContainText(REFUSED);
});

test('with another review value the demo account signs in like any other', async ({ page, backend }) => {
  await backend.admin(['config', 'set', '--review', 'Testing']);
  const login = new LoginPage(page);
  await login.openWithConfiguration();
  await login.signIn('5050727214', 'sawira-demo');
  await expect(page.getByRole('heading', { name: 'Sawira', exact: true })).toBeVisible();
});
