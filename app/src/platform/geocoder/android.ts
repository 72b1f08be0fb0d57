/*
 * Looks up the addresses of a position through the native plugin and maps each one to a placemark.
 * The plugin's order of results is kept, and empty parts are dropped rather than passed on as
 * empty strings. A rejected lookup reaches the caller.
 */
import { NativeGeocoder, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { GeocoderPort, Placemark } from './port';

export type NativeGeocoderLike = Pick<NativeGeocoderPlugin, 'reverseGeocode'>;
type Address = Awaited<ReturnType<NativeGeocoderLike['reverseGeocode']>>['addresses'][number];

/** The plugin answers "" for a part Android's geocoder left out. */
function part(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function placemarkOf(address: Address): Placemark {
  const parts: Placemark = {
    street: part(address.thoroughfare),
    subLocality: part(address.subLocality),
    locality: part(address.locality),
    postalCode: part(address.postalCode),
  };
  // Removes the absent keys themselves: an address with only the locality "Ipoh" gives an object
  // with that single key. An address with no usable part still gives an empty placemark.
  return Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== undefined)) as Placemark;
}

/** Android's own geocoder through @capgo/nativegeocoder, in the phone's language. */
export const androidGeocoder = (plugin: NativeGeocoderLike = NativeGeocoder): GeocoderPort =>
  ({
    async placemarkFromCoordinates(latitude, longitude) {
      const { addresses } = await plugin.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 });
      return addresses.map(placemarkOf);
    },
  }) satisfies GeocoderPort;
