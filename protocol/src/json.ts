import * as v from 'valibot';

/**
 * The pieces every record is made of. JSON cannot tell 3 from 3.0, so an integer is a whole
 * number and a real any finite number; a text where a number belongs is refused.
 */
export const integer = v.pipe(v.number(), v.integer());
export const real = v.pipe(v.number(), v.finite());

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Any JSON object; valibot's `object` and `record` would let an array through. The metadata
 * gives its JSON Schema, since a custom check has none of its own.
 */
export const jsonObject = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, 'Invalid type: Expected Object'),
  v.metadata({ type: 'object', additionalProperties: true }),
);

/** A text of at most `max` characters. */
export const text = /* @__NO_SIDE_EFFECTS__ */ (max: number) => v.pipe(v.string(), v.maxLength(max));
