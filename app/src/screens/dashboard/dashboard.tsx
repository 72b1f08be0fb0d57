/*
 * Draws the home screen and starts its background work. On mounting, the range check is prepared
 * and an update may be offered, while the tiles can already be used. A tile passes only its
 * position to the navigation function, which decides what happens. The layout has two sizes,
 * picked by the window width, and the back action is routed through an exit question.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { log } from '../../core/dev_log';
import { appNavigator } from '../../core/navigator';
import { useWillPop } from '../../core/navigator_view';
import { navigateToTheDirection, tiles, type Tile } from './dashboard_tiles';
import { onWillPopExit } from './exit_method';
import { asset } from '../../helpers/asset';
import { offerAppUpdate } from './app_update_prompt';
import { loadBranchData } from './load_branch_data';
import { showUpdatePrompt } from './update_prompt_dialog';

/** Wider than 600 px gets the large banner and grid; exactly 600 does not. */
function useWide(): boolean {
  // React compares the boolean between resize events, so the dashboard redraws only when the width
  // crosses the limit: going from 700 to 650 changes nothing, 601 to 600 does. The last function
  // answers where there is no window, as in server rendering.
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener('resize', onChange);
      // The same function must be passed as was added, or the listener would stay after the screen
      // is gone.
      return () => window.removeEventListener('resize', onChange);
    },
    () => window.innerWidth > 600,
    () => false,
  );
}

/** Once per dashboard: prepare the range check and offer a listed update; neither is waited for. */
function useDashboardStart(): void {
  // A ref outlives redraws and does not cause one. It also holds when React's strict mode runs the
  // effect twice in development, which would otherwise start both jobs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // This promise can reject, for example when the branch list fails, so it needs a catch;
    // offerAppUpdate logs its own failures and does not.
    loadBranchData().catch((error: unknown) => log('loadBranchData failed', { name: 'Dashboard', error }));
    void offerAppUpdate(showUpdatePrompt);
  }, []);
}

export function Dashboard(): ReactNode {
  const wide = useWide();
  useDashboardStart();
  // The back action asks before it leaves the app.
  useWillPop(appNavigator, onWillPopExit);

  // The outer box is what scrolls, so the sticky bar holds to its top. The grid has a fixed
  // height, 270 or 700, and scrolls by itself when the tiles do not fit.
  return (
    <Box component="main" aria-label="Dashboard" sx={{ position: 'fixed', inset: 0, overflowY: 'auto' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flexGrow: 1, textAlign: 'center' }}>
            Sawira
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="img"
        src={asset('images/dashboard.png')}
        alt=""
        data-testid="dashboard-banner"
        sx={{ display: 'block', width: '100%', height: wide ? 300 : 150, objectFit: 'cover' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1 }}>
        <Typography sx={{ fontFamily: 'Montserrat-Bold', fontSize: 16, fontWeight: 'bold' }}>Selamat Datang</Typography>
        <Box component="img" src={asset('icons/logo.png')} alt="Logo" sx={{ width: 80, height: 80, objectFit: 'contain' }} />
      </Box>
      <Typography component="h2" sx={{ px: 2, py: 1, fontSize: 16, fontWeight: 600 }}>
        Kod QR Sawira
      </Typography>
      <Box
        role="group"
        aria-label="Kod QR Sawira"
        data-testid="dashboard-grid"
        sx={{
          height: wide ? 700 : 270,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          alignContent: 'start',
          rowGap: '6px',
          columnGap: '4px',
          px: 1,
          boxSizing: 'border-box',
        }}
      >
        {tiles.map((tile, index) => (
          <DashboardTile key={tile.label} tile={tile} index={index} />
        ))}
      </Box>
      <Box
        component="footer"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}
      >
        <Typography variant="body2" noWrap>
          © Sawira
        </Typography>
        <Box component="img" src={asset('icons/logo.jpg')} alt="Logo" sx={{ width: 45, height: 45, objectFit: 'contain' }} />
      </Box>
    </Box>
  );
}
Dashboard.displayName = 'Dashboard';

/**
 * The index selects the action and the label is only shown, so the order of the tiles list must
 * match the cases in navigateToTheDirection.
 */
function DashboardTile({ tile, index }: { tile: Tile; index: number }): ReactNode {
  const onClick = () => {
    // Not awaited, as a click handler has no one to wait for it; a failed action leaves the
    // dashboard as it was and writes the tile number to the log.
    navigateToTheDirection(index).catch((error: unknown) => log(`tile ${index} failed`, { name: 'Dashboard', error }));
  };
  // The zero minimum width lets a card shrink with its grid column instead of being held open by a
  // long label. The picture's alt is empty because the action area already carries the name.
  return (
    <Card sx={{ aspectRatio: '1.5', minWidth: 0 }}>
      <CardActionArea
        aria-label={tile.label}
        onClick={onClick}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}
      >
        <Box component="img" src={asset(tile.icon)} alt="" sx={{ width: 60, height: 'auto' }} />
        <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{tile.label}</Typography>
      </CardActionArea>
    </Card>
  );
}
