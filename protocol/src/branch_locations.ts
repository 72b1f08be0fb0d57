import * as v from 'valibot';
import { integer, real } from './json.ts';

const optionalText = v.nullish(v.string());

/** One branch of the branch-location answer; the app uses only "lat" and "lon". */
export const locationFields = {
  id: v.nullish(integer),
  branch_name: optionalText,
  lat: v.nullish(real),
  lon: v.nullish(real),
  /** Sent per branch as well; read and ignored. */
  scan_range: v.optional(v.unknown()),
  created_at: optionalText,
  updated_at: optionalText,
};

/**
 * The "data" of the branch-location answer. "scan_range" is the allowed distance in metres, a
 * number or a numeric text (the app reads any value and decides); "locations" may be absent.
 */
export const branchLocationsFields = {
  scan_range: v.optional(v.unknown()),
  locations: v.nullish(v.array(v.object(locationFields))),
};
