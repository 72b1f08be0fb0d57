export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/** The wall-clock date ("yyyy-MM-dd") and time ("HH:mm:ss") of an instant in a time zone. */
export function zonedDateTime(d: Date, timeZone: string): { date: string; time: string } {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(d)) parts[part.type] = part.value;
  return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}:${parts.second}` };
}

/** The instant a wall-clock date and time name in a time zone (the earlier one in a repeated hour). */
export function zonedInstant(date: string, time: string, timeZone: string): number {
  const wall = Date.parse(`${date}T${time}Z`);
  const offsetAt = (ms: number): number => {
    const { date: d, time: t } = zonedDateTime(new Date(ms), timeZone);
    return Date.parse(`${d}T${t}Z`) - ms;
  };
  const first = wall - offsetAt(wall);
  const second = wall - offsetAt(first);
  return Math.min(first, second);
}

/**
 * For end-to-end tests only (SAWIRA_TEST_CLOCK=on): the system clock moved by an offset the
 * admin CLI keeps in the database, so a test moves time on without waiting for it.
 */
export function offsetClock(offsetMs: () => number): Clock {
  return { now: () => new Date(Date.now() + offsetMs()) };
}
