import { toJsonSchema, type JsonSchema } from '@valibot/to-json-schema';
import { envelope } from '@sawira/protocol';
import type { GenericSchema } from 'valibot';

/**
 * A route's JSON Schema, derived from the protocol's schema so both sides check one
 * declaration. A custom check carries its JSON Schema in its metadata (as `jsonObject` does);
 * "text or null" becomes a type list, which keeps Ajv's messages plain.
 */
export function wireSchema(schema: GenericSchema): JsonSchema {
  const { $schema: _draft, ...derived } = toJsonSchema(schema, {
    errorMode: 'throw',
    overrideSchema: ({ valibotSchema }) => (valibotSchema.type === 'custom' ? {} : undefined),
  });
  return flattenNullable(derived) as JsonSchema;
}

function flattenNullable(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(flattenNullable);
  if (typeof node !== 'object' || node === null) return node;
  const out = Object.fromEntries(Object.entries(node).map(([key, value]) => [key, flattenNullable(value)]));
  const options = out.anyOf;
  if (Array.isArray(options) && options.length === 2 && isNullType(options[1]) && hasSingleType(options[0])) {
    const { anyOf: _anyOf, ...rest } = out;
    return { ...rest, ...options[0], type: [options[0].type, 'null'] };
  }
  return out;
}

const isNullType = (node: unknown): boolean =>
  typeof node === 'object' && node !== null && Object.keys(node).length === 1 && (node as { type?: unknown }).type === 'null';

const hasSingleType = (node: unknown): node is { type: string } =>
  typeof node === 'object' && node !== null && typeof (node as { type?: unknown }).type === 'string';

/** Every answer of a route is the envelope, refusals included (they travel as HTTP 200). */
export const envelopeResponse = { 200: wireSchema(envelope) };
