/*
 * Checks that uncaught errors, unhandled rejections and framework errors become fatal crash
 * reports. The earlier tests hand small event objects straight to the hooks, wait for `settle()`
 * and read the reports from the memory platform. The last one installs the hooks on an event
 * target, dispatches real events and then makes the reporter itself fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installErrorHooks, onFrameworkError, onUnhandledRejection, onWindowError } from '../src/crash_hooks';
import type { MemoryPlatform } from '../src/platform/memory_platform';
import { newTestApp } from './harness';

let p: MemoryPlatform;

beforeEach(() => {
  ({ platform: p } = newTestApp());
});

/**
 * The hooks are not awaited. A zero timer runs after the promise callbacks already queued, which
 * gives the recording time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A minimal event carrying only the given fields. `preventDefault` writes through `this`, so it
 * has to be called as a method of the event.
 */
function event<T extends object>(fields: T): T & { prevented: boolean; preventDefault(): void } {
  return {
    ...fields,
    prevented: false,
    preventDefault() {
      this.prevented = true;
    },
  };
}

describe('error hooks', () => {
  it('a button handler that throws is recorded as fatal and marked handled', async () => {
    // The name matters: the report's stack is later searched for "handler".
    const handler = () => {
      throw new TypeError('Cannot read properties of undefined');
    };
    let thrown: unknown;
    try {
      handler();
    } catch (error) {
      thrown = error;
    }
    const uncaught = event({ error: thrown, message: 'Uncaught TypeError: Cannot read properties of undefined' });
    onWindowError(uncaught);
    await settle();

    expect(uncaught.prevented).toBe(true);
    expect(p.crash.reports).toHaveLength(1);
    const [report] = p.crash.reports;
    expect(report).toMatchObject({ fatal: true, exception: 'Cannot read properties of undefined', reason: '', information: [] });
    expect(report?.stack).toContain('handler');
  });

  it.each([
    ['an error', new Error('sync failed'), 'sync failed', true],
    ['a text', 'plain text', 'plain text', false],
    ['nothing', undefined, 'undefined', false],
  ])('an unhandled rejection with %s is recorded as fatal without reason or information', async (_label, reason, text, hasStack) => {
    // A reason need not be an Error. Its text form is then reported, so undefined becomes
    // "undefined", and the stack is empty.
    const rejection = event({ reason });
    onUnhandledRejection(rejection);
    await settle();
    expect(rejection.prevented).toBe(true);
    expect(p.crash.reports).toEqual([
      { fatal: true, exception: text, stack: hasStack ? expect.stringContaining('sync failed') : '', reason: '', information: [] },
    ]);
  });

  it('an error event without an error object (a script error) still reports its message', async () => {
    // With `error` null, the event's message is the only thing left to report.
    onWindowError(event({ error: null, message: 'Script error.' }));
    await settle();
    expect(p.crash.reports[0]?.exception).toBe('Script error.');
  });

  it('a framework error carries the component stack as information', async () => {
    // The component stack is split into lines, trimmed and stripped of blanks: the text yields
    // four pieces, and the empty first and last ones are dropped.
    onFrameworkError(new Error('render failed'), '\n    at Dashboard (dashboard.tsx:10:3)\n    at NavigatorView\n');
    await settle();
    expect(p.crash.reports[0]).toMatchObject({
      fatal: true,
      exception: 'render failed',
      reason: '',
      information: ['at Dashboard (dashboard.tsx:10:3)', 'at NavigatorView'],
    });
  });

  it('installed on a target, both hooks answer its events and a failing reporter stays quiet', async () => {
    // A separate target keeps these events away from the test process's own error handling.
    const target = new EventTarget();
    installErrorHooks(target);
    // `cancelable: true` is required: without it `preventDefault()` has no effect and
    // `defaultPrevented` stays false.
    const error = Object.assign(new Event('error', { cancelable: true }), { error: new Error('boom'), message: 'boom' });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('late') });
    target.dispatchEvent(error);
    target.dispatchEvent(rejection);
    await settle();
    expect(error.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(p.crash.reports.map((r) => r.exception)).toEqual(['boom', 'late']);

    // A reporter that fails must not raise a second, unhandled failure.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // If a hook left the reporter's rejection unhandled, it would arrive here.
    process.on('unhandledRejection', onUnhandled);
    try {
      let attempts = 0;
      p.crash.record = () => {
        attempts += 1;
        return Promise.reject(new Error('collector down'));
      };
      const again = Object.assign(new Event('error', { cancelable: true }), { error: new Error('again') });
      target.dispatchEvent(again);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Exactly one attempt: the failed recording is neither retried nor reported as a new crash.
      expect(attempts).toBe(1);
      expect(again.defaultPrevented).toBe(true);
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so the listener does not outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
