/*
 * Backs the clock with the system's `Date` and a promise resolved by `setTimeout`.
 */
import type { ClockPort } from './port';

export const systemClock = (): ClockPort =>
  ({
    now: () => new Date(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  }) satisfies ClockPort;
