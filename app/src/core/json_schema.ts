import * as v from 'valibot';

/**
 * Strict JSON readers share these pieces. JSON cannot tell 3 from 3.0, so integers are whole
 * numbers and reals are any finite number; a text where a number belongs fails the whole answer.
 */
export const integer = v.pipe(v.number(), v.integer());
export const real = v.pipe(v.number(), v.finite());
export const optionalInteger = v.nullish(integer);
export const optionalReal = v.nullish(real);
export const optionalText = v.nullish(v.string());

/** A JSON object: not null, not an array. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any JSON object; valibot's `object` and `record` would let an array through. */
export const plainObject = v.custom<Record<string, unknown>>(isMap, 'Invalid type: Expected Object');
export const jsonObject = plainObject;

/** A JSON object with the given entries; other keys are ignored. */
export function objectOf<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(plainObject, v.object(entries));
}

export class JsonReadError extends Error {
  constructor(
    readonly what: string,
    readonly issues: readonly v.BaseIssue<unknown>[],
  ) {
    super(`${what} unreadable: ${issues.map(describeIssue).join('; ')}`);
    this.name = 'JsonReadError';
  }
}

// Names where and what was expected, never the value received: it may be a token.
function describeIssue(issue: v.BaseIssue<unknown>): string {
  const path = issue.path?.map((p) => String(p.key)).join('.') ?? '';
  const what = `expected ${issue.expected ?? issue.type}`;
  return path ? `${path}: ${what}` : what;
}

/** Reads `input` with `schema` or throws `JsonReadError`; nothing is half-read. */
export function readJson<S extends v.GenericSchema>(what: string, schema: S, input: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, input);
  if (!result.success) throw new JsonReadError(what, result.issues);
  return result.output;
}

/** `null` and absent both mean "no value" to the app's records. */
export function orUndefined<T>(value: T | null | undefined): T | undefined {
  return value ?? undefined;
}
