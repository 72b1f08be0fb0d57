/*
 * Installs the push worker on a fake global scope and fires service worker events at it. `fire`
 * waits for the work that a handler registers, after which the tests read what reached the fake
 * windows, the shown notifications and the background handler. Which of these is used depends on
 * the windows: a visible one gets the push itself, otherwise the worker shows the notification and
 * calls the handler. Taps and replaced subscriptions are answered with notes posted to windows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../../src/platform/push/port';
import type { NotificationData, Posted } from '../../../src/platform/push/web_protocol';
import { installPushWorker } from '../../../src/platform/push/worker';

/** A window of the app as the worker sees it. */
class FakeWindow {
  readonly posted: Posted[] = [];
  focusedBy = 0;
  constructor(
    public visibilityState: 'visible' | 'hidden',
    public focused = false,
  ) {}
  postMessage(note: Posted): void {
    this.posted.push(note);
  }
  async focus(): Promise<this> {
    this.focusedBy++;
    return this;
  }
}

interface Shown {
  title: string;
  options: NotificationOptions;
}

/** Just enough of a service worker's global scope; events are dispatched and waited for. */
class FakeScope extends EventTarget {
  windows: FakeWindow[] = [];
  readonly opened: FakeWindow[] = [];
  readonly shown: Shown[] = [];
  readonly clients = {
    // The list is read at call time, so a test may replace `windows` after the worker has been
    // installed.
    matchAll: async () => this.windows,
    openWindow: async () => {
      const opened = new FakeWindow('visible', true);
      // The new window is recorded in `opened` only; `windows` stays as the test set it, so a
      // later matchAll does not find it.
      this.opened.push(opened);
      return opened;
    },
  };
  readonly registration = {
    scope: 'http://127.0.0.1:8080/',
    showNotification: async (title: string, options: NotificationOptions) => void this.shown.push({ title, options }),
    pushManager: { subscribe: async () => ({ toJSON: () => ({ endpoint: 'https://push.invalid/new' }) }) },
  };

  async fire(type: string, fields: Record<string, unknown>): Promise<void> {
    // dispatchEvent runs the listeners synchronously, so work passed to waitUntil during the
    // dispatch is in this list before Promise.all reads it. Work added later would not be waited
    // for. If any of it rejects, `fire` rejects as well and the test fails.
    const pending: Promise<unknown>[] = [];
    const event = Object.assign(new Event(type), fields, { waitUntil: (work: Promise<unknown>) => pending.push(work) });
    this.dispatchEvent(event);
    await Promise.all(pending);
  }

  push(payload: unknown): Promise<void> {
    return this.fire('push', { data: { text: () => JSON.stringify(payload) } });
  }

  click(data: NotificationData): Promise<void> {
    let closed = false;
    // `closed` is a getter on the nested notification object. Object.assign copies only the
    // reference to that object, so the getter stays live and turns true once the handler calls
    // close.
    return this.fire('notificationclick', { notification: { data, close: () => (closed = true), get closed() { return closed; } } });
  }
}

function install(): { scope: FakeScope; background: PushMessage[] } {
  const scope = new FakeScope();
  const background: PushMessage[] = [];
  installPushWorker(scope as unknown as ServiceWorkerGlobalScope, {
    backgroundHandler: async (message) => void background.push(message),
    publicKey: async () => new Uint8Array(65),
    icon: '/assets/icons/app-192.png',
  });
  return { scope, background };
}

const MESSAGE = { data: { update: 'true', version: '2.2.0' }, notification: { title: 'Versi baharu', body: 'Kemas kini' } };

describe('the worker\'s push handling', () => {
  it('forwards a push to the visible window and leaves the rest to the app', async () => {
    const { scope, background } = install();
    const hidden = new FakeWindow('hidden');
    const visible = new FakeWindow('visible');
    // The hidden window comes first in the list, so a worker that simply took the first window
    // would fail here.
    scope.windows = [hidden, visible];
    await scope.push(MESSAGE);
    expect(visible.posted).toEqual([{ channel: 'sawira-notifications', kind: 'foreground', message: MESSAGE }]);
    expect(hidden.posted).toEqual([]);
    expect(scope.shown).toEqual([]);
    expect(background).toEqual([]);
  });

  it('with no visible window shows the notification part itself and runs the background handler', async () => {
    const { scope, background } = install();
    scope.windows = [new FakeWindow('hidden')];
    await scope.push(MESSAGE);
    expect(background).toEqual([MESSAGE]);
    // toMatchObject lets further options through, such as an icon. The whole message must be in
    // the notification's data, in the same shape that the tap test passes to `click`.
    expect(scope.shown).toMatchObject([{ title: 'Versi baharu', options: { body: 'Kemas kini', data: { source: 'push', message: MESSAGE } } }]);

    // Without a notification part there is nothing to show: the handler count goes from 1 to 2
    // while the number shown stays at 1.
    await scope.push({ data: { update: 'false' } });
    expect(background).toHaveLength(2);
    expect(scope.shown).toHaveLength(1);
  });

  it('ignores a push it cannot read', async () => {
    const { scope, background } = install();
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The boolean `true` makes the payload unreadable, since data values must be text. The handler
    // has to log this and still finish normally, because a rejected waitUntil promise would make
    // `fire` throw.
    await scope.fire('push', { data: { text: () => '{"data":{"update":true}}' } });
    expect(logged.mock.calls[0]?.[0]).toBe('[notifications] unreadable push ignored');
    logged.mockRestore();
    expect(background).toEqual([]);
    expect(scope.shown).toEqual([]);
  });

  it('a tap focuses the open window and forwards it; with none it opens one and hands it the message', async () => {
    const { scope } = install();
    const open = new FakeWindow('hidden');
    scope.windows = [open];
    await scope.click({ source: 'push', message: MESSAGE });
    await scope.click({ source: 'local', payload: '{a: 1}' });
    expect(open.focusedBy).toBe(2);
    // Each tap focuses the same window once, and the source recorded in the notification decides
    // the kind of note: 'push' becomes 'opened', 'local' becomes 'local-tap'.
    expect(open.posted.map(({ kind }) => kind)).toEqual(['opened', 'local-tap']);

    scope.windows = [];
    await scope.click({ source: 'push', message: MESSAGE });
    expect(scope.opened).toHaveLength(1);
    // A window opened by the tap gets 'launch' instead of 'opened', so the app can tell a start
    // caused by a tap from a tap while it was running.
    expect(scope.opened[0]?.posted).toEqual([{ channel: 'sawira-notifications', kind: 'launch', message: MESSAGE }]);
  });

  it('a replaced subscription reaches every window as a new token', async () => {
    const { scope } = install();
    const windows = [new FakeWindow('visible'), new FakeWindow('hidden')];
    scope.windows = windows;
    // The event brings no new subscription, so the worker must subscribe again through its
    // registration. The endpoint ending in /new in the expected token shows that it did.
    await scope.fire('pushsubscriptionchange', { oldSubscription: null, newSubscription: null });
    for (const window of windows) {
      expect(window.posted).toEqual([{ channel: 'sawira-notifications', kind: 'token', token: '{"endpoint":"https://push.invalid/new"}' }]);
    }
  });
});
