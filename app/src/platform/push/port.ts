import type { PreferencesPort } from '../preferences/port';

/** A push message as the push service hands it over. */
export interface PushMessage {
  messageId?: string;
  /** Text keys to text values; empty when the sender gave none. */
  data: Record<string, string>;
  /** Present when the sender asked for a notification in the tray. */
  notification?: { title?: string; body?: string };
}

/** Only "authorized" lets the push set-up go on. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What the permission request asks for; nothing provisional, critical, announced or for cars. */
export interface PermissionOptions {
  alert: true;
  badge: true;
  sound: true;
}

export type Unsubscribe = () => void;

/**
 * Runs outside the app's own context (a service worker, a background task) for a message that
 * arrives while no window of the app is in front. It gets a preferences adapter of its own
 * context: it shares no memory with the running app.
 */
export type BackgroundMessageHandler = (message: PushMessage, preferences: PreferencesPort) => Promise<void>;

/**
 * The push service. Android: @capacitor-firebase/messaging (the FCM registration token).
 * Web: the Push API, where the token is the subscription's JSON text.
 */
export interface PushPort {
  /** The device's push token; undefined when the service has none yet. Rejects when it cannot be fetched. */
  getToken(): Promise<string | undefined>;
  requestPermission(options: PermissionOptions): Promise<AuthorizationStatus>;
  /** The message whose notification tap started the app, once; undefined when it started otherwise. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages received while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** A new token replaced the old one; `onError` hears failures of the stream, which goes on. */
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** The handler the service starts for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
