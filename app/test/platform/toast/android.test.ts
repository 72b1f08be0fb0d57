/*
 * Checks the options passed to the native toast plugin, and that a failed call ends up in the log
 * instead of reaching the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../../src/core/dev_log';
import { androidToast, type ToastPluginLike } from '../../../src/platform/toast/android';

type ShowOptions = Parameters<ToastPluginLike['show']>[0];

describe('androidToast', () => {
  let previous: LogSink | undefined;
  afterEach(() => previous && setLogSink(previous));

  it('shows a short toast at the bottom, and a refused one only reaches the log', async () => {
    const shown: ShowOptions[] = [];
    androidToast({ show: async (options) => void shown.push(options) }).show('Scan berjaya');
    // Nothing is awaited before this check, so `show` must call the plugin before it returns.
    expect(shown).toEqual([{ text: 'Scan berjaya', duration: 'short', position: 'bottom' }]);

    const logged: string[] = [];
    previous = setLogSink((message) => logged.push(message));
    androidToast({ show: () => Promise.reject(new Error('no window')) }).show('x');
    // The rejection is handled in a microtask. Waiting for a timer lets that run before the log is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toEqual(['toast not shown']);
  });
});
