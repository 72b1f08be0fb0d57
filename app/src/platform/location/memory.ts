import { LocationPermissionError, LocationServiceOffError, type GeoPosition, type LocationPermission, type LocationPort } from './port';

/** A scripted phone: tests set the service, the permission, the user's answer and the position. */
export class MemoryLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked; the permission becomes this. */
  answer: LocationPermission = 'granted';
  /** The next fixes; an Error fails the request. */
  position: GeoPosition | Error = { latitude: 3.139, longitude: 101.6869 };
  /** Every call, in order, so tests can check the steps. */
  readonly calls: string[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('service');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('position');
    if (!this.serviceEnabled) throw new LocationServiceOffError();
    if (this.permission !== 'granted') throw new LocationPermissionError();
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
