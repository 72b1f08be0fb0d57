/**
 * The installed version and the version the store lists.
 *
 * Web: the installed version is the build's; the listing is the backend's release answer; the
 * store page is the waiting service worker taking over and a reload.
 *
 * Android (@capawesome/capacitor-app-update getAppUpdateInfo): currentVersionName = installed,
 * availableVersionName = listed (no notes); openAppStore() opens the store page.
 */
export interface AppRelease {
  readonly version: string;
  readonly notes?: string;
}

export interface AppUpdatePort {
  installedVersion(): Promise<string>;
  /** Nothing when the store lists no version. */
  listedRelease(): Promise<AppRelease | undefined>;
  openStorePage(): Promise<void>;
}
