import { buildSettings } from '../config/build_settings';
import { androidAppUpdate } from './app_update/android';
import { androidBackAction } from './back/android';
import { webCamera } from './camera/web';
import { systemClock } from './clock/web';
import { androidCrashReporter } from './crash/android';
import { androidDeviceInfo } from './device/android';
import { webFirebase } from './firebase/web';
import { androidGeocoder } from './geocoder/android';
import { androidLocalNotifications } from './local_notifications/android';
import { androidLocation } from './location/android';
import { androidNetwork } from './network/android';
import type { Platform } from './platform';
import { androidPreferences } from './preferences/android';
import { androidPush } from './push/android';
import { androidSettingsOpener } from './settings/android';
import { androidSqlite } from './sqlite/android';
import { androidSystemBars } from './system_bars/android';
import { androidToast } from './toast/android';
import { androidVault } from './vault/android';

/**
 * The Android app's adapters. Three are the browser's, as the app runs in a WebView: the clock;
 * Firebase, which needs no call (the native side starts it from the deployer's
 * google-services.json before the page loads); and the camera: the ML Kit plugin cannot hold
 * the picture while paused, and draws behind the page, where the screens kept below would hide it.
 */
export function createAndroidPlatform(): Platform {
  return {
    preferences: androidPreferences(),
    vault: androidVault(),
    sqlite: androidSqlite(),
    device: androidDeviceInfo(),
    crash: androidCrashReporter(),
    firebase: webFirebase(),
    clock: systemClock(),
    network: androidNetwork(buildSettings.probeHost),
    toast: androidToast(),
    settings: androidSettingsOpener(),
    back: androidBackAction(),
    location: androidLocation(),
    geocoder: androidGeocoder(),
    appUpdate: androidAppUpdate(),
    systemBars: androidSystemBars(),
    camera: webCamera(),
    push: androidPush(),
    localNotifications: androidLocalNotifications(),
  } satisfies Platform;
}
