import * as v from 'valibot';
import { jsonObject } from './json.ts';

/** The outcome as decimal text: "200" success, "401" a refused token. */
const status = v.string();
const message = v.string();
/** Always present; the app reads nothing in it. */
const error = jsonObject;

/** The one shape of every answer of the backend and the configuration service. */
export const envelope = v.strictObject({ status, message, error, data: v.nullable(jsonObject) });

export type Envelope = v.InferOutput<typeof envelope>;

/** How the app reads an envelope: "status", "message" and "data" may also be null or absent. */
export const envelopeReading = v.object({
  status: v.nullish(status),
  message: v.nullish(message),
  error,
  data: v.nullish(jsonObject),
});
