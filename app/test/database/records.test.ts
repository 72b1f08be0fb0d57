/*
 * Pins how the record classes turn database rows and server JSON into objects and back. `User`
 * reads leniently and makes text of whatever it finds, while the scan and profile models refuse a
 * value of the wrong type with `JsonReadError`. Key order is checked as well as content, because
 * the serialised text is compared.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../src/core/json_schema';
import { User } from '../../src/database/model/local_user';
import { StuffModel, UserProfileData } from '../../src/screens/profile/models/user_profile_data';
import { ScanModel } from '../../src/screens/scan/model/scan_model';

describe('User', () => {
  it('reads a row as text, drops the id and gives the row form in column order', () => {
    // The IC number arrives as a number and leaves as text, and the null device becomes 'null'.
    const user = User.fromJson({ id: 4, icNum: 5050727214, password: 'h', device_id: null, token: 't' });
    expect(user).toEqual(new User('5050727214', 'h', 'null', 't'));
    expect(Object.keys(user.toJson())).toEqual(['icNum', 'password', 'device_id', 'token']);
    expect(User.fromJson({}).toJson()).toEqual({ icNum: 'null', password: 'null', device_id: 'null', token: 'null' });
  });

  it('is equal by IC number and password only', () => {
    const a = new User('111', 'h', 'Pixel', 'one');
    const b = new User('111', 'h', 'Galaxy', 'two');
    expect(a.equals(b)).toBe(true);
    // Equal objects need equal hash codes, so device and token must stay out of the hash as well.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new User('111', 'other', 'Pixel', 'one'))).toBe(false);
    expect(a.equals(new User('112', 'h', 'Pixel', 'one'))).toBe(false);
  });
});

describe('ScanModel', () => {
  it('serialises the six keys in order, icNum included, and never the row id', () => {
    // The place 'null' is text and stays in quotes, while the unset IC number is a real null.
    const scan = new ScanModel({ product_id: 'QR', date: '2024-03-02', time: '08:00:00', location: 'null', status: 'Check In', rowId: 9 });
    expect(JSON.stringify(scan.toJson())).toBe(
      '{"icNum":null,"product_id":"QR","date":"2024-03-02","time":"08:00:00","location":"null","status":"Check In"}',
    );
  });

  it('reads a row without its IC number; absent keys become null', () => {
    // The IC number in the row is dropped, so a scan read back does not tell whose it is; the
    // caller has to know from its query.
    const scan = ScanModel.fromJson({ id: 3, icNum: '111', product_id: 'QR', status: null });
    expect(scan.toJson()).toEqual({ icNum: null, product_id: 'QR', date: null, time: null, location: null, status: null });
  });

  it.each([
    ['a number', { product_id: 5 }],
    ['a truth value', { status: true }],
    ['not an object', 'QR'],
    ['a list', [{ product_id: 'QR' }]],
  ])('rejects %s where text belongs', (_case, json) => {
    // Null and absent keys are accepted, but nothing is converted: 5 does not become "5".
    expect(() => ScanModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('StuffModel and UserProfileData', () => {
  const full = { id: 7, icnum: '111', name: 'Aminah', cawangan: 'KL', bahagian: 'IT', staffnum: 'S-1', position: 'Clerk' };

  it('round-trips all seven keys in order, absent fields as null', () => {
    // Comparing the JSON text also checks the key order, which `toEqual` would ignore.
    expect(JSON.stringify(StuffModel.fromJson(full).toJson())).toBe(JSON.stringify(full));
    expect(StuffModel.fromJson({ name: 'Aminah', position: null }).toJson()).toEqual({
      id: null,
      icnum: null,
      name: 'Aminah',
      cawangan: null,
      bahagian: null,
      staffnum: null,
      position: null,
    });
  });

  it('holds the record under "user" only when there is one', () => {
    expect(UserProfileData.fromJson({ user: full }).toJson()).toEqual({ user: full });
    expect(UserProfileData.fromJson({}).user).toBeUndefined();
    // A null user counts as absent, so the key is left out instead of being written as null.
    expect(UserProfileData.fromJson({ user: null }).toJson()).toEqual({});
  });

  // Each case spoils one value of an otherwise valid answer, and that is enough to refuse the
  // whole profile. The id must be a whole number: neither '7' nor 7.5 passes.
  it.each([
    ['an id sent as text', { user: { ...full, id: '7' } }],
    ['an id with a fraction', { user: { ...full, id: 7.5 } }],
    ['a number as name', { user: { ...full, name: 1 } }],
    ['"user" as text', { user: 'Aminah' }],
    ['"user" as a list', { user: [full] }],
  ])('fails the whole profile for %s', (_case, json) => {
    expect(() => UserProfileData.fromJson(json)).toThrow(JsonReadError);
  });
});
