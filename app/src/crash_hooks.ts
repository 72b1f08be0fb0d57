import { errorText } from './core/dev_log';
import type { CrashReport } from './platform/crash/port';
import { platform } from './platform/platform';

/** The parts of a window "error" event the hook reads. */
export interface ErrorEventLike {
  error?: unknown;
  message?: string;
  preventDefault(): void;
}

/** The parts of an "unhandledrejection" event the hook reads. */
export interface RejectionEventLike {
  reason?: unknown;
  preventDefault(): void;
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

export function fatalReport(error: unknown, information: string[] = []): CrashReport {
  return { fatal: true, exception: errorText(error), stack: stackOf(error), reason: '', information };
}

function record(report: CrashReport): void {
  // Reporting must never become a second failure.
  void platform()
    .crash.record(report)
    .catch(() => {});
}

/** An uncaught error (a throwing button handler, a timer): reported, and marked handled. */
export function onWindowError(event: ErrorEventLike): void {
  record(fatalReport(event.error ?? event.message ?? 'Unknown error'));
  event.preventDefault();
}

/** A rejected promise nobody awaited: reported, and marked handled. */
export function onUnhandledRejection(event: RejectionEventLike): void {
  record(fatalReport(event.reason));
  event.preventDefault();
}

/** An error React caught while rendering; the component stack goes along as information. */
export function onFrameworkError(error: unknown, componentStack: string | null | undefined): void {
  const information = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  record(fatalReport(error, information));
}

export function installErrorHooks(target: EventTarget): void {
  target.addEventListener('error', (event) => onWindowError(event as unknown as ErrorEventLike));
  target.addEventListener('unhandledrejection', (event) => onUnhandledRejection(event as unknown as RejectionEventLike));
}
