import type { GeocoderPort, Placemark } from './port';

/** Answers from a table of "lat,lon" → placemarks, or a fixed answer; an Error fails the request. */
export class MemoryGeocoder implements GeocoderPort {
  readonly table = new Map<string, Placemark[]>();
  /** Used where the table has no entry. */
  fallback: Placemark[] | Error = [{ street: 'Jalan Ampang', subLocality: 'Kampung Baru', locality: 'Kuala Lumpur', postalCode: '50450' }];
  readonly asked: [number, number][] = [];

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.asked.push([latitude, longitude]);
    const answer = this.table.get(`${latitude},${longitude}`) ?? this.fallback;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
