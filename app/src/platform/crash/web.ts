/*
 * Turns a crash report into a size-limited JSON body, prints the error to the console and posts
 * the body to a collector if collection is on. `record` builds the payload first, so console and
 * collector get the same clipped exception and stack, and it checks the flag set by
 * `setCollectionEnabled` before sending. Fetch, time, user agent and console can be replaced
 * through the options.
 */
import { CRASH_LIMITS, type CrashReportBody } from '@sawira/protocol';
import type { CrashReport, CrashReporterPort } from './port';

export type CrashPayload = CrashReportBody;

export interface WebCrashOptions {
  fetch?: typeof fetch;
  now?: () => Date;
  userAgent?: () => string;
  console?: Pick<Console, 'error' | 'warn'>;
}

/**
 * The ellipsis counts toward the limit: with `max` 5, "abcdefgh" becomes "abcd…", which is five
 * characters.
 */
function clip(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

/**
 * Stops when either the line count or the total room runs out. With 10 characters of room and a
 * larger per-line limit, a 30-character line is cut to 9 plus the ellipsis; the room is then 0 and
 * later lines are dropped.
 */
function clipLines(lines: readonly string[]): string[] {
  const kept: string[] = [];
  let room = CRASH_LIMITS.informationTotal;
  for (const line of lines.slice(0, CRASH_LIMITS.informationLines)) {
    if (room <= 0) break;
    const piece = clip(String(line), Math.min(room, CRASH_LIMITS.informationLine));
    kept.push(piece);
    room -= piece.length;
  }
  return kept;
}

export function crashPayload(report: CrashReport, time: Date, userAgent: string): CrashPayload {
  return {
    fatal: report.fatal,
    exception: clip(report.exception, CRASH_LIMITS.exception),
    stack: clip(report.stack, CRASH_LIMITS.stack),
    reason: clip(report.reason, CRASH_LIMITS.reason),
    information: clipLines(report.information),
    time: time.toISOString(),
    userAgent: clip(userAgent, CRASH_LIMITS.userAgent),
  };
}

/**
 * Reports go to the console always and, once collection is on, to the collector. A report that
 * cannot be sent is dropped: reporting must never become a second failure.
 */
export function webCrashReporter(collectorUrl: string, options: WebCrashOptions = {}): CrashReporterPort {
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const now = options.now ?? (() => new Date());
  const userAgent = options.userAgent ?? (() => (typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent));
  const out = options.console ?? console;
  // Reports recorded before collection is switched on reach the console only; they are not queued
  // for later.
  let enabled = false;

  return {
    async setCollectionEnabled(on) {
      enabled = on;
    },
    async record(report) {
      const payload = crashPayload(report, now(), userAgent());
      out.error(`${payload.fatal ? 'Fatal' : 'Non-fatal'} error: ${payload.exception}`, payload.stack);
      if (!enabled) return;
      try {
        const response = await send(collectorUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(payload),
          keepalive: true,
        });
        // `fetch` resolves on HTTP error statuses too, so a refusal has to be checked here; the
        // catch below sees failed requests.
        if (!response.ok) out.warn(`crash report refused: HTTP ${response.status}`);
      } catch (error) {
        out.warn('crash report not sent', error);
      }
    },
  } satisfies CrashReporterPort;
}
