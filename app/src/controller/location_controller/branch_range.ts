import type { GeoPosition } from '../../platform/location/port';
import type { BranchLocationLatLonData } from '../../screens/scan/model/branch_location_latlon_data';

export const EARTH_RADIUS_M = 6378137;
export const DEFAULT_SCAN_RANGE_M = 150.0;

// A decimal number and nothing else around it but spaces.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "scan_range" as text, read as a real number; absent or null gives the default. */
export function scanRangeMetres(data: BranchLocationLatLonData | undefined): number {
  const raw = data?.scanRange;
  if (raw === undefined || raw === null) return DEFAULT_SCAN_RANGE_M;
  const text = (typeof raw === 'object' ? JSON.stringify(raw) : String(raw)).trim();
  const range = NUMBER_TEXT.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(range)) throw new Error('scan_range is not a number');
  return range;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres on a sphere of the earth's equatorial radius. */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dPhi = radians(lat2 - lat1);
  const dLambda = radians(lon2 - lon1);
  const h = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(radians(lat1)) * Math.cos(radians(lat2));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** The distance to the nearest branch; infinity for no list. A branch without coordinates fails. */
export function nearestBranchMetres(data: BranchLocationLatLonData | undefined, at: GeoPosition): number {
  let shortest = Number.POSITIVE_INFINITY;
  for (const branch of data?.locations ?? []) {
    if (branch.lat === undefined || branch.lon === undefined) throw new Error('a branch has no coordinates');
    const d = haversineMetres(at.latitude, at.longitude, branch.lat, branch.lon);
    if (d < shortest) shortest = d;
  }
  return shortest;
}
