import { buildSettings } from '../config/build_settings';
import { androidAppUpdate } from './app_update/android';
import { androidBackAction } from './back/android';
import { webCamera } from './camera/web';
import { systemClock } from './clock/web';
import { androidCrashReporter } from './crash/android';
import { androidDeviceInfo } from './device/android';
import { webFirebase } from './firebase/web';
import { androidGeocoder } from './geocoder/android';
import { androidLocation } from './location/android';
import { androidNetwork } from './network/android';
import type { Platform } from './platform';
import { androidPreferences } from './preferences/android';
import { androidSettingsOpener } from './settings/android';
import { androidSqlite } from './sqlite/android';
import { androidSystemBars } from './system_bars/android';
import { androidToast } from './toast/android';
import { androidVault } from './vault/android';
import { createWebPlatform } from './web_platform';

/**
 * The Android app's adapters. The app runs in a WebView, so a port without its own Android
 * adapter yet uses the browser's. Firebase needs no call: the native side starts it from the
 * deployer's google-services.json before the page loads; the clock is the WebView's. The
 * scanner uses the WebView's camera as the browser does: the ML Kit plugin cannot hold the
 * picture while paused, and draws behind the page, where the screens kept below would hide it.
 */
export function createAndroidPlatform(): Platform {
  return {
    ...createWebPlatform(),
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
    camera: webCamera(),
    location: androidLocation(),
    geocoder: androidGeocoder(),
    appUpdate: androidAppUpdate(),
    systemBars: androidSystemBars(),
  } satisfies Platform;
}
