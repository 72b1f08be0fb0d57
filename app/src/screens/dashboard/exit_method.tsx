import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigator } from '../../core/navigator';

/** Asks before the back action leaves the app; true means leave. Dismissing counts as no. */
export async function onWillPopExit(): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="exit-app-title" aria-describedby="exit-app-text">
      <DialogTitle id="exit-app-title">Exit App</DialogTitle>
      <DialogContent>
        <DialogContentText id="exit-app-text">Do you really want to exit the app?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ textTransform: 'none' }} onClick={() => close(false)}>
          No
        </Button>
        <Button sx={{ textTransform: 'none' }} onClick={() => close(true)}>
          Yes
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}
