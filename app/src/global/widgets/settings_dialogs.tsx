import { appNavigator } from '../../core/navigator';
import type { SettingsOpenerPort } from '../../platform/settings/port';

export interface SettingsDialogContent {
  readonly title: string;
  readonly message: string;
  /** Opens the settings page this dialog sends the user to. */
  readonly open: (opener: SettingsOpenerPort) => Promise<boolean>;
}

export const locationSettingsDialog: SettingsDialogContent = {
  title: 'Turn on location service',
  message:
    'You have denied location permission forever. If you want to use this feature you must need to enable the location\n' +
    ' Go to Settings > Privacy > Sawira > allow location permission',
  open: (opener) => opener.openLocationSettings(),
};

export const appSettingsDialog: SettingsDialogContent = {
  title: 'Permission required',
  message:
    "You have denied location permission forever. We need to know from where you're scanning the QR. Please allow location.\n" +
    'Go to Settings > Privacy > Sawira > allow location permission',
  open: (opener) => opener.openAppSettings(),
};

/** The dialog's code (MUI's Dialog among it) loads when a dialog is first shown, not at start. */
async function showSettingsDialog(content: SettingsDialogContent): Promise<void> {
  const { SettingsDialog } = await import('./alert_dialog');
  await appNavigator.showDialog<void>((close) => <SettingsDialog content={content} close={() => close()} />);
}

/** The location service is off: offers the phone's location settings. Ends when the dialog closes. */
export function dialogOpenLocationSettings(): Promise<void> {
  return showSettingsDialog(locationSettingsDialog);
}

/** The location permission is refused for good: offers the app's settings page. Ends when it closes. */
export function dialogOpenAppSettings(): Promise<void> {
  return showSettingsDialog(appSettingsDialog);
}
