import { branchLocationsFields, locationFields } from '@sawira/protocol';
import * as v from 'valibot';
import { objectOf, orUndefined, readJson } from '../../../core/json_schema';

const locationsSchema = objectOf(locationFields);

const branchDataSchema = objectOf({
  ...branchLocationsFields,
  // Every element an object, not an array.
  locations: v.nullish(v.array(locationsSchema)),
});

type LocationsJson = v.InferOutput<typeof locationsSchema>;

/** One branch of the list; only its coordinates are used. */
export class Locations {
  constructor(
    readonly id?: number,
    readonly branchName?: string,
    readonly lat?: number,
    readonly lon?: number,
    readonly scanRange?: unknown,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  static fromJson(json: unknown): Locations {
    return Locations.fromParsed(readJson('Locations', locationsSchema, json));
  }

  static fromParsed(p: LocationsJson): Locations {
    return new Locations(
      orUndefined(p.id),
      orUndefined(p.branch_name),
      orUndefined(p.lat),
      orUndefined(p.lon),
      p.scan_range,
      orUndefined(p.created_at),
      orUndefined(p.updated_at),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      branch_name: this.branchName ?? null,
      lat: this.lat ?? null,
      lon: this.lon ?? null,
      scan_range: this.scanRange ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

/** The branch list and the allowed range, from the "data" of the branch-location answer. */
export class BranchLocationLatLonData {
  constructor(
    /** Stored as received: a number, a numeric text, null or anything else. */
    readonly scanRange: unknown,
    readonly locations?: readonly Locations[],
  ) {}

  /** Strict: one member of the wrong type rejects the whole list. */
  static fromJson(json: unknown): BranchLocationLatLonData {
    const parsed = readJson('BranchLocationLatLonData', branchDataSchema, json);
    return new BranchLocationLatLonData(parsed.scan_range, parsed.locations?.map((l) => Locations.fromParsed(l)));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { scan_range: this.scanRange ?? null };
    if (this.locations) json.locations = this.locations.map((l) => l.toJson());
    return json;
  }
}
