import type { Placemark } from '../../platform/geocoder/port';

/** Street, sub-locality, locality and postal code, with "null" for a part left out. */
export function addressOf(placemark: Placemark): string {
  return [placemark.street, placemark.subLocality, placemark.locality, placemark.postalCode].map((part) => part ?? 'null').join(', ');
}
