import { AppPage } from './pages/app_page';
import { expect, test, type Backend, type BrowserContext, type Page } from './fixtures/test';
import {
  appState,
  FIXED_SUBSCRIPTION,
  PushDriver,
  subscribeCalls,
  useFixedSubscription,
} from './support/push';

const UPDATE_PUSH = {
  data: { update: 'true', version: '2.2.0' },
  notification: { title: 'Versi baharu', body: 'Sila kemas kini aplikasi Sawira.' },
};

/** The app opened with the permission granted, once it has saved its subscription. */
async function openSubscribed(page: Page, context: BrowserContext, backend: Backend): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: backend.baseURL });
  const app = new AppPage(page);
  await app.open();
  await app.waitForServiceWorker();
  await expect.poll(async () => (await appState(page)).prefs.fcmToken).toBe(JSON.stringify(FIXED_SUBSCRIPTION));
}

test.describe('push and tray notifications', () => {
  // Under a loaded machine, Chromium's headless notification store now and then lists no
  // notification although showNotification resolved (never seen with one test at a time).
  test.describe.configure({ retries: 2 });

  test.beforeEach(async ({ backend, context }) => {
    // The pair the app subscribes with; a build without VITE_PUSH_PUBLIC_KEY asks the server for it.
    await backend.admin(['push', 'keys']);
    // Chromium here reaches no push service, so only the subscription itself is fixed.
    await useFixedSubscription(context);
  });

  test('with permission, a push to a visible window shows numbered notifications and records the hint', async ({
    page,
    context,
    backend,
    consoleLines,
  }) => {
    await openSubscribed(page, context, backend);

    const served = (await (await page.request.get('/push/public-key')).json()) as { data: { public_key: string } };
    expect(await subscribeCalls(page)).toEqual([{ userVisibleOnly: true, key: served.data.public_key }]);

    const push = await PushDriver.attach(page, backend.baseURL);
    await push.deliver(UPDATE_PUSH);
    await expect.poll(async () => (await appState(page)).shown).toEqual([{ ...UPDATE_PUSH.notification, tag: '1' }]);
    await push.deliver({ data: {}, notification: { title: 'Makluman', body: 'Mesyuarat pada 3 petang.' } });
    await expect
      .poll(async () => (await appState(page)).shown.map(({ tag, title }) => [tag, title]))
      .toEqual([
        ['1', 'Versi baharu'],
        ['2', 'Makluman'],
      ]);
    await expect.poll(async () => (await appState(page)).prefs).toMatchObject({ update: true, new_version: '2.2.0', orderId: 2 });
    expect(consoleLines.filter((line) => line.includes(FIXED_SUBSCRIPTION.endpoint))).toEqual([]);
  });

  test('a push with no window of the app open records the hint through the worker\'s own store', async ({
    page,
    context,
    backend,
  }) => {
    await openSubscribed(page, context, backend);

    // Only a page of another origin stays open, to carry the DevTools session.
    const carrier = await context.newPage();
    await page.close();
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const push = await PushDriver.attach(carrier, backend.baseURL);
    await push.deliver({ data: { update: 'true', version: '3.1.0' }, notification: { title: 'Di latar', body: 'Ada versi baharu.' } });

    await expect.poll(async () => (await appState(worker)).prefs).toMatchObject({ update: true, new_version: '3.1.0' });
    // Shown by the worker itself, as a phone's push service shows a message in the background.
    await expect.poll(async () => (await appState(worker)).shown).toEqual([{ title: 'Di latar', body: 'Ada versi baharu.', tag: '' }]);
  });

  test('without the permission "fcmToken" stays unwritten and nothing subscribes', async ({ page, consoleLines }) => {
    const app = new AppPage(page);
    await app.open();
    await app.waitForServiceWorker();
    await expect.poll(() => consoleLines.find((line) => line.startsWith('notification permission:'))).toMatch(
      /^notification permission: (denied|notDetermined) /,
    );
    const { prefs } = await appState(page);
    expect(prefs).not.toHaveProperty('fcmToken');
    expect(await subscribeCalls(page)).toEqual([]);
  });
});
