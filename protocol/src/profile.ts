import * as v from 'valibot';
import { integer } from './json.ts';

const optionalText = v.nullish(v.string());

/**
 * The staff profile under "user" in the profile answer's "data"; the app keeps the same keys
 * as the columns of its local copy. "id" is a whole number, the rest texts; each may be null.
 */
export const stuffFields = {
  id: v.nullish(integer),
  icnum: optionalText,
  name: optionalText,
  cawangan: optionalText,
  bahagian: optionalText,
  staffnum: optionalText,
  position: optionalText,
};

/** The record as it travels: every key present, a value or null. */
export type Stuff = { [K in keyof typeof stuffFields]: Exclude<v.InferOutput<(typeof stuffFields)[K]>, undefined> };

/** The "data" of the profile answer. */
export interface UserProfile {
  user: Stuff | null;
}
