import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { red } from '@mui/material/colors';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { log } from '../../core/dev_log';
import { appNavigator } from '../../core/navigator';
import { platform } from '../../platform/platform';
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

export interface SettingsDialogActions {
  cancel(): void;
  /** Opens the settings page; the dialog stays until CANCEL, also when the page cannot open. */
  settings(): Promise<void>;
}

export function settingsDialogActions(content: SettingsDialogContent, close: () => void): SettingsDialogActions {
  return {
    cancel: () => close(),
    settings: async () => {
      try {
        const opened = await content.open(platform().settings);
        if (!opened) log(`could not open settings for "${content.title}"`, { name: 'alert_dialog' });
      } catch (error) {
        log('opening settings failed', { name: 'alert_dialog', error });
      }
    },
  };
}

export interface DialogButton {
  readonly label: string;
  readonly onClick: () => void;
  readonly sx?: SxProps<Theme>;
}

/** A titled message with its buttons in the given order; tapping outside or Escape runs `onClose`. */
export function MessageDialog({
  title,
  message,
  buttons,
  onClose,
}: {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  onClose: () => void;
}): ReactNode {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} aria-describedby={messageId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-wrap' }}>
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {buttons.map((button) => (
          <Button key={button.label} onClick={button.onClick} sx={button.sx}>
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

export function SettingsDialog({ content, close }: { content: SettingsDialogContent; close: () => void }): ReactNode {
  const actions = settingsDialogActions(content, close);
  return (
    <MessageDialog
      title={content.title}
      message={content.message}
      onClose={actions.cancel}
      buttons={[
        { label: 'CANCEL', onClick: actions.cancel },
        { label: 'Settings', onClick: () => void actions.settings(), sx: { color: red[500], textTransform: 'uppercase' } },
      ]}
    />
  );
}

function showSettingsDialog(content: SettingsDialogContent): Promise<void> {
  return appNavigator
    .showDialog<void>((close) => <SettingsDialog content={content} close={() => close()} />)
    .then(() => undefined);
}

/** The location service is off: offers the phone's location settings. Ends when the dialog closes. */
export function dialogOpenLocationSettings(): Promise<void> {
  return showSettingsDialog(locationSettingsDialog);
}

/** The location permission is refused for good: offers the app's settings page. Ends when it closes. */
export function dialogOpenAppSettings(): Promise<void> {
  return showSettingsDialog(appSettingsDialog);
}
