/*
 * Drives the notification controller on memory adapters, from set-up through arriving pushes to
 * the tray and the stored update hint. The beforeEach hook makes a new push service, a test
 * adjusts it, and only then starts the app, because set-up already reads the token, the permission
 * and the starting message. Tests then feed messages in through the push service and read results
 * from the preferences, the tray and the captured log. The afterEach hook adds one rule to the
 * controller tests and the rest alike: the token must not show up in any log or console line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NotificationController,
  _backgroundMessageHandler,
  payloadText,
} from '../../../src/global/shared/notification/notification_controller';
import { MemoryLocalNotifications } from '../../../src/platform/local_notifications/memory';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { MemoryPreferences } from '../../../src/platform/preferences/memory';
import { MemoryPush } from '../../../src/platform/push/memory';
import type { PushMessage } from '../../../src/platform/push/port';
import type { PrefsStore } from '../../../src/preferences/prefs_store';
import { restartTestApp, startTestApp, type StartedTestApp } from '../../harness';

const TOKEN = 'push-token-7f3a9c';

/**
 * Filled by boot, so restart and the log helper work only after a start; the afterEach check also
 * reads the last app's log.
 */
let app: StartedTestApp;
let p: MemoryPlatform;
let push: MemoryPush;
let consoleLines: string[];

/** The app's notification set-up, run to its end. */
async function boot(started: Promise<StartedTestApp>): Promise<{ controller: NotificationController; prefs: PrefsStore }> {
  app = await started;
  p = app.platform;
  const prefs = app.prefs.store;
  const controller = new NotificationController(prefs);
  // Set-up is asynchronous; waiting for it here means that listeners, token and permission are
  // settled before a test sends its first push.
  await controller.setUp;
  return { controller, prefs };
}

/**
 * The push service is read when start is called, so token errors, permission and starting message
 * can be set on it beforehand.
 */
const start = () => boot(startTestApp({ push }));
/** The same phone started again: its stored preferences, a fresh tray. */
const restart = () => boot(restartTestApp(app, { push, localNotifications: new MemoryLocalNotifications() }));

/** Every developer-console line, with its error's text. */
const logged = () => app.logs.map(({ message, details }) => [message, String(details.error ?? '')].join(' '));

/**
 * The notification part is optional: without it the message is a data-only push.
 */
const message = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({
  messageId: 'm-1',
  data,
  notification,
});

/**
 * Narrows tray entries to the three fields the tests compare, so that exact equality does not
 * depend on channel details or payload.
 */
const tray = () => p.localNotifications.tray.map(({ id, title, body }) => ({ id, title, body }));

beforeEach(() => {
  push = new MemoryPush();
  push.token = TOKEN;
  consoleLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // The spies both silence the console and keep its lines for the token check; restoring them
    // afterwards means each test starts with a new set.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
  }
});
afterEach(() => {
  // The real console comes back before the assertion, so it is restored even when the token check
  // fails. The substring test also catches the refreshed token, which starts with the same text.
  vi.restoreAllMocks();
  // Nothing of the token may reach a log line or the console, whatever the test did.
  expect([...logged(), ...consoleLines].filter((line) => line.includes(TOKEN))).toEqual([]);
});

