import type { LogRecord } from '../harness';

export type { LogRecord };

/** The console blocks that failed requests wrote. */
export function blocks(logs: readonly LogRecord[]): LogRecord[] {
  return logs.filter((record) => record.details.name === '#RequestException');
}
