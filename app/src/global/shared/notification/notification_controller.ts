import { appContext, slot } from '../../../core/app_context';
import { log } from '../../../core/dev_log';
import type { LocalNotificationsPort, NotificationDetails } from '../../../platform/local_notifications/port';
import { platform } from '../../../platform/platform';
import type { PreferencesPort } from '../../../platform/preferences/port';
import type { PushMessage, PushPort } from '../../../platform/push/port';
import type { PrefsStore } from '../../../preferences/prefs_store';

const DEFAULT_ICON = '@mipmap/ic_launcher';

/** How the app's pushes show in the tray: its own loud channel, cleared when tapped. */
export const importantNotificationDetails: NotificationDetails = {
  channelId: 'sawira.keloban.com.vorel',
  channelName: 'SAWIRA',
  importance: 5,
  priority: 2,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  fullScreenIntent: false,
  showWhen: true,
  icon: DEFAULT_ICON,
};

/** Where the update hint goes: the app's store, or a background context's own handle. */
interface HintStore {
  update(value: boolean): Promise<unknown>;
  newVersion(value: string): Promise<unknown>;
}

const appStore = (pref: PrefsStore): HintStore => ({
  update: (value) => pref.setBool('update', value),
  newVersion: (value) => pref.setString('new_version', value),
});

const ownHandle = (preferences: PreferencesPort): HintStore => ({
  update: (value) => preferences.write('update', value),
  newVersion: (value) => preferences.write('new_version', value),
});

/** The update hint: "update" is true only for the exact text "true"; "version" goes along with it. */
function recordUpdateHint(message: PushMessage, store: HintStore): Promise<unknown>[] {
  const { update, version } = message.data;
  if (update === undefined) return [];
  const writes = [store.update(update === 'true')];
  if (version !== undefined) writes.push(store.newVersion(version));
  return writes;
}

/** The payload handed to a notification tap: "{key: value, key: value}". */
export function payloadText(data: Record<string, string>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/**
 * For a message that arrives while the app is in the background or not running. It runs in a
 * context of its own (on the web, the service worker) with its own preferences handle, and
 * waits for its writes: that context may end as soon as it returns.
 */
export async function _backgroundMessageHandler(message: PushMessage, preferences: PreferencesPort): Promise<void> {
  await Promise.all(recordUpdateHint(message, ownHandle(preferences)));
}

/** The push service's side: permission, token and the two message streams. */
export class PushNotification {
  private messaging: PushPort | undefined;
  /** Held only once the token was fetched; without it no handler records anything. */
  private pref: PrefsStore | undefined;

  private get service(): PushPort {
    this.messaging ??= platform().push;
    return this.messaging;
  }

  async initialize(pref: PrefsStore): Promise<void> {
    const messaging = this.service;
    let token: string | undefined;
    try {
      token = await messaging.getToken();
    } catch (error) {
      log('push token could not be fetched', { name: 'PushNotification', error });
      return;
    }
    this.pref = pref;
    const status = await messaging.requestPermission({ alert: true, badge: true, sound: true });
    if (status !== 'authorized') {
      log(`notification permission: ${status}`, { name: 'PushNotification' });
      return;
    }
    messaging.setBackgroundMessageHandler(_backgroundMessageHandler);
    await this.handleClickOnBackground(await messaging.getInitialMessage());
    this.saveFcmToken(token ?? '');
    this.setTokenListener();
  }

  /** Never written to the console. */
  saveFcmToken(token: string): void {
    if (this.pref) void this.pref.setString('fcmToken', token);
  }

  setTokenListener(): void {
    this.service.onTokenRefresh(
      (token) => this.saveFcmToken(token),
      (error) => log('push token stream failed', { name: 'PushNotification', error }),
    );
  }

  setForegroundListener(local: LocalNotification): void {
    this.service.onMessage((message) => {
      this.recordHint(message);
      if (message.notification) void local.showPushedNotification(message);
    });
  }

  /** A tap on a push's notification while the app was in the background: the screen stays as it was. */
  setBackgroundListener(): void {
    this.service.onMessageOpenedApp((message) => this.recordHint(message));
  }

  /** The message whose tap started the app; the start goes on as usual. */
  async handleClickOnBackground(message: PushMessage | undefined): Promise<void> {
    if (message) this.recordHint(message);
  }

  private recordHint(message: PushMessage): void {
    if (this.pref) recordUpdateHint(message, appStore(this.pref));
  }
}

/** The tray's side: numbered notifications with the app's one set of details. */
export class LocalNotification {
  private service: LocalNotificationsPort | undefined;
  private pref: PrefsStore | undefined;
  details: NotificationDetails | undefined;
  count = 0;

  async initialize(pref: PrefsStore): Promise<void> {
    this.pref = pref;
    this.service = platform().localNotifications;
    this.setImportantNotification();
    // Read before the service answers (reads are immediate), so no number is given out twice.
    this.count = pref.getInt('orderId') ?? 0;
    await this.service.initialize({
      defaultIcon: DEFAULT_ICON,
      onTap: (payload) => log(`notification tapped: ${payload}`, { name: 'LocalNotification' }),
    });
  }

  setImportantNotification(): void {
    this.details = { ...importantNotificationDetails };
  }

  /** Shows a push's notification part only when it has both a title and a body. */
  async showPushedNotification(message: PushMessage): Promise<void> {
    const { title, body } = message.notification ?? {};
    if (title === undefined || body === undefined) return;
    await this.showTextNotification(title, body, payloadText(message.data));
  }

  async showTextNotification(title: string, body: string, payload: string): Promise<void> {
    if (!this.service || !this.details) throw new Error('LocalNotification used before initialize');
    const id = this.useCount();
    try {
      await this.service.show({ id, title, body, details: this.details, payload });
    } catch (error) {
      log(`notification ${id} could not be shown`, { name: 'LocalNotification', error });
    }
  }

  /** The number for the next notification; numbering goes on across restarts. */
  useCount(): number {
    return this.setCount(this.count + 1);
  }

  setCount(n: number): number {
    this.count = n;
    void this.pref?.setInt('orderId', n);
    return n;
  }
}

const shared = slot<NotificationController | undefined>('notification controller', () => undefined);

/** One shared instance: constructing it again gives the same one with the new store. */
export class NotificationController {
  static get _shared(): NotificationController | undefined {
    return appContext().get(shared);
  }
  pref!: PrefsStore;
  /** Ends when the set-up started by the last construction has run; nothing at start waits for it. */
  setUp: Promise<void> = Promise.resolve();
  readonly pushNotification = new PushNotification();
  readonly localNotification = new LocalNotification();

  constructor(pref: PrefsStore) {
    const instance = NotificationController._shared ?? this;
    appContext().set(shared, instance);
    instance.pref = pref;
    instance.setUp = instance.initializeNotifications().catch((error: unknown) =>
      log('notification set-up failed', { name: 'NotificationController', error }),
    );
    return instance;
  }

  async initializeNotifications(): Promise<void> {
    try {
      await this.pushNotification.initialize(this.pref);
    } catch (error) {
      // The tray and the listeners are still set up, so foreground pushes are still shown.
      log('push set-up failed', { name: 'NotificationController', error });
    }
    try {
      // Waited for, so a push cannot be numbered before the stored count is back.
      await this.localNotification.initialize(this.pref);
    } catch (error) {
      log('notification tray set-up failed', { name: 'NotificationController', error });
    }
    this.pushNotification.setForegroundListener(this.localNotification);
    this.pushNotification.setBackgroundListener();
  }
}
