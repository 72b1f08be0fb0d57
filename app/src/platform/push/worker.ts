/// <reference lib="webworker" />
import { webPreferences } from '../preferences/web';
import type { BackgroundMessageHandler, PushMessage } from './port';
import { readNotificationData, readPushPayload, WORKER_CHANNEL, type NotificationData, type WorkerNote } from './web_protocol';

export interface PushWorkerSetup {
  /** Runs for a push that arrives while no window of the app is visible. */
  backgroundHandler: BackgroundMessageHandler;
  /** For a new subscription when the browser replaced the old one without making one. */
  publicKey: () => Promise<Uint8Array<ArrayBuffer>>;
  /** The app's icon, for notifications of background pushes. */
  icon: string;
}

interface SubscriptionChangeEvent extends ExtendableEvent {
  readonly newSubscription?: PushSubscription | null;
  readonly oldSubscription?: PushSubscription | null;
}

const post = (client: Client, note: WorkerNote) => client.postMessage({ ...note, channel: WORKER_CHANNEL });

function log(message: string, error?: unknown): void {
  console.log(`[notifications] ${message}`, ...(error === undefined ? [] : [error]));
}

/**
 * The push service's side in the service worker: pushes, taps on notifications and
 * subscription changes. A push goes to a visible window of the app as a foreground message;
 * with none, the notification part is shown here (as the phone's push service does) and the
 * background handler gets a preferences handle of its own.
 */
export function installPushWorker(scope: ServiceWorkerGlobalScope, setup: PushWorkerSetup): void {
  const windows = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

  async function onPush(text: string | undefined): Promise<void> {
    let message: PushMessage;
    try {
      message = readPushPayload(text);
    } catch (error) {
      log('unreadable push ignored', error);
      return;
    }
    const all = await windows();
    const front = all.find((client) => client.focused) ?? all.find((client) => client.visibilityState === 'visible');
    if (front) return post(front, { kind: 'foreground', message });

    const work: Promise<void>[] = [setup.backgroundHandler(message, webPreferences())];
    const { title, body } = message.notification ?? {};
    if (title !== undefined || body !== undefined) {
      const data: NotificationData = { source: 'push', message };
      work.push(scope.registration.showNotification(title ?? '', { body: body ?? '', data, icon: setup.icon }));
    }
    for (const outcome of await Promise.allSettled(work)) {
      if (outcome.status === 'rejected') log('background push handling failed', outcome.reason);
    }
  }

  async function onClick(notification: Notification): Promise<void> {
    notification.close();
    const data = readNotificationData(notification.data);
    const all = await windows();
    const target = all.find((client) => client.focused) ?? all.find((client) => client.visibilityState === 'visible') ?? all[0];
    if (target) {
      await target.focus().catch((error: unknown) => log('could not focus the app', error));
      if (data?.source === 'push') post(target, { kind: 'opened', message: data.message });
      if (data?.source === 'local') post(target, { kind: 'local-tap', payload: data.payload });
      return;
    }
    const opened = await scope.clients.openWindow(scope.registration.scope);
    // The new window's page keeps the note until the app asks for the message that started it.
    if (opened && data?.source === 'push') post(opened, { kind: 'launch', message: data.message });
  }

  async function onSubscriptionChange(event: SubscriptionChangeEvent): Promise<void> {
    let note: WorkerNote;
    try {
      const subscription =
        event.newSubscription ??
        (await scope.registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: event.oldSubscription?.options.applicationServerKey ?? (await setup.publicKey()),
        }));
      note = { kind: 'token', token: JSON.stringify(subscription.toJSON()) };
    } catch (error) {
      note = { kind: 'token-error', error: error instanceof Error ? error.message : String(error) };
    }
    // With no window open the next start reads the subscription itself.
    for (const client of await windows()) post(client, note);
  }

  scope.addEventListener('push', (event) => event.waitUntil(onPush(event.data?.text())));
  scope.addEventListener('notificationclick', (event) => event.waitUntil(onClick(event.notification)));
  scope.addEventListener('pushsubscriptionchange', (event) =>
    (event as SubscriptionChangeEvent).waitUntil(onSubscriptionChange(event as SubscriptionChangeEvent)),
  );
}
