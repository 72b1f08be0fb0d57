/*
 * Runs the static device lookup against a memory device, once with a model and once without, and
 * reads the identifier it leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { GetDeviceInfo } from '../../../src/global/methods/get_device_info';
import { memoryDeviceInfo } from '../../../src/platform/device/memory';
import { newTestApp } from '../../harness';

describe('GetDeviceInfo', () => {
  it('keeps the reported model and substitutes "unknown" when there is none', async () => {
    newTestApp({ device: memoryDeviceInfo('SM-A515F') });
    await GetDeviceInfo.getAndroidDeviceDetails();
    expect(GetDeviceInfo.deviceIdentifier).toBe('SM-A515F');
    expect(GetDeviceInfo.deviceIdentifierOrUnknown()).toBe('SM-A515F');

    // The second app context starts without the identifier of the first, and this device reports
    // no model.
    newTestApp({ device: { model: async () => undefined } });
    await GetDeviceInfo.getAndroidDeviceDetails();
    expect(GetDeviceInfo.deviceIdentifier).toBeUndefined();
    expect(GetDeviceInfo.deviceIdentifierOrUnknown()).toBe('unknown');
  });
});
