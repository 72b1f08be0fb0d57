import * as v from 'valibot';
import { text } from './json.ts';

/** What the sign-in request carries. */
export const loginBody = v.strictObject({
  u_id: text(64),
  u_pass: text(256),
  device_id: text(128),
});

export type LoginBody = v.InferOutput<typeof loginBody>;
