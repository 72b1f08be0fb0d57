import type { SettingsOpenerPort } from './port';

/** A web page cannot open the browser's or the system's settings. */
export const webSettingsOpener = (): SettingsOpenerPort =>
  ({
    openLocationSettings: async () => false,
    openAppSettings: async () => false,
  }) satisfies SettingsOpenerPort;
