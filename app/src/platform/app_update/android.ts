import { AppUpdate, AppUpdateAvailability, type AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import type { AppUpdatePort } from './port';

export type AppUpdateLike = Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'openAppStore'>;
type UpdateInfo = Awaited<ReturnType<AppUpdateLike['getAppUpdateInfo']>>;

/**
 * Google Play tells the listed build by its version code only, not by name. Then both sides
 * are compared as version codes, so an update is still offered ("Version 30 … you have 29").
 */
function versions(info: UpdateInfo): { installed: string; listed?: string } {
  if (info.availableVersionName) return { installed: info.currentVersionName, listed: info.availableVersionName };
  const listed = info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE ? info.availableVersionCode : undefined;
  return { installed: info.currentVersionCode, listed };
}

/** @capawesome/capacitor-app-update: the store's listing and its page. */
export function androidAppUpdate(plugin: AppUpdateLike = AppUpdate): AppUpdatePort {
  return {
    installedVersion: async () => versions(await plugin.getAppUpdateInfo()).installed,
    async listedRelease() {
      const { listed } = versions(await plugin.getAppUpdateInfo());
      return listed ? { version: listed } : undefined;
    },
    openStorePage: () => plugin.openAppStore(),
  } satisfies AppUpdatePort;
}
