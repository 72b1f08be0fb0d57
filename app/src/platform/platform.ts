/*
 * Holds the current set of platform adapters in a slot of the app context, so that callers depend
 * on ports and not on a web, Android or memory implementation. A set must be installed before the
 * first read, because reading without one throws.
 */
import { appContext, slot } from '../core/app_context';
import type { BackActionPort } from './back/port';
import type { AppUpdatePort } from './app_update/port';
import type { CameraPort } from './camera/port';
import type { ClockPort } from './clock/port';
import type { CrashReporterPort } from './crash/port';
import type { DeviceInfoPort } from './device/port';
import type { FirebasePort } from './firebase/port';
import type { GeocoderPort } from './geocoder/port';
import type { LocationPort } from './location/port';
import type { LocalNotificationsPort } from './local_notifications/port';
import type { NetworkPort } from './network/port';
import type { PreferencesPort } from './preferences/port';
import type { PushPort } from './push/port';
import type { SettingsOpenerPort } from './settings/port';
import type { SqlitePort } from './sqlite/port';
import type { SystemBarsPort } from './system_bars/port';
import type { ToastPort } from './toast/port';
import type { CredentialVaultPort } from './vault/port';

/** Every platform service the app uses, as one set of adapters. */
export interface Platform {
  preferences: PreferencesPort;
  vault: CredentialVaultPort;
  sqlite: SqlitePort;
  device: DeviceInfoPort;
  crash: CrashReporterPort;
  firebase: FirebasePort;
  clock: ClockPort;
  network: NetworkPort;
  toast: ToastPort;
  settings: SettingsOpenerPort;
  back: BackActionPort;
  location: LocationPort;
  geocoder: GeocoderPort;
  appUpdate: AppUpdatePort;
  systemBars: SystemBarsPort;
  camera: CameraPort;
  push: PushPort;
  localNotifications: LocalNotificationsPort;
}

/**
 * Undefined stands for "nothing installed yet"; platform() turns it into an error, so callers
 * never handle it themselves.
 */
const installed = slot<Platform | undefined>('platform', () => undefined);

/** Chosen once at start (web or Android); tests install the memory set. */
export function installPlatform(adapters: Platform): void {
  appContext().set(installed, adapters);
}

/**
 * Gives the installed set, looked up in the current app context at each call. Code that runs while
 * modules load, before installPlatform, gets the error here rather than a failure later on an
 * undefined adapter.
 */
export function platform(): Platform {
  const adapters = appContext().get(installed);
  if (!adapters) throw new Error('No platform installed');
  return adapters;
}
