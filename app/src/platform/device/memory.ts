/*
 * Answers each model request with the name fixed at creation, without asking a device.
 */
import type { DeviceInfoPort } from './port';

export const memoryDeviceInfo = (model: string | undefined = 'Test Phone'): DeviceInfoPort =>
  ({ model: async () => model }) satisfies DeviceInfoPort;
