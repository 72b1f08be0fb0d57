/*
 * Answers a coordinate in the shape of a Nominatim reverse result, from two sources tried in
 * order. A branch with an address inside the radius wins; otherwise the nearest populated place is
 * given, however far away it lies. With no such branch and no places loaded, the answer is
 * undefined.
 */
import type { BranchPlaces } from './branch_places.ts';
import type { PopulatedPlaces } from './populated_places.ts';

/** A branch's own address is used up to this far from it. */
export const BRANCH_RADIUS_KM = 1;

/** The address parts of a Nominatim reverse answer that this service fills. */
export interface NominatimAddress {
  road?: string;
  suburb?: string;
  city?: string;
  postcode?: string;
  country_code?: string;
}

export interface NominatimReverse {
  /**
   * A branch id or a GeoNames id, so the same number can occur for both; category tells them
   * apart.
   */
  place_id: number;
  licence: string;
  /**
   * The position of the branch or place found, not the one asked about.
   */
  lat: string;
  lon: string;
  category: string;
  type: string;
  addresstype: string;
  name: string;
  display_name: string;
  address: NominatimAddress;
}

export interface ReverseGeocoder {
  reverse(lat: number, lon: number): Promise<NominatimReverse | undefined>;
}

const LICENCE = 'Branch addresses: Sawira. Places: GeoNames, CC BY 4.0.';

function withoutEmpty(address: Record<string, string | null | undefined>): NominatimAddress {
  return Object.fromEntries(Object.entries(address).filter(([, v]) => typeof v === 'string' && v !== '')) as NominatimAddress;
}

/** The nearest branch's address within 1 km, else the nearest populated place as the city. */
export function reverseGeocoder(branches: BranchPlaces, places: () => PopulatedPlaces): ReverseGeocoder {
  return {
    async reverse(lat, lon) {
      const branch = await branches.nearestWithin(lat, lon, BRANCH_RADIUS_KM);
      if (branch) {
        // Key order matters, because display_name joins these values as they stand. With no
        // sub_locality, "Jalan 1", "Shah Alam" and "40000" follow the branch name without a blank
        // part between them.
        const address = withoutEmpty({ road: branch.street, suburb: branch.sub_locality, city: branch.locality, postcode: branch.postcode });
        return {
          place_id: branch.id,
          licence: LICENCE,
          lat: String(branch.lat),
          lon: String(branch.lon),
          category: 'office',
          type: 'branch',
          addresstype: 'office',
          name: branch.name,
          display_name: [branch.name, ...Object.values(address)].join(', '),
          address,
        };
      }
      // Called only once the branch lookup has missed, so a list loaded on first use costs nothing
      // before that.
      const place = places().nearest(lat, lon);
      if (!place) return undefined;
      return {
        place_id: place.id,
        licence: LICENCE,
        lat: String(place.lat),
        lon: String(place.lon),
        category: 'place',
        type: 'city',
        addresstype: 'city',
        name: place.name,
        display_name: `${place.name}, ${place.countryCode.toUpperCase()}`,
        address: { city: place.name, country_code: place.countryCode },
      };
    },
  };
}
