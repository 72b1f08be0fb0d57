import * as v from 'valibot';
import { jsonObject, objectOf, readJson } from '../../core/json_schema';
import type { PushMessage } from './port';

/** The app's icon on every notification, shown by the window or the worker. */
export const NOTIFICATION_ICON = `${import.meta.env.BASE_URL}assets/icons/app-192.png`;

/** What the service worker tells the app's windows; every note carries this mark. */
export const WORKER_CHANNEL = 'sawira-notifications';

export type WorkerNote =
  /** A push that arrived while this window was in front. */
  | { kind: 'foreground'; message: PushMessage }
  /** The notification of a push was tapped while a window of the app was open. */
  | { kind: 'opened'; message: PushMessage }
  /** The notification of a push was tapped and this window was opened for it. */
  | { kind: 'launch'; message: PushMessage }
  /** The push subscription was replaced. */
  | { kind: 'token'; token: string }
  | { kind: 'token-error'; error: string }
  /** One of the app's own notifications was tapped. */
  | { kind: 'local-tap'; payload: string };

export type WorkerNoteKind = WorkerNote['kind'];
export type Posted = WorkerNote & { channel: typeof WORKER_CHANNEL };

/** Kept in a notification's `data`, so a tap knows what it was. */
export type NotificationData = { source: 'push'; message: PushMessage } | { source: 'local'; payload: string };

const textMap = v.pipe(jsonObject, v.record(v.string(), v.string()));

const pushMessage = objectOf({
  messageId: v.optional(v.string()),
  data: v.optional(textMap, {}),
  notification: v.optional(objectOf({ title: v.optional(v.string()), body: v.optional(v.string()) })),
});

/**
 * A push's payload: JSON `{"messageId"?, "data"?: {text: text}, "notification"?: {"title"?, "body"?}}`.
 * An empty push is a message with no data; anything unreadable fails as a whole.
 */
export function readPushPayload(text: string | undefined): PushMessage {
  if (text === undefined || text.trim() === '') return { data: {} };
  return readJson('push payload', pushMessage, JSON.parse(text) as unknown);
}

export function isPosted(value: unknown): value is Posted {
  return typeof value === 'object' && value !== null && (value as { channel?: unknown }).channel === WORKER_CHANNEL;
}

export function readNotificationData(value: unknown): NotificationData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const data = value as Partial<Record<string, unknown>>;
  if (data.source === 'local' && typeof data.payload === 'string') return { source: 'local', payload: data.payload };
  if (data.source === 'push' && typeof data.message === 'object' && data.message !== null) {
    return { source: 'push', message: data.message as PushMessage };
  }
  return undefined;
}
