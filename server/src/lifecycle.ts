import type { EventEmitter } from 'node:events';

export interface Closable {
  close(): Promise<unknown>;
}

export interface ProcessLike extends Pick<EventEmitter, 'on'> {
  exit(code: number): void;
}

const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Stops the app gracefully on SIGINT/SIGTERM, and also on an error no request caught, so the
 * database is closed cleanly rather than left mid-write. A second signal stops at once.
 */
export function closeOnSignalsAndFaults(app: Closable, proc: ProcessLike, log: Pick<Console, 'log' | 'error'> = console): void {
  let closing = false;
  const shutdown = (why: string, code: number): void => {
    if (closing) {
      log.error(`${why} again: stopping at once.`);
      proc.exit(1);
      return;
    }
    closing = true;
    log.log(`${why}: finishing open requests, then stopping.`);
    const force = setTimeout(() => {
      log.error('Open requests did not finish in time: stopping anyway.');
      proc.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    app.close().then(
      () => proc.exit(code),
      (error: unknown) => {
        log.error('Shutdown failed:', error);
        proc.exit(1);
      },
    );
  };
  proc.on('SIGINT', () => shutdown('SIGINT received', 0));
  proc.on('SIGTERM', () => shutdown('SIGTERM received', 0));
  const fault = (kind: string) => (error: unknown) => {
    log.error(`${kind}:`, error);
    shutdown(kind, 1);
  };
  proc.on('uncaughtException', fault('Uncaught exception'));
  proc.on('unhandledRejection', fault('Unhandled rejection'));
}
