import type { CapacitorConfig } from '@capacitor/cli';

/** The Android app's identity; the store listing and the installed app go by these. */
export const appSettings = {
  appId: 'com.keloban.sawira',
  appName: 'Sawira',
} as const;

const config: CapacitorConfig = {
  ...appSettings,
  webDir: 'dist',
  android: { path: 'android' },
};

export default config;
