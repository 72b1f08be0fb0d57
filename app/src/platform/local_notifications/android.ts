import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotificationsPort, NotificationDetails } from './port';

export type LocalNotificationsLike = Pick<LocalNotificationsPlugin, 'createChannel' | 'schedule' | 'addListener'>;

/** The plugin finds icons among the drawables by name: "@mipmap/ic_launcher" is "ic_launcher". */
export const iconName = (resource: string): string => resource.slice(resource.lastIndexOf('/') + 1);

/** Public: the text shows on the lock screen, as a phone shows other apps' messages. */
const VISIBILITY_PUBLIC = 1;

/**
 * The tray through @capacitor/local-notifications. Each channel is made once, before its first
 * notification; making it again changes nothing on the phone, so the first details win. The
 * plugin's notification priority is "high" for a notification marked foreground, the most it
 * gives; the time is always shown; sound, lights, badge and vibration are the channel's (the
 * plugin cannot make a silent channel, so `playSound` false still plays the default sound).
 */
export function androidLocalNotifications(plugin: LocalNotificationsLike = LocalNotifications): LocalNotificationsPort {
  const channels = new Map<string, Promise<void>>();
  let defaultIcon: string | undefined;

  const channel = (details: NotificationDetails): Promise<void> => {
    let made = channels.get(details.channelId);
    if (!made) {
      made = plugin.createChannel({
        id: details.channelId,
        name: details.channelName,
        description: details.channelDescription,
        importance: Math.min(5, Math.max(1, details.importance)) as 1 | 2 | 3 | 4 | 5,
        visibility: VISIBILITY_PUBLIC,
        vibration: details.enableVibration,
        lights: details.enableLights,
        // Without a sound file the channel plays the phone's default notification sound.
      });
      channels.set(details.channelId, made);
      made.catch(() => channels.delete(details.channelId));
    }
    return made;
  };

  return {
    async initialize(setup) {
      defaultIcon = iconName(setup.defaultIcon);
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
        setup.onTap(typeof payload === 'string' ? payload : '');
      });
    },
    async show({ id, title, body, details, payload }) {
      await channel(details);
      await plugin.schedule({
        notifications: [
          {
            id,
            title,
            body,
            channelId: details.channelId,
            smallIcon: iconName(details.icon || defaultIcon || ''),
            autoCancel: details.autoCancel,
            ongoing: details.ongoing,
            silent: details.silent,
            foreground: details.priority >= 1,
            extra: { payload },
          },
        ],
      });
    },
  } satisfies LocalNotificationsPort;
}
