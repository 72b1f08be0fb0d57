import { appNavigator } from '../../core/navigator';
import type { RouteName } from '../../routes';
import { hasNetwork } from '../../global/methods/network_check';
import { runWithLoadingOverlay } from '../../helpers/widgets/overlay_loading_indicator';
import { platform } from '../../platform/platform';
import { scannerTile } from './scanner_tile';
import { showSignOutDialog } from './sign_out_dialog';

export interface Tile {
  readonly icon: string;
  readonly label: string;
}

/** Indexed by tile number. */
export const tiles: readonly Tile[] = [
  { icon: 'icons/grid_scanqr_icon.png', label: 'Pengimbas QR' },
  { icon: 'icons/grid_history_icon.png', label: 'Sejarah In/Out' },
  { icon: 'icons/grid_user_icon.png', label: 'Profil Pengguna' },
  { icon: 'icons/grid_logout_icon.png', label: 'Log Keluar' },
];

export const offlineSignOutMessage = 'Advise not to logout in offline mode';

/**
 * The routes behind tiles 1 (history) and 2 (profile). They are filled in as those screens
 * arrive; until then the tiles only probe the connection.
 */
export const tileScreens: Partial<Record<1 | 2, RouteName>> = { 1: 'history', 2: 'profile' };

function openScanner(): void {
  appNavigator.push('scanning');
}

/** A tile's action; started without waiting, failures logged by the caller. */
export async function navigateToTheDirection(index: number): Promise<void> {
  switch (index) {
    case 0:
      return scannerTile(openScanner);
    case 1:
    case 2: {
      // The answer is not used: the screens themselves decide between server and local data.
      await hasNetwork();
      const screen = tileScreens[index];
      if (screen) await runWithLoadingOverlay(async () => void appNavigator.push(screen));
      return;
    }
    case 3:
      if (await hasNetwork()) await showSignOutDialog();
      else platform().toast.show(offlineSignOutMessage);
      return;
    default:
      return;
  }
}
