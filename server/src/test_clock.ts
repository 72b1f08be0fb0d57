import { offsetClock, type Clock } from './clock.ts';
import type { DataStore } from './store/data_store.ts';

/** How often a server process re-reads the offset when the database answers only later. */
export const OFFSET_REFRESH_MS = 250;

/**
 * The test clock: the system clock moved by the offset "clock advance" keeps in the database.
 * A clock must answer at once, so where the database answers later the offset is kept and
 * re-read on a timer that never holds the process open.
 */
export async function followTestClock(store: DataStore): Promise<Clock> {
  let offset = await store.config.clockOffsetMs();
  if (store.kind === 'sqlite') {
    return offsetClock(() => {
      const now = store.config.clockOffsetMs();
      return typeof now === 'number' ? now : offset;
    });
  }
  const timer = setInterval(() => {
    Promise.resolve(store.config.clockOffsetMs()).then(
      (value) => (offset = value),
      () => undefined,
    );
  }, OFFSET_REFRESH_MS);
  timer.unref();
  return offsetClock(() => offset);
}
