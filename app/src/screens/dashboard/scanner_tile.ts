import { log } from '../../core/dev_log';
import { controllers } from '../../core/controller_registry';
import { hasNetwork } from '../../global/methods/network_check';
import { runWithLoadingOverlay } from '../../helpers/widgets/overlay_loading_indicator';
import { platform } from '../../platform/platform';
import { QRController } from '../scan/controller/qr_controller';
import { isDemoAccount } from './signed_in_ic';

export const SCANNER_WAIT_MS = 3000;

/**
 * Whether the scanner may open: the demo account always; online only in range; offline after
 * the check whatever it found. A failed check reaches the caller.
 */
export async function scannerAllowed(): Promise<boolean> {
  if (isDemoAccount()) return true;
  const qr = controllers.find(QRController);
  await qr.isUserInValidRange();
  if (await hasNetwork()) return qr.inRange === true;
  return true;
}

/** Tile 0: a fixed wait under the overlay, then the decision; a failure only reaches the log. */
export async function scannerTile(openScanner: () => void): Promise<void> {
  await runWithLoadingOverlay(async () => {
    await platform().clock.sleep(SCANNER_WAIT_MS);
    try {
      if (await scannerAllowed()) openScanner();
    } catch (error) {
      log('scanner tile: range check failed', { name: 'Dashboard', error });
    }
  });
}
