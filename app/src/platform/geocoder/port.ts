/**
 * Reverse geocoding: the placemarks of a position, best first. Each part is optional.
 *
 * Web: a service speaking the Nominatim reverse JSON format (`/reverse?format=jsonv2`):
 * road = street, suburb or else neighbourhood = sub-locality, city or else town or else village
 * = locality, postcode = postal code; an answer with "error" and no address has no placemark.
 *
 * Android (@capgo/nativegeocoder reverseGeocode): thoroughfare = street, subLocality,
 * locality, postalCode; its addresses list in its order.
 */
export interface Placemark {
  readonly street?: string;
  readonly subLocality?: string;
  readonly locality?: string;
  readonly postalCode?: string;
}

export interface GeocoderPort {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
