/*
 * Builds the logout confirmation and hands it to the navigator to show. "No" and the dialog's own
 * close end it through the close callback, while "Yes" removes the stored token and leaves for the
 * login screen.
 */
import { red } from '@mui/material/colors';
import { appNavigator } from '../../core/navigator';
import { MessageDialog } from '../../global/widgets/alert_dialog';
import { locator } from '../../locator';
import { MyPrefs } from '../../preferences/shared_prefs';

/** Asks before signing out. Only the token goes: IC number, remembered credentials and local users stay. */
export function showSignOutDialog(): Promise<void> {
  return appNavigator
    .showDialog<void>((close) => (
      <MessageDialog
        title="Logout!!"
        message="Are you sure want to logout?"
        onClose={() => close()}
        buttons={[
          {
            label: 'Yes',
            onClick: () => {
              // Not waited for: the move to login is requested within the same click.
              void locator.get(MyPrefs).removeByName();
              appNavigator.offAll('login');
            },
            sx: { color: red[500], fontWeight: 'bold', textTransform: 'none' },
          },
          { label: 'No', onClick: () => close(), sx: { textTransform: 'none' } },
        ]}
      />
    ))
    .then(() => undefined);
}
