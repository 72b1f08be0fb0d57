import type { ReactElement } from 'react';
import { LocationController } from '../../../src/controller/location_controller/location_controller';
import { controllers } from '../../../src/core/controller_registry';
import { appNavigator } from '../../../src/core/navigator';
import type { SettingsDialog } from '../../../src/global/widgets/alert_dialog';
import { QRController } from '../../../src/screens/scan/controller/qr_controller';
import { startTestApp } from '../../harness';

type DialogElement = ReactElement<Parameters<typeof SettingsDialog>[0]>;

/** The started app as far as location and range need it, both controllers registered afresh. */
export async function startLocationApp() {
  const app = await startTestApp();
  appNavigator.offAll('dashboard');
  const location = controllers.put(new LocationController());
  const qr = controllers.put(new QRController());
  const dialogs = closeDialogsAsTheyOpen();
  return { ...app, location, qr, dialogs };
}

/**
 * Closes every settings dialog as soon as it opens (as CANCEL does) and records its title, so a
 * flow that waits for the dialog goes on.
 */
let stopClosing: (() => void) | undefined;

function closeDialogsAsTheyOpen(): string[] {
  stopClosing?.();
  const titles: string[] = [];
  const seen = new Set<number>();
  stopClosing = appNavigator.addListener(() => {
    for (const entry of appNavigator.dialogs) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      const element = entry.render(entry.close) as DialogElement;
      titles.push(element.props.content.title);
      queueMicrotask(() => entry.close());
    }
  });
  return titles;
}

/** A point `metres` north of (lat, lon); along a meridian the haversine is exactly R·Δφ. */
export function north(lat: number, lon: number, metres: number): { latitude: number; longitude: number } {
  return { latitude: lat + ((metres / 6378137) * 180) / Math.PI, longitude: lon };
}
