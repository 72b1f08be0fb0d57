import * as v from 'valibot';

/**
 * valibot's `object` and `record` both accept arrays; an array where the server owes an object
 * must fail the reading, so object readers start from this check.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON object (not an array, not null). */
export const plainObject = v.custom<Record<string, unknown>>(isMap, 'Invalid type: Expected Object');

/** A JSON object with the given entries; other keys are ignored. */
export function objectOf<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.object(entries));
}
