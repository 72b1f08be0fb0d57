import { FirebaseMessaging, type FirebaseMessagingPlugin, type Notification } from '@capacitor-firebase/messaging';
import { log } from '../../core/dev_log';
import type { AuthorizationStatus, PushMessage, PushPort, Unsubscribe } from './port';

export type MessagingPluginLike = Pick<FirebaseMessagingPlugin, 'getToken' | 'requestPermissions' | 'addListener'>;

/** FCM data values are text; anything else the bridge hands over is dropped. */
export function pushMessageOf({ id, title, body, data }: Notification): PushMessage {
  const texts: Record<string, string> = {};
  if (data !== null && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') texts[key] = value;
  }
  return {
    ...(id !== undefined && { messageId: id }),
    data: texts,
    ...((title !== undefined || body !== undefined) && { notification: { title, body } }),
  };
}

const STATUS: Record<string, AuthorizationStatus> = { granted: 'authorized', denied: 'denied' };

type Handle = { remove(): Promise<void> };

/** A listener the plugin may refuse to add (no Firebase project): the refusal goes to `failed`. */
function subscription(added: Promise<Handle>, failed: (error: unknown) => void): Unsubscribe {
  const handle = added.catch((error: unknown) => void failed(error));
  return () => void handle.then((h) => h?.remove()).catch(() => {});
}

const logged = (what: string) => (error: unknown) => log(`${what} cannot be heard`, { name: 'androidPush', error });

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging. The plugin keeps a tap that
 * started the app until a listener hears it, so a tap reported before the app asked for its
 * initial message is that message; later taps go to `onMessageOpenedApp`. There is no
 * background handler on Android: the system shows a message's notification by itself while
 * the app is away, and its data reaches the app only when the notification is tapped.
 */
export function androidPush(plugin: MessagingPluginLike = FirebaseMessaging): PushPort {
  const early: PushMessage[] = [];
  const openedListeners = new Set<(message: PushMessage) => void>();
  let initialAsked = false;
  const taps = plugin.addListener('notificationActionPerformed', ({ notification }) => {
    const message = pushMessageOf(notification);
    if (!initialAsked) early.push(message);
    else for (const listener of openedListeners) listener(message);
  });
  subscription(taps, logged('notification taps'));

  return {
    async getToken() {
      const { token } = await plugin.getToken();
      return token === '' ? undefined : token;
    },
    async requestPermission() {
      const { receive } = await plugin.requestPermissions();
      return STATUS[receive] ?? 'notDetermined';
    },
    async getInitialMessage() {
      // Retained taps arrive as soon as the listener is in place.
      await taps.then(
        () => {},
        () => {},
      );
      initialAsked = true;
      const [first, ...later] = early.splice(0);
      for (const message of later) for (const listener of openedListeners) listener(message);
      return first;
    },
    onMessage: (listener) =>
      subscription(
        plugin.addListener('notificationReceived', ({ notification }) => listener(pushMessageOf(notification))),
        logged('foreground messages'),
      ),
    onMessageOpenedApp(listener) {
      openedListeners.add(listener);
      return () => void openedListeners.delete(listener);
    },
    onTokenRefresh: (listener, onError) => subscription(plugin.addListener('tokenReceived', ({ token }) => listener(token)), onError),
    setBackgroundMessageHandler() {},
  } satisfies PushPort;
}
