import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { SettingsOpenerPort } from './port';

export type NativeSettingsLike = Pick<NativeSettingsPlugin, 'openAndroid'>;

/** Opens the phone's settings pages; a page the phone lacks, or a failed call, answers false. */
export function androidSettingsOpener(plugin: NativeSettingsLike = NativeSettings): SettingsOpenerPort {
  const open = async (option: AndroidSettings): Promise<boolean> => {
    try {
      return (await plugin.openAndroid({ option })).status === true;
    } catch {
      return false;
    }
  };
  return {
    openLocationSettings: () => open(AndroidSettings.Location),
    openAppSettings: () => open(AndroidSettings.ApplicationDetails),
  } satisfies SettingsOpenerPort;
}
