import * as v from 'valibot';
import { text } from './json.ts';

/** Bounds that keep a report under the 64 KiB a keepalive request (and the collector) accepts. */
export const CRASH_LIMITS = {
  exception: 4096,
  stack: 8192,
  reason: 1024,
  informationLines: 40,
  informationLine: 1024,
  /** All lines together; the sender clips to it, a schema cannot say it. */
  informationTotal: 8192,
  userAgent: 512,
  time: 40,
} as const;

export const CRASH_BODY_LIMIT = 64 * 1024;

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** One crash report of the web build, posted to the collector. */
export const crashReport = v.strictObject({
  fatal: v.boolean(),
  exception: text(CRASH_LIMITS.exception),
  stack: text(CRASH_LIMITS.stack),
  reason: text(CRASH_LIMITS.reason),
  information: v.pipe(v.array(text(CRASH_LIMITS.informationLine)), v.maxLength(CRASH_LIMITS.informationLines)),
  /** When it happened, ISO 8601 with a zone. */
  time: v.pipe(text(CRASH_LIMITS.time), v.regex(ISO_TIME)),
  userAgent: text(CRASH_LIMITS.userAgent),
});

export type CrashReportBody = v.InferOutput<typeof crashReport>;
