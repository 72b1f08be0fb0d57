/*
 * Checks how a crash report turns into Crashlytics plugin calls, using a fake that records each
 * call's name and argument in one list. Since the list is shared, its order also proves the
 * sequence: collection switch, information lines, then the exception. A second group of calls
 * rejects throughout, to show that reporting a crash never raises another error in the app.
 */
import { describe, expect, it } from 'vitest';
import { androidCrashReporter, stackFrames, type CrashlyticsLike } from '../../../src/platform/crash/android';

const quiet = { error: () => {}, warn: () => {} };

function fakeCrashlytics() {
  const calls: [string, unknown][] = [];
  const plugin: CrashlyticsLike = {
    setEnabled: async (options) => void calls.push(['setEnabled', options]),
    log: async (options) => void calls.push(['log', options.message]),
    recordException: async (options) => void calls.push(['recordException', options]),
  };
  return { plugin, calls };
}

describe('androidCrashReporter', () => {
  it('sends the information lines as the log, then the error with its frames and kind', async () => {
    const { plugin, calls } = fakeCrashlytics();
    const reporter = androidCrashReporter(plugin, quiet);
    await reporter.setCollectionEnabled(true);
    await reporter.record({
      fatal: true,
      exception: 'TypeError: x is undefined',
      stack: 'TypeError: x is undefined\n    at onTap (https://localhost/assets/index-abc.js:12:34)\n    at https://localhost/assets/index-abc.js:99:1',
      reason: '',
      information: ['while building Dashboard'],
    });
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['log', 'while building Dashboard'],
      [
        'recordException',
        {
          message: 'TypeError: x is undefined',
          stacktrace: [
            { functionName: 'onTap', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
            { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 99 },
          ],
          keysAndValues: [
            { key: 'fatal', value: true, type: 'boolean' },
            { key: 'reason', value: '', type: 'string' },
          ],
        },
      ],
    ]);
  });

  it('keeps going when there is no Firebase project', async () => {
    const warnings: unknown[] = [];
    const refused = () => Promise.reject(new Error('Default FirebaseApp is not initialized'));
    // Only the first argument of each warning is kept, so the check does not depend on how the
    // error itself is printed.
    const reporter = androidCrashReporter({ setEnabled: refused, log: refused, recordException: refused }, { error: () => {}, warn: (...args) => warnings.push(args[0]) });
    await reporter.setCollectionEnabled(true);
    await reporter.record({ fatal: false, exception: 'E', stack: '', reason: 'r', information: [] });
    // One warning comes from the switch and one from the report. Both awaits above must resolve,
    // because a rejection would fail the test before this line.
    expect(warnings).toEqual(['crash collection not switched', 'crash report not sent']);
  });

  it('reads no frames from text that is no stack', () => {
    expect(stackFrames('Error: plain\nnot a frame')).toEqual([]);
  });
});
