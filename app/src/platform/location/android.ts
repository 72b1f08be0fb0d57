import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { LocationPermissionError, LocationServiceOffError, type GeoPosition, type LocationPermission, type LocationPort } from './port';

export type GeolocationLike = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/** The plugin's error codes that mean the location service is off, or the permission refused. */
const SERVICE_OFF = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017']);
const PERMISSION_REFUSED = 'OS-PLUG-GLOC-0003';

/** As long as a timer can wait: the fix has no time limit of its own. */
const NO_TIME_LIMIT = 2 ** 31 - 1;

/** Either precision counts, as the phone's own permission screen grants "approximate" alone. */
function statusOf({ location, coarseLocation }: PermissionStatus): LocationPermission {
  if (location === 'granted' || coarseLocation === 'granted') return 'granted';
  return location === 'denied' ? 'deniedForever' : 'denied';
}

function mapped(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : undefined;
  if (typeof code === 'string' && SERVICE_OFF.has(code)) return new LocationServiceOffError(text);
  if (code === PERMISSION_REFUSED) return new LocationPermissionError(text);
  return error;
}

/** @capacitor/geolocation; the state mapping is in the port's comment. */
export function androidLocation(plugin: GeolocationLike = Geolocation): LocationPort {
  const call = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (error) {
      throw mapped(error);
    }
  };

  return {
    async isLocationServiceEnabled() {
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (mapped(error) instanceof LocationServiceOffError) return false;
        throw error;
      }
    },
    checkPermission: () => call(async () => statusOf(await plugin.checkPermissions())),
    requestPermission: () => call(async () => statusOf(await plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }))),
    getCurrentPosition: () =>
      call(async (): Promise<GeoPosition> => {
        const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: NO_TIME_LIMIT });
        return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
      }),
  } satisfies LocationPort;
}
