/*
 * Draws modal messages, among them the one that sends the user to a settings page. SettingsDialog
 * takes a content object with the texts and an open function, has settingsDialogActions turn it
 * into two handlers, and passes both to MessageDialog, which holds no state. A mounted dialog is
 * open, so it goes away only when the owner behind the close callback stops rendering it.
 */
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
import { platform } from '../../platform/platform';
import type { SettingsDialogContent } from './settings_dialogs';

export interface SettingsDialogActions {
  cancel(): void;
  /** Opens the settings page; the dialog stays until CANCEL, also when the page cannot open. */
  settings(): Promise<void>;
}

export function settingsDialogActions(content: SettingsDialogContent, close: () => void): SettingsDialogActions {
  return {
    cancel: () => close(),
    // Both ways to fail end in the log: open resolving to false, and a throw or rejection. The
    // button drops this promise, so an error let through here would become an unhandled rejection.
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
  /**
   * Doubles as the button's React key, so labels must differ within one dialog.
   */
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
  // Generated ids keep the title and message links right even when two dialogs are mounted
  // together.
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
  // The same cancel serves the CANCEL button, Escape and a tap outside, so all three close alike.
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
