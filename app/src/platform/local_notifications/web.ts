import type { WorkerChannel } from '../push/web_channel';
import type { NotificationData } from '../push/web_protocol';
import type { LocalNotificationsPort } from './port';

export interface WebLocalNotificationsDeps {
  channel: WorkerChannel;
  registration: () => Promise<ServiceWorkerRegistration>;
  /** The app's icon, for the Android resource named in the details. */
  icon: string;
}

/** Options Chromium reads that the DOM typings lack. */
type ShownOptions = NotificationOptions & { renotify?: boolean; timestamp?: number };

/**
 * The service worker's notifications. The number is the tag, so a number shown again replaces
 * its notification (and alerts again). A browser has no channels, importance, priority, lights
 * or ongoing notifications: the system decides those. Sound and vibration follow the system's
 * settings unless `silent`; the launcher badge and the small icon resource have no web form.
 * The worker closes a tapped notification (auto-cancel) and forwards the tap here.
 */
export function webLocalNotifications({ channel, registration, icon }: WebLocalNotificationsDeps): LocalNotificationsPort {
  return {
    async initialize(setup) {
      channel.on('local-tap', (note) => setup.onTap(note.payload));
    },
    async show({ id, title, body, details, payload }) {
      const data: NotificationData = { source: 'local', payload };
      const options: ShownOptions = {
        body,
        tag: String(id),
        renotify: true,
        data,
        icon,
        silent: details.silent,
        timestamp: details.showWhen ? Date.now() : undefined,
      };
      await (await registration()).showNotification(title, options);
    },
  } satisfies LocalNotificationsPort;
}
