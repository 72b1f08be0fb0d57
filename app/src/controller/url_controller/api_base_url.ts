import { buildSettings } from '../../config/build_settings';

/** The backend's base address, shared by every request. Only `getBaseUrl` changes it. */
let current: string | undefined;

/** Before the first configuration fetch ends this is the fallback address. */
export function apiBaseUrl(): string {
  return current ?? buildSettings.fallbackBaseUrl;
}

export function setApiBaseUrl(value: string): void {
  current = value;
}

/** Tests start from the initial value again. */
export function resetApiBaseUrlForTests(): void {
  current = undefined;
}
