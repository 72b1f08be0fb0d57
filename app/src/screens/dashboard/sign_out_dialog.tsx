import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { red } from '@mui/material/colors';
import { appNavigator } from '../../core/navigator';
import { locator } from '../../locator';
import { MyPrefs } from '../../preferences/shared_prefs';
import { LoginScreen } from '../auth/view/login';

/** Asks before signing out. Only the token goes: IC number, remembered credentials and local users stay. */
export function showSignOutDialog(): Promise<void> {
  return appNavigator
    .showDialog<void>((close) => (
      <Dialog open onClose={() => close()} aria-labelledby="logout-title" aria-describedby="logout-text">
        <DialogTitle id="logout-title">Logout!!</DialogTitle>
        <DialogContent>
          <DialogContentText id="logout-text">Are you sure want to logout?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            sx={{ color: red[500], fontWeight: 'bold', textTransform: 'none' }}
            onClick={() => {
              void locator.get(MyPrefs).removeByName();
              appNavigator.offAll(LoginScreen);
            }}
          >
            Yes
          </Button>
          <Button sx={{ textTransform: 'none' }} onClick={() => close()}>
            No
          </Button>
        </DialogActions>
      </Dialog>
    ))
    .then(() => undefined);
}
