/*
 * Checks the timing of ToastQueue without real waiting: ManualTimers holds the callbacks, and
 * `advance` runs them at their due times. `watch` notes each change of the visible toast with the
 * time on that clock, so the tests can compare whole sequences of showing, gap and next toast.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_GAP_MS, TOAST_SHOW_MS, ToastQueue, type ToastTimers } from '../../../src/platform/toast/toast_queue';
import { webToast } from '../../../src/platform/toast/web';

/** Timers that run only when the test moves time on. */
class ManualTimers implements ToastTimers {
  now = 0;
  private due: { at: number; run: () => void }[] = [];

  setTimeout(run: () => void, ms: number): void {
    this.due.push({ at: this.now + ms, run });
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Sorted again on each round, because a callback may have added timers. The sort is stable,
      // so timers due at the same time run in the order they were set.
      this.due.sort((a, b) => a.at - b.at);
      const next = this.due[0];
      // A timer due exactly at the end still runs; only later ones stay for the next call.
      if (!next || next.at > end) break;
      this.due.shift();
      // The clock is set to the timer's own due time before its callback runs, so a timer set
      // inside counts from there and not from the end of the advance.
      this.now = next.at;
      next.run();
    }
    this.now = end;
  }
}

/** What is on screen at each change, with the time it changed. */
function watch(queue: ToastQueue, timers: ManualTimers): [number, string | undefined][] {
  const seen: [number, string | undefined][] = [];
  queue.addListener(() => seen.push([timers.now, queue.current?.message]));
  return seen;
}

describe('ToastQueue', () => {
  it('shows toasts one at a time, in order, each for two seconds', () => {
    const timers = new ManualTimers();
    const queue = new ToastQueue(timers);
    const seen = watch(queue, timers);
    const toast = webToast(queue);

    toast.show('Offline mode on..');
    toast.show('New user needs network connection!');
    toast.show('Offline mode on..');
    expect(queue.current?.message).toBe('Offline mode on..');
    // The third toast has the same text as the one on screen and still gets its own place:
    // duplicates are not merged.
    expect(queue.pending.map((t) => t.message)).toEqual(['New user needs network connection!', 'Offline mode on..']);

    timers.advance(10_000);
    const step = TOAST_SHOW_MS + TOAST_GAP_MS;
    // Toast n, counted from 0, appears at n * step and goes TOAST_SHOW_MS later. The gap shows as
    // `undefined`, and after the last toast nothing more changes.
    expect(seen).toEqual([
      [0, 'Offline mode on..'],
      [TOAST_SHOW_MS, undefined],
      [step, 'New user needs network connection!'],
      [step + TOAST_SHOW_MS, undefined],
      [2 * step, 'Offline mode on..'],
      [2 * step + TOAST_SHOW_MS, undefined],
    ]);
  });

  it('starts again at once after going idle, and a toast asked for while one shows waits its turn', () => {
    const timers = new ManualTimers();
    const queue = new ToastQueue(timers);
    queue.show('one');
    timers.advance(TOAST_SHOW_MS + TOAST_GAP_MS + 5000);
    expect(queue.current).toBeUndefined();

    queue.show('two');
    expect(queue.current?.message).toBe('two');
    timers.advance(1000);
    queue.show('three');
    expect(queue.current?.message).toBe('two');
    // With the 1000 ms already passed this adds up to TOAST_SHOW_MS + TOAST_GAP_MS, the exact
    // moment for the next toast. Asking for 'three' early therefore neither shortened nor extended
    // the time of 'two'.
    timers.advance(TOAST_SHOW_MS - 1000 + TOAST_GAP_MS);
    expect(queue.current?.message).toBe('three');
  });
});
