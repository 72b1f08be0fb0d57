/*
 * Turns the server's profile answer into typed objects and back. UserProfileData.fromJson checks
 * the outer shape and passes the record under "user" to StuffModel.fromJson, which checks its
 * fields. Inside the models a missing value is undefined; the record's JSON form writes null
 * instead.
 */
import { stuffFields, type Stuff } from '@sawira/protocol';
import * as v from 'valibot';
import { jsonObject, objectOf, orUndefined, readJson } from '../../../core/json_schema';

/** The staff profile record; also the row form of `STUFF_TABLE`. */
export type StuffJson = Stuff;

const stuffSchema = objectOf(stuffFields);

export class StuffModel {
  id?: number;
  icnum?: string;
  name?: string;
  cawangan?: string;
  bahagian?: string;
  staffnum?: string;
  position?: string;

  /**
   * Takes a plain object with any subset of the fields; whatever is left out becomes undefined.
   */
  constructor(fields: Partial<Omit<StuffModel, 'toJson'>> = {}) {
    this.id = fields.id;
    this.icnum = fields.icnum;
    this.name = fields.name;
    this.cawangan = fields.cawangan;
    this.bahagian = fields.bahagian;
    this.staffnum = fields.staffnum;
    this.position = fields.position;
  }

  /** Strict: "id" a whole number, the rest text; absent or null leaves the field absent. */
  static fromJson(json: unknown): StuffModel {
    const read = readJson('StuffModel', stuffSchema, json);
    return new StuffModel({
      id: orUndefined(read.id),
      icnum: orUndefined(read.icnum),
      name: orUndefined(read.name),
      cawangan: orUndefined(read.cawangan),
      bahagian: orUndefined(read.bahagian),
      staffnum: orUndefined(read.staffnum),
      position: orUndefined(read.position),
    });
  }

  /**
   * Writes all seven keys, so an empty model gives seven nulls rather than an empty object.
   */
  toJson(): StuffJson {
    return {
      id: this.id ?? null,
      icnum: this.icnum ?? null,
      name: this.name ?? null,
      cawangan: this.cawangan ?? null,
      bahagian: this.bahagian ?? null,
      staffnum: this.staffnum ?? null,
      position: this.position ?? null,
    };
  }
}

/**
 * Asks just for an object, null or nothing under "user"; the record's fields are checked later by
 * StuffModel.fromJson.
 */
const profileSchema = objectOf({ user: v.nullish(jsonObject) });

/** The envelope of a profile: "user" holds the record when there is one. */
export class UserProfileData {
  constructor(readonly user?: StuffModel) {}

  static fromJson(json: unknown): UserProfileData {
    const read = readJson('UserProfileData', profileSchema, json);
    return new UserProfileData(read.user == null ? undefined : StuffModel.fromJson(read.user));
  }

  /**
   * Without a record the key is left out, so reading {"user": null} and writing it back gives {}.
   */
  toJson(): { user?: StuffJson } {
    return this.user ? { user: this.user.toJson() } : {};
  }
}
