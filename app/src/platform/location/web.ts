/*
 * Adapts the browser's geolocation and permission query to the location port. Both dependencies
 * may be absent, and each absence has its own answer: no geolocation fails a request as service
 * off, no permissions reads as "denied". Asking for permission runs the same position request as
 * fetching a fix, then falls back to reading the status if that request fails.
 */
import { LocationPermissionError, LocationServiceOffError, type GeoPosition, type LocationPermission, type LocationPort } from './port';

type PermissionsLike = Pick<Permissions, 'query'>;

export interface WebLocationDeps {
  geolocation?: Geolocation;
  permissions?: PermissionsLike;
}

const STATUS: Record<PermissionState, LocationPermission> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'deniedForever',
};

// Numeric codes of GeolocationPositionError, which Node lacks.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function positionError(error: GeolocationPositionError): Error {
  if (error.code === PERMISSION_DENIED) return new LocationPermissionError(error.message);
  if (error.code === POSITION_UNAVAILABLE) return new LocationServiceOffError(error.message);
  // Timeout (code 3) and unknown codes stay a plain Error, so they read neither as a refusal nor
  // as the service being off.
  return new Error(`position request failed (${error.code}): ${error.message}`);
}

/** `navigator.geolocation` and the Permissions API; the state mapping is in the port's comment. */
export function webLocation({
  geolocation = globalThis.navigator?.geolocation,
  permissions = globalThis.navigator?.permissions,
}: WebLocationDeps = {}): LocationPort {
  const read = async (): Promise<LocationPermission> => {
    if (!permissions) return 'denied';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return STATUS[status.state];
    } catch {
      // A browser that rejects the geolocation query counts as "may ask", so the app can still try
      // the prompt.
      return 'denied';
    }
  };

  const fix = (): Promise<GeoPosition> =>
    new Promise((resolve, reject) => {
      if (!geolocation) {
        reject(new LocationServiceOffError('no geolocation in this browser'));
        return;
      }
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(positionError(error)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: Infinity },
      );
    });

  return {
    isLocationServiceEnabled: async () => geolocation !== undefined,
    checkPermission: read,
    async requestPermission() {
      try {
        // The position itself is dropped: getting one proves the grant, without a second query.
        await fix();
        return 'granted';
      } catch (error) {
        // Only a refusal says anything about the permission; otherwise ask the browser again.
        if (error instanceof LocationPermissionError && !permissions) return 'deniedForever';
        // With a Permissions API its state decides even after a refusal: a prompt closed without a
        // choice can still read "prompt", giving "denied" and not "deniedForever".
        return read();
      }
    },
    getCurrentPosition: fix,
  } satisfies LocationPort;
}
