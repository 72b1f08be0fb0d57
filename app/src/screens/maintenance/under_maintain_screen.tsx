/*
 * Shows a maintenance notice whose text comes from the configuration held by UrlController. The
 * screen subscribes to that controller, so when a pull calls getBaseUrl and the controller reports
 * a change, the description is drawn anew.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { controllers } from '../../core/controller_registry';
import { useController } from '../../core/use_controller';
import { UrlController } from '../../controller/url_controller/url_controller';
import { PullToRefresh } from '../../helpers/widgets/pull_to_refresh';

/** Shown instead of the app while the configuration asks for maintenance; pull to fetch it again. */
export function UnderMaintainScreen(): ReactNode {
  const urlController = useController(controllers.find(UrlController));
  // Undefined while no configuration is held or it carries no description; the notice is then left
  // out, but the pull area stays, so the user can still fetch.
  const description = urlController.urlModelData?.description;
  // Passes getBaseUrl's result on to PullToRefresh and keeps one identity while the controller is
  // the same.
  const refresh = useCallback(() => urlController.getBaseUrl(), [urlController]);

  return (
    <Box component="main" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" align="center">
            App Maintain Info
          </Typography>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={refresh} strokeWidth={2.5}>
        {description !== undefined && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography className="maintain-description" align="center" sx={{ whiteSpace: 'pre-line' }}>
              {description}
            </Typography>
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
