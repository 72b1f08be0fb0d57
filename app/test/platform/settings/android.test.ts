/*
 * Checks that the settings opener asks the plugin for the right page and passes its status back as
 * a boolean.
 */
import { describe, expect, it } from 'vitest';
import { androidSettingsOpener } from '../../../src/platform/settings/android';

describe('androidSettingsOpener', () => {
  it('opens the location page and the app page, and answers what the phone did', async () => {
    const opened: string[] = [];
    const opener = androidSettingsOpener({
      openAndroid: async ({ option }) => {
        opened.push(option);
        return { status: option === 'location' };
      },
    });
    expect(await opener.openLocationSettings()).toBe(true);
    expect(await opener.openAppSettings()).toBe(false);
    expect(opened).toEqual(['location', 'application_details']);
  });

  it('answers false when the call fails', async () => {
    // A rejected plugin call becomes the answer false, so a caller needs no error handling of its
    // own for this failure.
    const opener = androidSettingsOpener({ openAndroid: () => Promise.reject(new Error('no activity')) });
    expect(await opener.openLocationSettings()).toBe(false);
  });
});
