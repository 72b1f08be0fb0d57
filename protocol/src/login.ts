import * as v from 'valibot';
import { integer, jsonObject, text } from './json.ts';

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

/** The "data" of an accepted sign-in, as the backend sends it: the user and the bearer token. */
export const loginAnswer = v.strictObject({
  user: v.strictObject({ id: integer, ic_num: v.string() }),
  token: v.string(),
});

export type LoginAnswer = v.InferOutput<typeof loginAnswer>;

const sentUser = loginAnswer.entries.user.entries;

/** How the app reads the user in that answer: each value may also be null or absent. */
export const loginUserFields = {
  id: v.nullish(sentUser.id),
  ic_num: v.nullish(sentUser.ic_num),
};

/** How the app reads the answer: a user object (or none) and the token (or none). */
export const loginAnswerFields = {
  user: v.nullish(v.pipe(jsonObject, v.object(loginUserFields))),
  token: v.nullish(loginAnswer.entries.token),
};
