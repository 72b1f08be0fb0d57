import type { AuthorizationStatus, PushPort } from './port';
import type { WorkerChannel } from './web_channel';

export interface WebPushDeps {
  channel: WorkerChannel;
  registration: () => Promise<ServiceWorkerRegistration>;
  publicKey: () => Promise<Uint8Array<ArrayBuffer>>;
}

const subscriptionText = (subscription: PushSubscription): string => JSON.stringify(subscription.toJSON());

/**
 * The Push API. The token is the subscription's JSON text. A subscription needs the
 * notification permission, so the token is only fetched once permission is granted; when it
 * comes later (the first start asks first), the subscription made then arrives as a refresh.
 * Messages and taps come from the service worker (see worker.ts), which also runs the
 * background handler built into it.
 */
export function webPush({ channel, registration, publicKey }: WebPushDeps): PushPort {
  let lastToken: string | undefined;

  async function currentToken(): Promise<string | undefined> {
    if (typeof PushManager === 'undefined' || typeof Notification === 'undefined') {
      throw new Error('this browser has no Push API');
    }
    const { pushManager } = await registration();
    let subscription = await pushManager.getSubscription();
    if (!subscription && Notification.permission === 'granted') {
      subscription = await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: await publicKey() });
    }
    return subscription ? subscriptionText(subscription) : undefined;
  }

  return {
    async getToken() {
      lastToken = await currentToken();
      return lastToken;
    },
    // The web has one notification permission; alert, badge and sound come with it.
    async requestPermission(): Promise<AuthorizationStatus> {
      if (typeof Notification === 'undefined') return 'notDetermined';
      const answer = await Notification.requestPermission();
      return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
    },
    async getInitialMessage() {
      return channel.take('launch')?.message;
    },
    onMessage: (listener) => channel.on('foreground', (note) => listener(note.message)),
    onMessageOpenedApp: (listener) => channel.on('opened', (note) => listener(note.message)),
    onTokenRefresh(listener, onError) {
      const give = (token: string) => {
        lastToken = token;
        listener(token);
      };
      const off = [
        channel.on('token', (note) => give(note.token)),
        channel.on('token-error', (note) => onError(new Error(note.error))),
      ];
      // Permission granted only after the token was asked for: the subscription is made now.
      if (lastToken === undefined) {
        currentToken().then((token) => {
          if (token !== undefined && lastToken === undefined) give(token);
        }, onError);
      }
      return () => off.forEach((unsubscribe) => unsubscribe());
    },
    // The service worker's push event calls the handler built into the worker; nothing to hand over here.
    setBackgroundMessageHandler() {},
  } satisfies PushPort;
}
