/*
 * Tests the two settings dialogs without a DOM. Opening one puts an entry on the navigator; the
 * helper renders that entry to an element, reads its props and builds the button actions from
 * them, so calling an action stands for a press. The promise returned on opening is watched to see
 * when the caller may go on.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../../src/core/navigator';
import {
  appSettingsDialog,
  dialogOpenAppSettings,
  dialogOpenLocationSettings,
  locationSettingsDialog,
  settingsDialogActions,
  type SettingsDialog,
  type SettingsDialogContent,
} from '../../../src/global/widgets/alert_dialog';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { newTestApp } from '../../harness';

type DialogElement = ReactElement<Parameters<typeof SettingsDialog>[0]>;

/** The buttons of the dialog that is open now, wired as the dialog wires them. */
function openDialogButtons() {
  const entry = appNavigator.dialogs[appNavigator.dialogs.length - 1];
  // Fails with a clear message when a test presses buttons before opening a dialog or after
  // closing it.
  if (!entry) throw new Error('no dialog open');
  const element = entry.render(entry.close) as DialogElement;
  return { content: element.props.content, ...settingsDialogActions(element.props.content, element.props.close) };
}

/**
 * A promise cannot be asked for its state, so a flag is set on fulfilment and read through the
 * returned function.
 */
const settled = (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

let adapters: MemoryPlatform;

beforeEach(() => {
  ({ platform: adapters } = newTestApp());
});

describe.each([
  ['dialogOpenLocationSettings', dialogOpenLocationSettings, locationSettingsDialog, 'location'],
  ['dialogOpenAppSettings', dialogOpenAppSettings, appSettingsDialog, 'app'],
] as const)('%s', (_name, open, content: SettingsDialogContent, page) => {
  it('stays open after Settings (also when the page cannot open) and lets the caller go on only after CANCEL', async () => {
    const closed = settled(open());
    const buttons = openDialogButtons();
    expect(buttons.content).toBe(content);

    await buttons.settings();
    adapters.settings.canOpen = false;
    await buttons.settings();
    // Gives an early close one microtask turn to show up before the flag is checked.
    await Promise.resolve();
    // Two entries, although the second attempt could not open the page: attempts are recorded, not
    // successes.
    expect(adapters.settings.opened).toEqual([page, page]);
    expect(appNavigator.dialogs).toHaveLength(1);
    expect(closed()).toBe(false);

    buttons.cancel();
    // Closing reaches the flag through promise callbacks, which run only in later microtask turns;
    // reading it straight after cancel would be too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(closed()).toBe(true);
    expect(appNavigator.dialogs).toHaveLength(0);
  });
});

describe('dialog texts', () => {
  it('reads as the two-line messages with the app name in the path', () => {
    expect(locationSettingsDialog.title).toBe('Turn on location service');
    expect(locationSettingsDialog.message.split('\n')).toEqual([
      'You have denied location permission forever. If you want to use this feature you must need to enable the location',
      ' Go to Settings > Privacy > Sawira > allow location permission',
    ]);
    expect(appSettingsDialog.title).toBe('Permission required');
    expect(appSettingsDialog.message.split('\n')).toEqual([
      "You have denied location permission forever. We need to know from where you're scanning the QR. Please allow location.",
      'Go to Settings > Privacy > Sawira > allow location permission',
    ]);
  });

  it('keeps the dialog open when opening the settings throws', async () => {
    const closed = settled(dialogOpenAppSettings());
    adapters.settings.openAppSettings = () => Promise.reject(new Error('no activity'));
    // The rejection has to be handled inside the action, because otherwise this await would fail
    // the test.
    await openDialogButtons().settings();
    expect(appNavigator.dialogs).toHaveLength(1);
    expect(closed()).toBe(false);
    // The buttons are built afresh from the entry still on the navigator, and cancelling leaves no
    // dialog open.
    openDialogButtons().cancel();
  });
});
