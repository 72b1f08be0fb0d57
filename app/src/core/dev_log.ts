/** Developer console log: never pass a token or a password. */
export interface LogDetails {
  name?: string;
  time?: Date;
  error?: unknown;
  stackTrace?: string;
}

export type LogSink = (message: string, details: LogDetails) => void;

const consoleSink: LogSink = (message, { name, time, error, stackTrace }) => {
  // The message goes first and unchanged, so multi-line blocks keep their shape.
  const origin = `(${name ?? 'log'} ${(time ?? new Date()).toISOString()})`;
  const extra: unknown[] = [];
  if (error !== undefined) extra.push(error);
  if (stackTrace) extra.push(stackTrace);
  console.log(message, origin, ...extra);
};

let sink: LogSink = consoleSink;

export function log(message: string, details: LogDetails = {}): void {
  sink(message, { ...details, time: details.time ?? new Date() });
}

/** Tests read what was logged through this. Gives back the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
