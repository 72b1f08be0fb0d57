import { buildSettings } from '../../config/build_settings';
import { appContext, slot } from '../../core/app_context';

/** The backend's base address, shared by every request. Only `getBaseUrl` changes it. */
const baseAddress = slot<string | undefined>('base address', () => undefined);

/** Before the first configuration fetch ends this is the fallback address. */
export function apiBaseUrl(): string {
  return appContext().get(baseAddress) ?? buildSettings.fallbackBaseUrl;
}

export function setApiBaseUrl(value: string): void {
  appContext().set(baseAddress, value);
}
