/*
 * Gets branch and position data ready ahead of a scan, one step after another; a failing step ends
 * the run and rejects to the caller.
 */
import { LocationController } from '../../controller/location_controller/location_controller';
import { controllers } from '../../core/controller_registry';
import { hasNetwork } from '../../global/methods/network_check';
import { platform } from '../../platform/platform';
import { QRController } from '../scan/controller/qr_controller';
import { isDemoAccount } from './signed_in_ic';

/** Prepares the range check when a dashboard is made: branch list, permission, position. */
export async function loadBranchData(): Promise<void> {
  if (!(await hasNetwork())) return;
  if (isDemoAccount()) return;
  await controllers.find(QRController).getBranchLatLon();
  const location = platform().location;
  // The outcome of the request is not looked at, so the position is asked for even after a
  // refusal.
  if ((await location.checkPermission()) !== 'granted') await location.requestPermission();
  await controllers.find(LocationController).getUserLocation();
}
