/*
 * Asks the user whether to take an app update and turns the answer into one of three choices. The
 * offer supplies the message and optional release notes; a pressed button passes its choice to the
 * navigator's close callback, which settles the promise the caller awaits. A dialog that ends
 * without a choice counts as "later", so the caller still receives one.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { appNavigator } from '../../core/navigator';
import { updateMessage, type ShowUpdatePrompt, type UpdateChoice, type UpdateOffer } from './app_update_prompt';

/**
 * Label and choice in the order the buttons are laid out. The label doubles as the React key, so
 * no two may be equal.
 */
const BUTTONS: readonly [string, UpdateChoice][] = [
  ['IGNORE', 'ignore'],
  ['LATER', 'later'],
  ['UPDATE NOW', 'update'],
];

function UpdatePromptDialog({ offer, choose }: { offer: UpdateOffer; choose: (choice: UpdateChoice) => void }): ReactNode {
  // useId gives ids unique to this instance, which the aria attributes need to point at the right
  // title, message and notes.
  const titleId = useId();
  const messageId = useId();
  const notesId = useId();
  return (
    // Tapping outside and Escape leave it open: only a button closes it.
    <Dialog open onClose={() => {}} aria-labelledby={titleId} aria-describedby={messageId}>
      <DialogTitle id={titleId}>Update App?</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{updateMessage(offer)}</DialogContentText>
        <DialogContentText sx={{ mt: 1 }}>Would you like to update it now?</DialogContentText>
        {offer.release.notes ? (
          <section aria-labelledby={notesId}>
            <Typography id={notesId} component="h3" sx={{ mt: 2, fontWeight: 'bold', fontSize: 16 }}>
              Release Notes
            </Typography>
            <DialogContentText sx={{ whiteSpace: 'pre-wrap' }}>{offer.release.notes}</DialogContentText>
          </section>
        ) : null}
      </DialogContent>
      <DialogActions>
        {BUTTONS.map(([label, choice]) => (
          <Button key={label} onClick={() => choose(choice)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/** The prompt over the current screen; the back action does not close it either. */
export const showUpdatePrompt: ShowUpdatePrompt = async (offer) =>
  (await appNavigator.showDialog<UpdateChoice>((close) => <UpdatePromptDialog offer={offer} choose={close} />, { dismissible: false })) ??
  'later';
