import { integer, isJsonObject, jsonObject, real } from '@sawira/protocol';
import * as v from 'valibot';

/**
 * Strict JSON readers share these pieces, the protocol's own: an integer is a whole number, a
 * real any finite number, and a text where a number belongs fails the whole answer.
 */
export { integer, jsonObject, real };
export const optionalInteger = v.nullish(integer);
export const optionalReal = v.nullish(real);
export const optionalText = v.nullish(v.string());

/** A JSON object: not null, not an array. */
export const isMap = isJsonObject;

/** A JSON object with the given entries; other keys are ignored. */
export function objectOf<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(jsonObject, v.object(entries));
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
