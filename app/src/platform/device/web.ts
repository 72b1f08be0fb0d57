import type { DeviceInfoPort } from './port';

interface UserAgentDataLike {
  getHighEntropyValues(hints: string[]): Promise<{ model?: unknown }>;
}

type NavigatorLike = { userAgentData?: Partial<UserAgentDataLike> };

/**
 * The model from User-Agent Client Hints. Desktop browsers answer an empty model and
 * browsers without client hints answer nothing; both count as no model.
 */
export const webDeviceInfo = (nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined): DeviceInfoPort =>
  ({
    async model() {
      const data = nav?.userAgentData;
      if (typeof data?.getHighEntropyValues !== 'function') return undefined;
      try {
        const { model } = await data.getHighEntropyValues(['model']);
        return typeof model === 'string' && model.trim() !== '' ? model : undefined;
      } catch {
        return undefined;
      }
    },
  }) satisfies DeviceInfoPort;
