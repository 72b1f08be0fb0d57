/*
 * Builds a complete platform out of in-memory adapters and can install it as the one the app
 * reads. Creating and installing are separate steps, so a test can hold a set without making it
 * current. Adapters handed in replace the defaults, and the returned object keeps the concrete
 * types through which tests steer them.
 */
import { MemoryBackAction } from './back/memory';
import { MemoryAppUpdate } from './app_update/memory';
import { MemorySystemBars } from './system_bars/memory';
import { MemoryCamera } from './camera/memory';
import { MemoryClock } from './clock/memory';
import { MemoryCrashReporter } from './crash/memory';
import { memoryDeviceInfo } from './device/memory';
import { MemoryFirebase } from './firebase/memory';
import { MemoryGeocoder } from './geocoder/memory';
import { MemoryLocation } from './location/memory';
import { MemoryLocalNotifications } from './local_notifications/memory';
import { MemoryNetwork } from './network/memory';
import { installPlatform, type Platform } from './platform';
import { MemoryPreferences } from './preferences/memory';
import { MemoryPush } from './push/memory';
import { MemorySettingsOpener } from './settings/memory';
import { MemorySqlite } from './sqlite/memory';
import { MemoryToast } from './toast/memory';
import { MemoryVault } from './vault/memory';

/** The in-memory adapters, typed concretely so tests can look inside and steer them. */
export interface MemoryPlatform extends Platform {
  /**
   * These fields narrow the port types of Platform to the memory classes. `device` is not among
   * them, so it keeps the plain port type it inherits.
   */
  preferences: MemoryPreferences;
  vault: MemoryVault;
  sqlite: MemorySqlite;
  crash: MemoryCrashReporter;
  firebase: MemoryFirebase;
  clock: MemoryClock;
  network: MemoryNetwork;
  toast: MemoryToast;
  settings: MemorySettingsOpener;
  back: MemoryBackAction;
  location: MemoryLocation;
  geocoder: MemoryGeocoder;
  appUpdate: MemoryAppUpdate;
  systemBars: MemorySystemBars;
  camera: MemoryCamera;
  push: MemoryPush;
  localNotifications: MemoryLocalNotifications;
}

/**
 * Each call makes fresh adapters, so two sets share no state unless the same override is passed to
 * both. The spread comes last so that an override wins: `{ clock: mine }` yields `mine` beside the
 * other defaults. A key present with the value undefined also wins and leaves that service
 * undefined.
 */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  return {
    preferences: new MemoryPreferences(),
    vault: new MemoryVault(),
    sqlite: new MemorySqlite(),
    device: memoryDeviceInfo(),
    crash: new MemoryCrashReporter(),
    firebase: new MemoryFirebase(),
    clock: new MemoryClock(),
    network: new MemoryNetwork(),
    toast: new MemoryToast(),
    settings: new MemorySettingsOpener(),
    back: new MemoryBackAction(),
    location: new MemoryLocation(),
    geocoder: new MemoryGeocoder(),
    appUpdate: new MemoryAppUpdate(),
    systemBars: new MemorySystemBars(),
    camera: new MemoryCamera(),
    push: new MemoryPush(),
    localNotifications: new MemoryLocalNotifications(),
    ...overrides,
  } satisfies Platform;
}

/**
 * The returned object is the very one installed, so changes a test makes to its adapters, such as
 * `network.online = false`, are seen by code that calls platform().
 */
export function installMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const adapters = createMemoryPlatform(overrides);
  installPlatform(adapters);
  return adapters;
}
