/*
 * Records notification requests in memory and works out the tray from them, so that taps can be
 * played back without a device. `initialize` has to come before `show`, which throws otherwise.
 * The setup it stores receives the payload when `tap` finds the number in the tray.
 */
import type {
  LocalNotificationRequest,
  LocalNotificationsPort,
  LocalNotificationsSetup,
} from './port';

/** A recorded tray: a number shown again replaces its notification. */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  setup: LocalNotificationsSetup | undefined;
  /** Every request, in order. */
  readonly shown: LocalNotificationRequest[] = [];

  async initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.setup) throw new Error('local notifications shown before initialize');
    this.shown.push(request);
  }

  /** What the tray holds now, oldest number first. */
  get tray(): LocalNotificationRequest[] {
    const byId = new Map<number, LocalNotificationRequest>();
    // Later requests overwrite earlier ones with the same number: showing 7, 3 and 7 again leaves
    // 3 and the second 7.
    for (const request of this.shown) byId.set(request.id, request);
    return [...byId.values()].sort((a, b) => a.id - b.id);
  }

  tap(id: number): void {
    const request = this.tray.find((shown) => shown.id === id);
    if (!request) throw new Error(`no notification ${id} in the tray`);
    this.setup?.onTap(request.payload);
  }
}

export const memoryLocalNotifications = (): LocalNotificationsPort =>
  new MemoryLocalNotifications() satisfies LocalNotificationsPort;
