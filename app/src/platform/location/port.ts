/**
 * The phone's location service and this app's location permission.
 *
 * Statuses: "granted" (while in use or always), "denied" (not granted, asking is still
 * possible), "deniedForever" (only the settings page can grant it).
 *
 * Web: Permissions API "granted" = granted, "prompt" = denied (may ask), "denied" =
 * deniedForever; without a Permissions API the status reads as "denied" (may ask). Asking is one
 * position request that shows the browser's prompt. A browser cannot tell whether the phone's
 * location service is on: it reads as on while `navigator.geolocation` exists, and a position
 * error POSITION_UNAVAILABLE is the service being off (`LocationServiceOffError`).
 *
 * Android (@capacitor/geolocation): checkPermissions().location "granted" = granted, "prompt"
 * and "prompt-with-rationale" = denied (may ask), "denied" = deniedForever; the plugin's
 * "location services are not enabled" failure = service off.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, when the platform tells. */
  readonly accuracy?: number;
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once and gives the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix: high accuracy, no distance filter, the default provider, no time limit. */
  getCurrentPosition(): Promise<GeoPosition>;
}

/** The position request failed because the location service is switched off. */
export class LocationServiceOffError extends Error {
  constructor(message = 'location service is off') {
    super(message);
    this.name = 'LocationServiceOffError';
  }
}

/** The position request was refused for want of the permission. */
export class LocationPermissionError extends Error {
  constructor(message = 'location permission refused') {
    super(message);
    this.name = 'LocationPermissionError';
  }
}
