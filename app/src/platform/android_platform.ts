import type { Platform } from './platform';
import { createWebPlatform } from './web_platform';

/**
 * The Android app's adapters. The app runs in a WebView, so a port without its own Android
 * adapter yet uses the browser's; each `<port>/android.ts` takes its place here as it lands.
 */
export function createAndroidPlatform(): Platform {
  return {
    ...createWebPlatform(),
  } satisfies Platform;
}
