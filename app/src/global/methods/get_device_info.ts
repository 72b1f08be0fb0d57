import { platform } from '../../platform/platform';

/** The device identifier the sign-in sends: the model name, set once during the start. */
export class GetDeviceInfo {
  private static identifier: string | undefined;

  static get deviceIdentifier(): string | undefined {
    return GetDeviceInfo.identifier;
  }

  static async getAndroidDeviceDetails(): Promise<void> {
    GetDeviceInfo.identifier = await platform().device.model();
  }

  /** What every reader uses: the model name, or "unknown" when the platform told none. */
  static deviceIdentifierOrUnknown(): string {
    return GetDeviceInfo.identifier ?? 'unknown';
  }
}
