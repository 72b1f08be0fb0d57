// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../../src/core/navigator';
import { dialogOpenAppSettings, dialogOpenLocationSettings } from '../../../src/global/widgets/settings_dialogs';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { clearPage, renderNavigator } from '../../dom';
import { newTestApp } from '../../harness';

let platform: MemoryPlatform;

beforeEach(() => {
  // The app context comes first because it brings a new navigator; rendering before it would show
  // the old one.
  ({ platform } = newTestApp());
  renderNavigator();
});
afterEach(clearPage);

describe.each([
  {
    open: dialogOpenLocationSettings,
    title: 'Turn on location service',
    firstLine: 'You have denied location permission forever. If you want to use this feature you must need to enable the location',
    page: 'location',
  },
  {
    open: dialogOpenAppSettings,
    title: 'Permission required',
    firstLine: "You have denied location permission forever. We need to know from where you're scanning the QR. Please allow location.",
    page: 'app',
  },
])('the "$title" dialog, by its buttons', ({ open, title, firstLine, page }) => {
  it('Settings opens the page and keeps the dialog (also when the page cannot open); CANCEL closes it and lets the caller go on', async () => {
    const user = userEvent.setup();
    let closed = false;
    // Not awaited, since the promise stays pending until CANCEL and waiting here would hang the
    // test.
    void open().then(() => (closed = true));
    // Found by its accessible name, so the title must really label the dialog.
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    // Matches part of the text, because the message continues with a second line giving the
    // settings path.
    expect(within(dialog).getByText(firstLine, { exact: false })).toBeTruthy();
    // The order is checked as well: CANCEL comes first.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['CANCEL', 'Settings']);

    await user.click(within(dialog).getByRole('button', { name: 'Settings' }));
    // Set between the two clicks, so the first one opens the page and the second one meets a page
    // that cannot open.
    platform.settings.canOpen = false;
    await user.click(within(dialog).getByRole('button', { name: 'Settings' }));
    // The click may finish before the settings call does, so the list is polled until both
    // attempts are in it.
    await waitFor(() => expect(platform.settings.opened).toEqual([page, page]));
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
    expect(closed).toBe(false);

    await user.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    // The flag is set in a promise callback after the click, hence the polling.
    await waitFor(() => expect(closed).toBe(true));
    expect(appNavigator.dialogs).toHaveLength(0);
  });
});

it('keeps the dialog open when opening the settings throws', async () => {
  const user = userEvent.setup();
  // Replaces the method on this test's platform only; the next test gets a new one.
  platform.settings.openAppSettings = () => Promise.reject(new Error('no activity'));
  void dialogOpenAppSettings();
  const dialog = await screen.findByRole('dialog', { name: 'Permission required' });
  await user.click(within(dialog).getByRole('button', { name: 'Settings' }));
  // A dialog that stays open gives no event to wait for, so a short real delay lets the rejection
  // play out and a wrong close become visible.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.getByRole('dialog', { name: 'Permission required' })).toBeTruthy();
  expect(appNavigator.dialogs).toHaveLength(1);
});
