import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test';

/** The subscription the app gets when it subscribes: Chromium here can reach no push service. */
export const FIXED_SUBSCRIPTION = {
  endpoint: 'https://push.invalid/send/fixed-e2e-subscription',
  expirationTime: null,
  keys: {
    p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
    auth: 'tBHItJI5svbpez7KI4CCXg',
  },
};

export interface SubscribeCall {
  userVisibleOnly: boolean | undefined;
  /** The application server key as base64url text. */
  key: string;
}

/**
 * Replaces only `PushManager.prototype.subscribe`: it records how it was asked and answers
 * with `FIXED_SUBSCRIPTION`. Permission, the service worker and push delivery stay real.
 */
export async function useFixedSubscription(context: BrowserContext): Promise<void> {
  await context.addInitScript((fixed: typeof FIXED_SUBSCRIPTION) => {
    const calls: SubscribeCall[] = [];
    (window as unknown as { subscribeCalls: SubscribeCall[] }).subscribeCalls = calls;
    const base64url = (bytes: Uint8Array) =>
      btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey;
      const bytes = key instanceof ArrayBuffer ? new Uint8Array(key) : ArrayBuffer.isView(key) ? new Uint8Array(key.buffer, key.byteOffset, key.byteLength) : undefined;
      calls.push({ userVisibleOnly: options?.userVisibleOnly, key: bytes ? base64url(bytes) : String(key) });
      return {
        endpoint: fixed.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: bytes?.buffer ?? null },
        getKey: () => null,
        toJSON: () => fixed,
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
    };
  }, FIXED_SUBSCRIPTION);
}

export const subscribeCalls = (page: Page): Promise<SubscribeCall[]> =>
  page.evaluate(() => (window as unknown as { subscribeCalls?: SubscribeCall[] }).subscribeCalls ?? []);

export interface PushPayload {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Pushes handed to the app's service worker through the DevTools protocol, as a push service would. */
export class PushDriver {
  private constructor(
    private readonly session: CDPSession,
    private readonly origin: string,
    private readonly registrationId: string,
  ) {}

  /** `page` only carries the protocol session; it may be of another origin. */
  static async attach(page: Page, origin: string): Promise<PushDriver> {
    const session = await page.context().newCDPSession(page);
    const scope = `${origin}/`;
    const found = new Promise<string>((resolve) => {
      session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((registration) => registration.scopeURL === scope && !registration.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await session.send('ServiceWorker.enable');
    return new PushDriver(session, origin, await found);
  }

  async deliver(payload: PushPayload): Promise<void> {
    await this.session.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId,
      data: JSON.stringify(payload),
    });
  }
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/** Runs in a window or in the service worker; both reach the registration and the store. */
async function readState(): Promise<{ prefs: Record<string, unknown>; shown: ShownNotification[] }> {
  const scope = globalThis as unknown as { registration?: ServiceWorkerRegistration };
  const registration = scope.registration ?? (await navigator.serviceWorker.ready);
  const shown = (await registration.getNotifications()).map(({ title, body, tag }) => ({ title, body, tag }));
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('sawira-prefs');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  const prefs: Record<string, unknown> = {};
  if (db.objectStoreNames.contains('entries')) {
    const store = db.transaction('entries').objectStore('entries');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) => new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        }),
      ),
    );
    keys?.forEach((key, i) => (prefs[String(key)] = values?.[i]));
  }
  db.close();
  return { prefs, shown };
}

/** The settings store's device copy and the notifications in the tray, read where the app keeps them. */
export function appState(where: Page | Worker): ReturnType<typeof readState> {
  return 'goto' in where ? where.evaluate(readState) : where.evaluate(readState);
}
