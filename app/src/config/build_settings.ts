import { API_BASE_PATH, paths } from '@sawira/protocol';

/**
 * Fixed settings chosen at build time (VITE_* variables). The defaults point at the reference
 * backend on the same origin, so one server carries the app, its API and its configuration.
 */
function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function setting(value: string | undefined, fallback: () => string): string {
  return value && value.trim() !== '' ? value : fallback();
}

const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

export const buildSettings = {
  /** Address the connectivity probe asks; answering at all means the network carried it. */
  get probeUrl(): string {
    return setting(env.VITE_PROBE_URL, () => `${origin()}${paths.health}`);
  },
  /** The public DNS resolver the Android probe connects to, on port 53. */
  get probeHost(): string {
    return setting(env.VITE_PROBE_HOST, () => '1.1.1.1');
  },
  /** The configuration service's endpoint. */
  get projectConfigUrl(): string {
    return setting(env.VITE_PROJECT_CONFIG_URL, () => `${origin()}${paths.projectConfig}`);
  },
  /** Base address used when no usable configuration arrives. */
  get fallbackBaseUrl(): string {
    return setting(env.VITE_FALLBACK_BASE_URL, () => `${origin()}${API_BASE_PATH}`);
  },
  /** Device identifier sent for the demo account; the backend holds the same value. */
  get demoDeviceId(): string {
    return setting(env.VITE_DEMO_DEVICE_ID, () => 'SAWIRA-DEMO-01');
  },
  /** Where the web build posts fatal crash reports. */
  get crashCollectorUrl(): string {
    return setting(env.VITE_CRASH_COLLECTOR_URL, () => `${origin()}${paths.crashReports}`);
  },
  /** Base of the reverse geocoder (Nominatim reverse format: `${url}/reverse`). */
  get geocoderUrl(): string {
    return setting(env.VITE_GEOCODER_URL, () => `${origin()}${paths.geocode}`);
  },
  /** Where the web build learns the listed release. */
  get appReleaseUrl(): string {
    return setting(env.VITE_APP_RELEASE_URL, () => `${origin()}${paths.appRelease}`);
  },
  /** The version of this build. */
  get appVersion(): string {
    return setting(env.VITE_APP_VERSION, () => '2.1.0');
  },
  appName: 'Sawira',
  /** VAPID public key for push subscriptions; empty means: ask `pushPublicKeyUrl`. Public, not a secret. */
  get pushPublicKey(): string {
    return env.VITE_PUSH_PUBLIC_KEY?.trim() ?? '';
  },
  /** Where the reference backend publishes its push public key. */
  get pushPublicKeyUrl(): string {
    return setting(env.VITE_PUSH_PUBLIC_KEY_URL, () => `${origin()}${paths.pushPublicKey}`);
  },
  /** Shown on the login screen. */
  appVersionLabel: 'V2.1.0 : B29',
};
