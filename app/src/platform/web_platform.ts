/*
 * Builds the browser's set of adapters and hands them over as one `Platform`. Addresses and the
 * app version come from the build settings, so the adapters that need them get them as arguments.
 * Push and local notifications are the two that depend on common objects, created first and passed
 * to both.
 */
import { buildSettings } from '../config/build_settings';
import { webBackAction } from './back/web';
import { webAppUpdate } from './app_update/web';
import { webCamera } from './camera/web';
import { systemClock } from './clock/web';
import { webCrashReporter } from './crash/web';
import { webDeviceInfo } from './device/web';
import { webFirebase } from './firebase/web';
import { webGeocoder } from './geocoder/web';
import { webLocation } from './location/web';
import { webLocalNotifications } from './local_notifications/web';
import { webNetwork } from './network/web';
import type { Platform } from './platform';
import { webPreferences } from './preferences/web';
import { pushPublicKey } from './push/public_key';
import { webPush } from './push/web';
import { WorkerChannel, workerRegistration } from './push/web_channel';
import { NOTIFICATION_ICON } from './push/web_protocol';
import { webSettingsOpener } from './settings/web';
import { webSqlite } from './sqlite/web';
import { webSystemBars } from './system_bars/web';
import { webToast } from './toast/web';
import { webVault } from './vault/web';

/** The browser's adapters: the installed PWA and a plain tab alike. */
export function createWebPlatform(): Platform {
  // One channel for both notification adapters; each call of this function makes a new one, along
  // with new adapters.
  const channel = new WorkerChannel();
  // The same flag decides in `registerServiceWorker` whether a worker is registered at all.
  const registration = workerRegistration(import.meta.env.PROD);
  // Passed on as a function, so building the platform does not itself ask for the key.
  const publicKey = () => pushPublicKey(buildSettings.pushPublicKey, buildSettings.pushPublicKeyUrl);
  return {
    preferences: webPreferences(),
    vault: webVault(),
    sqlite: webSqlite(),
    device: webDeviceInfo(),
    crash: webCrashReporter(buildSettings.crashCollectorUrl),
    firebase: webFirebase(),
    clock: systemClock(),
    network: webNetwork(buildSettings.probeUrl),
    toast: webToast(),
    settings: webSettingsOpener(),
    back: webBackAction(),
    location: webLocation(),
    geocoder: webGeocoder(buildSettings.geocoderUrl),
    appUpdate: webAppUpdate({ version: buildSettings.appVersion, releaseUrl: buildSettings.appReleaseUrl }),
    systemBars: webSystemBars(),
    camera: webCamera(),
    push: webPush({ channel, registration, publicKey }),
    localNotifications: webLocalNotifications({ channel, registration, icon: NOTIFICATION_ICON }),
  } satisfies Platform;
}
