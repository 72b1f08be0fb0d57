import * as v from 'valibot';
import { text } from './json.ts';

/** The longest text of each sign-in field. */
export const LOGIN_LIMITS = { u_id: 64, u_pass: 256, device_id: 128 } as const;

/** What the sign-in request carries. */
export const loginBody = v.strictObject({
  u_id: text(LOGIN_LIMITS.u_id),
  u_pass: text(LOGIN_LIMITS.u_pass),
  device_id: text(LOGIN_LIMITS.device_id),
});

/** The sign-in as the backend reads it: an over-long field gets the usual refusal, not a 400. */
export const loginFields = v.strictObject({ u_id: v.string(), u_pass: v.string(), device_id: v.string() });

export type LoginBody = v.InferOutput<typeof loginBody>;
