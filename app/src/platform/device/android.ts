import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfoPort } from './port';

export type DevicePluginLike = Pick<DevicePlugin, 'getInfo'>;

/** The Android build's model name (`Build.MODEL`); a blank or failed answer counts as none. */
export const androidDeviceInfo = (plugin: DevicePluginLike = Device): DeviceInfoPort =>
  ({
    async model() {
      try {
        const { model } = await plugin.getInfo();
        return typeof model === 'string' && model.trim() !== '' ? model : undefined;
      } catch {
        return undefined;
      }
    },
  }) satisfies DeviceInfoPort;