describe('NotificationController', () => {
  it('is one shared instance, holding the store of its last construction', async () => {
    const { controller, prefs } = await start();
    // Only the store of this second app is taken; the controller built below is the first one made
    // in its context.
    const other = (await restartTestApp(app, { push })).prefs.store;
    // The restart made a new app; within one app a second construction gives the same instance.
    const first = new NotificationController(other);
    await first.setUp;
    const second = new NotificationController(prefs);
    expect(second).toBe(first);
    // The second construction returns the existing instance but swaps its store, here from the new
    // app's to the first app's.
    expect(second.pref).toBe(prefs);
    expect(controller).not.toBe(first);
  });

  it('asks for alert, badge and sound, saves the token and shows a foreground push in the channel', async () => {
    const { prefs } = await start();
    // All three are requested together in a single call.
    expect(push.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(push.backgroundHandler).toBe(_backgroundMessageHandler);
    expect(prefs.getString('fcmToken')).toBe(TOKEN);
    expect(p.localNotifications.setup?.defaultIcon).toBe('@mipmap/ic_launcher');

    push.receiveInForeground(message({ update: 'true', version: '2.2.0' }, { title: 'Versi baharu', body: 'Sila kemas kini.' }));
    // The tray is filled asynchronously after the push is received, so the test polls instead of
    // checking at once.
    await vi.waitFor(() => expect(p.localNotifications.shown).toHaveLength(1));
    const [shown] = p.localNotifications.shown;
    // The payload is the text form made by payloadText, with unquoted keys and values, not JSON.
    expect(shown).toMatchObject({ id: 1, title: 'Versi baharu', body: 'Sila kemas kini.', payload: '{update: true, version: 2.2.0}' });
    expect(shown?.details).toMatchObject({
      channelId: 'sawira.keloban.com.vorel',
      channelName: 'SAWIRA',
      importance: 5,
      priority: 2,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      channelShowBadge: true,
      autoCancel: true,
      showWhen: true,
      icon: '@mipmap/ic_launcher',
    });
    expect(prefs.getBool('update')).toBe(true);
    expect(prefs.getString('new_version')).toBe('2.2.0');
    // The store answers reads at once, while the platform's entries are compared only after the
    // pending writes are flushed.
    await prefs.flush();
    expect(p.preferences.entries.get('fcmToken')).toBe(TOKEN);
  });

  it('token fetch fails: logged, nothing asked or saved, pushes still shown but no hint recorded', async () => {
    push.tokenError = new Error('push service unreachable');
    const { prefs } = await start();
    expect(logged().some((line) => line.includes('push token could not be fetched') && line.includes('unreachable'))).toBe(true);
    // No permission request after a failed fetch shows that the token is fetched before permission
    // is asked for.
    expect(push.permissionRequests).toEqual([]);
    expect(push.backgroundHandler).toBeUndefined();
    // Foreground and tap listeners are there despite the failure; only the token stream is left
    // unsubscribed.
    expect(push.listeners).toEqual({ foreground: 1, opened: 1, tokens: 0 });
    expect(prefs.containsKey('fcmToken')).toBe(false);

    push.receiveInForeground(message({ update: 'true' }, { title: 'Hai', body: 'Apa khabar' }));
    push.tapInBackground(message({ update: 'true' }));
    await vi.waitFor(() => expect(tray()).toEqual([{ id: 1, title: 'Hai', body: 'Apa khabar' }]));
    // Both messages carried an update flag, yet neither was recorded. Compare the
    // refused-permission case below, where the token was fetched and hints are stored.
    expect(prefs.containsKey('update')).toBe(false);
  });

  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'permission %s: status logged, token not saved, no background handler, the starting tap not looked at',
    async (status) => {
      push.permission = status;
      push.initialMessage = message({ update: 'true', version: '9.9.9' });
      const { prefs } = await start();
      // The trailing space comes from the log helper, which joins the message and an empty error
      // text with a space.
      expect(logged()).toContain(`notification permission: ${status} `);
      expect(prefs.containsKey('fcmToken')).toBe(false);
      expect(push.backgroundHandler).toBeUndefined();
      // Still being set shows that the starting message was not taken.
      expect(push.initialMessage).toBeDefined();
      expect(push.listeners.tokens).toBe(0);
      // With no background handler registered the push is not delivered, so the memory service
      // reports false.
      expect(await push.receiveInBackground(message({ update: 'true' }), new MemoryPreferences())).toBe(false);

      // The store is held, so foreground pushes and background taps still record the hint.
      push.tapInBackground(message({ update: 'false', version: '2.3.0' }));
      expect(prefs.getBool('update')).toBe(false);
      expect(prefs.getString('new_version')).toBe('2.3.0');
      push.receiveInForeground(message({}, { title: 'T', body: 'B' }));
      await vi.waitFor(() => expect(tray()).toHaveLength(1));
    },
  );

  // Only the exact text "true" counts as true; other case or a leading space gives false. The
  // version is stored only beside an update field, so the last row, with a version alone, records
  // nothing.
  it.each<{ data: Record<string, string>; update: boolean | undefined; version: string | undefined }>([
    { data: { update: 'true', version: '3.0.0' }, update: true, version: '3.0.0' },
    { data: { update: 'TRUE', version: '3.0.0' }, update: false, version: '3.0.0' },
    { data: { update: ' true' }, update: false, version: undefined },
    { data: { update: 'false' }, update: false, version: undefined },
    { data: { version: '3.0.0' }, update: undefined, version: undefined },
  ])('update hint from $data: "update" $update, "new_version" $version', async ({ data, update, version }) => {
    const { prefs } = await start();
    push.receiveInForeground(message(data));
    // Checked without waiting, so the hint must be in the store by the time the push call returns.
    expect(prefs.getBool('update')).toBe(update);
    expect(prefs.getString('new_version')).toBe(version);
  });

  it('a data-only push, or one without title or body, shows nothing and uses no number, but records the hint', async () => {
    const { controller, prefs } = await start();
    push.receiveInForeground(message({ update: 'true', version: '2.4.0' }));
    push.receiveInForeground(message({}, { title: 'Only a title' }));
    push.receiveInForeground(message({}, { body: 'Only a body' }));
    await prefs.flush();
    expect(p.localNotifications.shown).toEqual([]);
    // The counter must stay at 0, or the next visible notification would skip a number.
    expect(controller.localNotification.count).toBe(0);
    expect(prefs.getBool('update')).toBe(true);
    expect(prefs.getString('new_version')).toBe('2.4.0');
  });

  it('numbers notifications one after the other, and goes on after a restart', async () => {
    const first = await start();
    push.receiveInForeground(message({ n: '1' }, { title: 'Satu', body: 'a' }));
    push.receiveInForeground(message({ n: '2' }, { title: 'Dua', body: 'b' }));
    await vi.waitFor(() => expect(tray().map(({ id }) => id)).toEqual([1, 2]));
    // The restarted app reads the stored preferences, so the last number has to be written out
    // first.
    await first.prefs.flush();
    // The entry holds the last number used, not the next one: after ids 1 and 2 it is 2, and the
    // restarted app continues with 3.
    expect(p.preferences.entries.get('orderId')).toBe(2);

    const { controller } = await restart();
    expect(controller.localNotification.count).toBe(2);
    push.receiveInForeground(message({}, { title: 'Tiga', body: 'c' }));
    // The restart supplies a fresh tray, so the two earlier notifications are absent and only id 3
    // is listed.
    await vi.waitFor(() => expect(tray()).toEqual([{ id: 3, title: 'Tiga', body: 'c' }]));
  });

  it('a refreshed token replaces the saved one; a failing token stream is logged and still listened to', async () => {
    const { prefs } = await start();
    // The error comes before the refresh on purpose: the new token can be saved only if the
    // subscription outlived the error.
    push.failTokenStream(new Error('stream hiccup'));
    expect(logged().some((line) => line.includes('push token stream failed') && line.includes('hiccup'))).toBe(true);
    push.refreshToken(`${TOKEN}-2`);
    expect(prefs.getString('fcmToken')).toBe(`${TOKEN}-2`);
  });

  it('the tap that started the app records its hint; a tray tap only logs the payload', async () => {
    // Must be set before the start, since set-up is what looks at the message that opened the app.
    push.initialMessage = message({ update: 'true', version: '5.0.0' });
    const { prefs } = await start();
    expect(prefs.getBool('update')).toBe(true);
    expect(prefs.getString('new_version')).toBe('5.0.0');

    push.receiveInForeground(message({ a: '1' }, { title: 'T', body: 'B' }));
    await vi.waitFor(() => expect(tray()).toHaveLength(1));
    // Tapped by notification id, which is 1 for the first one shown in a new app.
    p.localNotifications.tap(1);
    expect(logged()).toContain('notification tapped: {a: 1} ');
  });
});

describe('_backgroundMessageHandler', () => {
  it('writes the hint through its own preferences handle and waits for the writes', async () => {
    const own = new MemoryPreferences();
    // No app is started here; the handler gets its preferences as an argument. "TRUE" becomes
    // false, the same exact-match rule as in the foreground.
    await _backgroundMessageHandler(message({ update: 'TRUE', version: '6.1.0' }), own);
    expect(Object.fromEntries(own.entries)).toEqual({ update: false, new_version: '6.1.0' });
    await _backgroundMessageHandler(message({ other: 'x' }), own);
    // A message without an update field neither adds an entry nor clears the two already stored.
    expect(own.entries.size).toBe(2);
  });
});

describe('payloadText', () => {
  it.each([
    [{}, '{}'],
    [{ a: '1' }, '{a: 1}'],
    [{ update: 'true', version: '2.0' }, '{update: true, version: 2.0}'],
  ])('%o gives %s', (data, text) => {
    expect(payloadText(data)).toBe(text);
  });
});
