/*
 * Turns the server's sign-in answer into typed objects and back. The raw value is checked once
 * against the schema for the whole answer, and the nested user is then built from that parsed
 * result without a second reading. Absent values are undefined in the objects.
 */
import { loginAnswerFields, loginUserFields } from '@sawira/protocol';
import type * as v from 'valibot';
import { objectOf, orUndefined, readJson } from '../../../core/json_schema';

const userDetailsSchema = objectOf(loginUserFields);
const userAuthDataSchema = objectOf(loginAnswerFields);

type UserDetailsJson = v.InferOutput<typeof userDetailsSchema>;

/** The staff member as the server holds them. */
export class UserDetails {
  constructor(
    readonly id?: number,
    readonly icNum?: string,
  ) {}

  static fromJson(json: unknown): UserDetails {
    return UserDetails.fromParsed(readJson('UserDetails', userDetailsSchema, json));
  }

  /**
   * Takes values that have already passed the schema, so UserAuthData can share it with fromJson.
   */
  static fromParsed(parsed: UserDetailsJson): UserDetails {
    return new UserDetails(orUndefined(parsed.id), orUndefined(parsed.ic_num));
  }

  toJson(): { id: number | null; ic_num: string | null } {
    return { id: this.id ?? null, ic_num: this.icNum ?? null };
  }
}

/** The `data` of an accepted sign-in. */
export class UserAuthData {
  constructor(
    readonly user?: UserDetails,
    readonly token?: string,
  ) {}

  /** Strict: one value of the wrong type rejects the whole answer. */
  static fromJson(json: unknown): UserAuthData {
    const parsed = readJson('UserAuthData', userAuthDataSchema, json);
    const user = parsed.user ? UserDetails.fromParsed(parsed.user) : undefined;
    return new UserAuthData(user, orUndefined(parsed.token));
  }

  /**
   * A missing user leaves its key out, but a missing token is written as null: an empty object
   * gives { token: null }.
   */
  toJson(): { user?: ReturnType<UserDetails['toJson']>; token: string | null } {
    return this.user ? { user: this.user.toJson(), token: this.token ?? null } : { token: this.token ?? null };
  }
}
