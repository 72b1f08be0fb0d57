/*
 * Drives androidLocalNotifications with a fake plugin that logs channel and schedule calls in
 * order and keeps the tap listener so a test can fire it. The payload makes a round trip: show
 * puts it in the notification's extra, and a tap hands it back to onTap. The channel has to exist
 * before anything is scheduled, so the tests also check when it is created and what happens if
 * that fails.
 */
import { describe, expect, it } from 'vitest';
import { androidLocalNotifications, type LocalNotificationsLike } from '../../../src/platform/local_notifications/android';
import { importantNotificationDetails } from '../../../src/global/shared/notification/notification_controller';

const details = importantNotificationDetails;

/**
 * failChannels is how many createChannel calls are refused before one succeeds.
 */
function fakeTray(failChannels = 0) {
  const calls: [string, unknown][] = [];
  let tap: ((event: unknown) => void) | undefined;
  let refusals = failChannels;
  const plugin = {
    createChannel: async (channel: unknown) => {
      // The test comes before the decrement: with 1, the first call sees 1 and throws, the second
      // sees 0 and goes through. A refused call is not logged.
      if (refusals-- > 0) throw new Error('channel refused');
      calls.push(['createChannel', channel]);
    },
    schedule: async (options: unknown) => {
      calls.push(['schedule', options]);
      return { notifications: [] };
    },
    addListener: async (event: string, listener: (event: unknown) => void) => {
      // Only the tap event's listener is kept; others are accepted and ignored.
      if (event === 'localNotificationActionPerformed') tap = listener;
      return { remove: async () => {} };
    },
  } as unknown as LocalNotificationsLike;
  return { plugin, calls, tap: (extra: unknown) => tap?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }) };
}

describe('androidLocalNotifications', () => {
  it('makes the channel once and shows each notification in it with its details', async () => {
    const tray = fakeTray();
    const notifications = androidLocalNotifications(tray.plugin);
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: () => {} });
    await notifications.show({ id: 0, title: 'Kemas kini', body: 'Versi 2.2.0', details, payload: 'p0' });
    await notifications.show({ id: 1, title: 'Hai', body: 'Dua', details, payload: 'p1' });
    expect(tray.calls).toEqual([
      ['createChannel', { id: 'sawira.keloban.com.vorel', name: 'SAWIRA', description: undefined, importance: 5, visibility: 1, vibration: true, lights: false }],
      [
        'schedule',
        {
          notifications: [
            { id: 0, title: 'Kemas kini', body: 'Versi 2.2.0', channelId: 'sawira.keloban.com.vorel', smallIcon: 'ic_launcher', autoCancel: true, ongoing: false, silent: false, foreground: true, extra: { payload: 'p0' } },
          ],
        },
      ],
      ['schedule', { notifications: [expect.objectContaining({ id: 1, title: 'Hai', extra: { payload: 'p1' } })] }],
    ]);
  });

  it('hands a tapped notification\'s payload back, an empty one when it carries none', async () => {
    const tray = fakeTray();
    const taps: string[] = [];
    await androidLocalNotifications(tray.plugin).initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (payload) => taps.push(payload) });
    tray.tap({ payload: 'p7' });
    // A notification without extra still counts as a tap, and onTap receives an empty string so
    // that it always gets text.
    tray.tap(undefined);
    expect(taps).toEqual(['p7', '']);
  });

  it('tries the channel again after a refusal, and passes the failure on', async () => {
    const tray = fakeTray(1);
    const notifications = androidLocalNotifications(tray.plugin);
    // The refusal rejects show, and nothing is scheduled for notification 0. It must not be
    // remembered as done, or the next show would post to a channel that was never made.
    await expect(notifications.show({ id: 0, title: 't', body: 'b', details, payload: '' })).rejects.toThrow('channel refused');
    await notifications.show({ id: 1, title: 't', body: 'b', details, payload: '' });
    // Only the successful attempt is logged, followed by the schedule of notification 1.
    expect(tray.calls.map(([name]) => name)).toEqual(['createChannel', 'schedule']);
  });
});
