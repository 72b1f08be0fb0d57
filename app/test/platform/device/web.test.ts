/*
 * Checks that webDeviceInfo reads the model from the browser's client hints, and gives undefined
 * when the hints are absent, refused, blank or not text.
 */
import { describe, expect, it } from 'vitest';
import { webDeviceInfo } from '../../../src/platform/device/web';

describe('webDeviceInfo', () => {
  // Answers with the model only when 'model' is among the requested hints; a reader that forgot to
  // ask would fail the phone case.
  const hints = (answer: () => Promise<{ model?: unknown }>) => ({
    userAgentData: { getHighEntropyValues: (asked: string[]) => (asked.includes('model') ? answer() : Promise.resolve({})) },
  });

  it.each([
    ['a phone model', hints(async () => ({ model: 'Pixel 7' })), 'Pixel 7'],
    ['a desktop (empty model)', hints(async () => ({ model: '' })), undefined],
    ['blank model', hints(async () => ({ model: '  ' })), undefined],
    ['a model of another type', hints(async () => ({ model: 7 })), undefined],
    ['hints refused', hints(() => Promise.reject(new Error('NotAllowedError'))), undefined],
    ['no client hints', {}, undefined],
    ['no navigator', undefined, undefined],
  ])('%s', async (_label, nav, expected) => {
    expect(await webDeviceInfo(nav).model()).toBe(expected);
  });
});
