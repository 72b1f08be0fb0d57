import type { Platform } from './platform';
import { createWebPlatform } from './web_platform';

export type PlatformKind = 'web';

const factories: Record<PlatformKind, () => Platform> = {
  web: createWebPlatform,
};

export function platformKind(): PlatformKind {
  return 'web';
}

/** The adapter set for where the app runs, chosen once at start. */
export function selectPlatform(): Platform {
  return factories[platformKind()]();
}
