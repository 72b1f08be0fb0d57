import { platform } from '../../platform/platform';

/** Whether the phone can reach the network now; offline-capable features ask this first. */
export function hasNetwork(): Promise<boolean> {
  return platform().network.hasNetwork();
}
