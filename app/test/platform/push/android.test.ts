/*
 * Exercises androidPush through a fake messaging plugin whose events the tests fire by name.
 * Plugin messages are converted to the app's PushMessage, permission answers to its own statuses,
 * and taps are split between the initial message and those opened later. Listeners are registered
 * asynchronously, so a test has to settle before it fires an event or counts listeners.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../src/core/dev_log';
import { androidPush, pushMessageOf, type MessagingPluginLike } from '../../../src/platform/push/android';
import type { PushMessage } from '../../../src/platform/push/port';

type Listener = (event: unknown) => void;

/** The plugin's events, fired by the test; listeners stay until their handle is removed. */
function fakeMessaging(answers: { token?: string; receive?: string } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    getToken: async () => ({ token: answers.token ?? 'fcm-token-1' }),
    requestPermissions: async () => ({ receive: answers.receive ?? 'granted' }),
    addListener: async (event: string, listener: Listener) => {
      // Listeners for one event share a set, so removing one leaves the others in place and count
      // shows how many remain.
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
  } as unknown as MessagingPluginLike;
  const fire = (event: string, payload: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(payload);
  };
  return { plugin, fire, count: (event: string) => listeners.get(event)?.size ?? 0 };
}

/**
 * A timer runs after the pending promise callbacks, so registrations and removals started earlier
 * have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tap = (id: string) => ({ actionId: 'tap', notification: { id, title: 'Hello', data: { update: 'true' } } });

describe('androidPush', () => {
  it('reads a message: text data kept, the notification part only when the sender gave one', () => {
    // The count is the number 3, not text, so it is dropped from data while update and version
    // stay.
    expect(pushMessageOf({ id: 'm1', title: 'Kemas kini', body: 'Versi baru', data: { update: 'true', version: '2.2.0', count: 3 } })).toEqual({
      messageId: 'm1',
      data: { update: 'true', version: '2.2.0' },
      notification: { title: 'Kemas kini', body: 'Versi baru' },
    });
    // Data that is not an object becomes an empty one, and without an id, title or body those
    // parts are left out of the message.
    expect(pushMessageOf({ data: 'not an object' })).toEqual({ data: {} });
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('maps the permission answer %s', async (receive, expected) => {
    expect(await androidPush(fakeMessaging({ receive }).plugin).requestPermission({ alert: true, badge: true, sound: true })).toBe(expected);
  });

  it('gives the token, and none for an empty one', async () => {
    expect(await androidPush(fakeMessaging().plugin).getToken()).toBe('fcm-token-1');
    // An empty token would be useless to a sender, so it is reported as no token at all.
    expect(await androidPush(fakeMessaging({ token: '' }).plugin).getToken()).toBeUndefined();
  });

  it('hands foreground messages and refreshed tokens to their listeners until unsubscribed', async () => {
    const fake = fakeMessaging();
    const push = androidPush(fake.plugin);
    const messages: PushMessage[] = [];
    const tokens: string[] = [];
    const offMessages = push.onMessage((message) => messages.push(message));
    const offTokens = push.onTokenRefresh((token) => tokens.push(token), () => {});
    await settle();
    fake.fire('notificationReceived', { notification: { id: 'a', body: 'Hai', data: {} } });
    fake.fire('tokenReceived', { token: 'fcm-token-2' });
    offMessages();
    offTokens();
    // Unsubscribing is asynchronous as well; only after this wait is message b sure to find no
    // listener.
    await settle();
    fake.fire('notificationReceived', { notification: { id: 'b', data: {} } });
    // The event wraps its message in a notification property. A body alone is enough to give a
    // notification part, with the title undefined.
    expect(messages).toEqual([{ messageId: 'a', data: {}, notification: { title: undefined, body: 'Hai' } }]);
    expect(tokens).toEqual(['fcm-token-2']);
    expect(fake.count('notificationReceived')).toBe(0);
  });

  it('takes a tap reported before the app asked as the initial message, later taps as opened', async () => {
    const fake = fakeMessaging();
    const push = androidPush(fake.plugin);
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    await settle();
    // This tap arrives before getInitialMessage is called, as happens when a tap starts the app.
    // It is held back for that call and not given to the opened listener.
    fake.fire('notificationActionPerformed', tap('launch'));
    expect((await push.getInitialMessage())?.messageId).toBe('launch');
    fake.fire('notificationActionPerformed', tap('later'));
    // The launch tap must not appear here, or the app would handle the same notification twice.
    expect(opened.map((m) => m.messageId)).toEqual(['later']);

    // With no tap reported, the call must still resolve, with undefined, and not wait for one.
    expect(await androidPush(fakeMessaging().plugin).getInitialMessage()).toBeUndefined();
  });

  it('reports a failed token stream to its error listener, and the other refused listeners to the log', async () => {
    const errors: unknown[] = [];
    const logs: string[] = [];
    // The log sink is shared module state, so the previous one is kept and put back before the
    // checks; a failing expectation then cannot leave it replaced.
    const previous = setLogSink((message) => logs.push(message));
    const broken = { ...fakeMessaging().plugin, addListener: () => Promise.reject(new Error('FirebaseApp is not initialized')) } as unknown as MessagingPluginLike;
    const push = androidPush(broken);
    push.onTokenRefresh(() => {}, (error) => errors.push(error));
    push.onMessage(() => {});
    await settle();
    setLogSink(previous);
    expect(errors).toHaveLength(1);
    // The tap line appears although onMessageOpenedApp was never called, and ahead of the
    // foreground one, so taps are listened for without being asked. The token failure is absent
    // because it went to its own error listener.
    expect(logs).toEqual(['notification taps cannot be heard', 'foreground messages cannot be heard']);
  });
});
