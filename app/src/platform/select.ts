import type { Platform } from './platform';

export type PlatformKind = 'web' | 'android';

/**
 * Each kind's adapter set is its own chunk, loaded only where it runs: the Android set and its
 * native plugins never enter the web build's start.
 */
const loaders: Record<PlatformKind, () => Promise<Platform>> = {
  web: async () => (await import('./web_platform')).createWebPlatform(),
  android: async () => (await import('./android_platform')).createAndroidPlatform(),
};

/** Capacitor's native shell puts its bridge on the page before any of our code runs. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

export function platformKind(scope: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge }): PlatformKind {
  const bridge = scope.Capacitor;
  return bridge?.isNativePlatform?.() === true && bridge.getPlatform?.() === 'android' ? 'android' : 'web';
}

/** The adapter set for where the app runs, chosen once at start. */
export function selectPlatform(kind: PlatformKind = platformKind()): Promise<Platform> {
  return loaders[kind]();
}
