import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReporterPort } from './port';

export type CrashlyticsLike = Pick<FirebaseCrashlyticsPlugin, 'setEnabled' | 'log' | 'recordException'>;

/** "    at fn (file:line:col)" or "    at file:line:col", as the WebView's engine writes them. */
const FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;

export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName ?? '<anonymous>', fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

/**
 * Firebase Crashlytics: the information lines go first as the report's log, then the error with
 * its stack and whether it was fatal. Without a Firebase project the plugin refuses; reporting
 * must never become a second failure, so that only reaches the console.
 */
export function androidCrashReporter(plugin: CrashlyticsLike = FirebaseCrashlytics, out: Pick<Console, 'error' | 'warn'> = console): CrashReporterPort {
  return {
    async setCollectionEnabled(enabled) {
      await plugin.setEnabled({ enabled }).catch((error: unknown) => out.warn('crash collection not switched', error));
    },
    async record(report) {
      out.error(`${report.fatal ? 'Fatal' : 'Non-fatal'} error: ${report.exception}`, report.stack);
      try {
        for (const line of report.information) await plugin.log({ message: line });
        await plugin.recordException({
          message: report.exception,
          stacktrace: stackFrames(report.stack),
          keysAndValues: [
            { key: 'fatal', value: report.fatal, type: 'boolean' },
            { key: 'reason', value: report.reason, type: 'string' },
          ],
        });
      } catch (error) {
        out.warn('crash report not sent', error);
      }
    },
  } satisfies CrashReporterPort;
}
