/*
 * Asks a Nominatim-style service for the address of a position and reduces its JSON to at most one
 * placemark. The request throws on a non-success status and otherwise hands the parsed body to
 * `placemarksFromNominatim`, which picks each part with `text`. Network and JSON parsing errors
 * reach the caller.
 */
import { isMap } from '../../core/json_schema';
import type { GeocoderPort, Placemark } from './port';

/**
 * The order of the keys is the order of preference: with no city, a town "Kajang" wins over a
 * village, and an empty town is passed over for the village.
 */
function text(address: Record<string, unknown>, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** A Nominatim reverse answer as placemarks; parts of another type count as left out. */
export function placemarksFromNominatim(body: unknown): Placemark[] {
  if (!isMap(body) || !isMap(body.address)) return [];
  const address = body.address;
  const parts: Placemark = {
    street: text(address, 'road'),
    subLocality: text(address, 'suburb', 'neighbourhood'),
    locality: text(address, 'city', 'town', 'village'),
    postalCode: text(address, 'postcode'),
  };
  return [Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== undefined)) as Placemark];
}

/** Asks `${baseUrl}/reverse`; any compatible service may stand behind it. */
export function webGeocoder(baseUrl: string, fetcher: typeof fetch = (...args) => fetch(...args)): GeocoderPort {
  // A base ending in "/geo//" becomes "/geo", so the joined path has one slash before "reverse".
  const base = baseUrl.replace(/\/+$/, '');
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      const query = new URLSearchParams({ format: 'jsonv2', lat: String(latitude), lon: String(longitude) });
      const answer = await fetcher(`${base}/reverse?${query}`, { headers: { Accept: 'application/json' } });
      if (!answer.ok) throw new Error(`geocoder answered HTTP ${answer.status}`);
      return placemarksFromNominatim(await answer.json());
    },
  } satisfies GeocoderPort;
}
