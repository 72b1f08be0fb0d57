import { appContext, slot } from '../../core/app_context';
import { platform } from '../../platform/platform';

const identifier = slot<string | undefined>('device identifier', () => undefined);

/** The device identifier the sign-in sends: the model name, set once during the start. */
export class GetDeviceInfo {
  static get deviceIdentifier(): string | undefined {
    return appContext().get(identifier);
  }

  static async getAndroidDeviceDetails(): Promise<void> {
    appContext().set(identifier, await platform().device.model());
  }

  /** What every reader uses: the model name, or "unknown" when the platform told none. */
  static deviceIdentifierOrUnknown(): string {
    return GetDeviceInfo.deviceIdentifier ?? 'unknown';
  }
}
