/*
 * Runs webPush against stubbed browser globals and a fake push manager. The `browser` helper keeps
 * the permission and the subscription in one state object, which the stubs change and the tests
 * read back. The cases follow when a token may exist: none before permission is granted, then
 * exactly one subscription, delivered either as the answer of getToken or as a refresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPush } from '../../../src/platform/push/web';
import { WorkerChannel } from '../../../src/platform/push/web_channel';

const SUBSCRIPTION = { endpoint: 'https://push.invalid/send/abc', expirationTime: null, keys: { p256dh: 'p', auth: 'a' } };

/** The browser's permission and push manager, as a person answering the prompt would leave them. */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  // `existing` starts false, so getSubscription gives null until the first subscribe call. After
  // that the same subscription is found again, and a `subscribed` count above 1 would mean that
  // the port had not looked for it first.
  const state = { permission, subscribed: 0, existing: false };
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', {
    get permission() {
      return state.permission;
    },
    // The assignment stores the answer and also returns it, so a later read of
    // Notification.permission agrees with what the prompt gave.
    requestPermission: async () => (state.permission = answer),
  });
  const subscription = { toJSON: () => SUBSCRIPTION };
  const pushManager = {
    getSubscription: async () => (state.existing ? subscription : null),
    subscribe: async () => {
      state.subscribed++;
      state.existing = true;
      return subscription;
    },
  };
  const port = webPush({
    channel: new WorkerChannel(undefined),
    registration: async () => ({ pushManager }) as unknown as ServiceWorkerRegistration,
    publicKey: async () => new Uint8Array(65),
  });
  return { port, state };
}

const TOKEN = JSON.stringify(SUBSCRIPTION);
const options = { alert: true, badge: true, sound: true } as const;

afterEach(() => vi.unstubAllGlobals());

describe('web push token', () => {
  it('first start: no token before the prompt; once allowed, the subscription comes as a refresh', async () => {
    const { port, state } = browser('default', 'granted');
    expect(await port.getToken()).toBeUndefined();
    expect(state.subscribed).toBe(0);
    expect(await port.requestPermission(options)).toBe('authorized');
    const tokens: string[] = [];
    port.onTokenRefresh((token) => tokens.push(token), (error) => tokens.push(`error ${String(error)}`));
    // The refresh arrives asynchronously, so the list is polled. Errors go into the same list,
    // which means a failed subscription breaks the match too.
    await vi.waitFor(() => expect(tokens).toEqual([TOKEN]));
    expect(state.subscribed).toBe(1);
  });

  it('permission already given: the token at once, and no second subscription', async () => {
    const { port, state } = browser('granted');
    expect(await port.getToken()).toBe(TOKEN);
    expect(await port.requestPermission(options)).toBe('authorized');
    const tokens: string[] = [];
    port.onTokenRefresh((token) => tokens.push(token), () => {});
    expect(await port.getToken()).toBe(TOKEN);
    // A token already handed out by getToken is not repeated to the listener as a refresh.
    expect(tokens).toEqual([]);
    expect(state.subscribed).toBe(1);
  });

  it.each([
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('answered %s: status %s and nothing subscribed', async (answer, status) => {
    const { port, state } = browser('default', answer);
    expect(await port.getToken()).toBeUndefined();
    expect(await port.requestPermission(options)).toBe(status);
    expect(state.subscribed).toBe(0);
  });
});
