import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CrashBoundary } from './crash_boundary';
import { ZoomTransition } from './theme/zoom_transition';

const fill = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
  textAlign: 'center',
} as const;

/** While a screen's code loads (only on a slow first visit). */
export function ScreenPending(): ReactNode {
  return (
    <Box sx={fill}>
      <CircularProgress aria-label="Loading screen" />
    </Box>
  );
}

/** A screen that failed to render: the rest of the app, dialogs included, goes on. */
function ScreenFailed({ retry }: { retry: () => void }): ReactNode {
  return (
    <Box component="main" role="alert" aria-label="Screen failed" sx={fill}>
      <Typography component="h1" variant="h6">
        This screen could not be shown.
      </Typography>
      <Button variant="contained" onClick={retry}>
        Try again
      </Button>
    </Box>
  );
}

/** Each screen: its own error boundary inside the page transition. */
export function ScreenFrame({ visible, children }: { visible: boolean; children: ReactNode }): ReactNode {
  return (
    <ZoomTransition visible={visible}>
      <CrashBoundary fallback={(retry) => <ScreenFailed retry={retry} />}>{children}</CrashBoundary>
    </ZoomTransition>
  );
}
