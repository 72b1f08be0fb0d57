/**
 * How every notification of the app is shown. The Android adapter maps these onto its channel
 * and notification builder; the web shows what a browser notification can carry.
 */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  /** Channel importance: 5 is the maximum. */
  importance: number;
  /** Notification priority: 2 is the maximum. */
  priority: number;
  /** The default notification sound. */
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** A badge on the launcher icon. */
  channelShowBadge: boolean;
  /** Removed from the tray when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  fullScreenIntent: boolean;
  /** Show the time of the notification. */
  showWhen: boolean;
  /** Android resource of the small icon. */
  icon: string;
}

export interface LocalNotificationRequest {
  /** A notification shown with a number that is already in the tray replaces that one. */
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  /** Handed back to the tap callback. */
  payload: string;
}

export interface LocalNotificationsSetup {
  /** Android resource of the default small icon. */
  defaultIcon: string;
  /** A tap on one of the app's notifications; the app is opened by the platform either way. */
  onTap(payload: string): void;
}

/** The notification tray. Android: @capacitor/local-notifications; web: the service worker's notifications. */
export interface LocalNotificationsPort {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}
