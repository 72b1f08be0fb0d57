/*
 * Exercises two authenticated read endpoints, the branch locations and the profile of the
 * signed-in staff member, through injected HTTP requests. One seeded server and one token,
 * obtained right after the start, serve the whole file. The tests share its database and depend on
 * their order, because a later one adds a branch and changes the scan range.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, envelope, signIn, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await signIn(server.app);
});
afterAll(async () => server.close());

const branches = () => server.app.inject({ url: '/admin/api/v1/get_branch_location_lat_lon', headers: bearer(token) });

describe('branch locations', () => {
  it('lists every branch with numeric coordinates and the default range of 150 m', async () => {
    const res = await branches();
    const body = envelope(res);
    expect(body.status).toBe('200');
    const data = body.data as { scan_range: unknown; locations: Record<string, unknown>[] };
    expect(data.scan_range).toBe(150);
    // The count covers the seeded branches alone, so this test has to run before the one that adds
    // "Equator".
    expect(data.locations).toHaveLength(3);
    // Comparing the key array pins the order of the fields as well as their names, which
    // toMatchObject would not.
    expect(Object.keys(data.locations[0] ?? {})).toEqual(['id', 'branch_name', 'lat', 'lon', 'scan_range', 'created_at', 'updated_at']);
    expect(data.locations[0]).toMatchObject({ branch_name: 'Kuala Lumpur', lat: 3.139, lon: 101.6869 });
    for (const location of data.locations) {
      expect(Number.isInteger(location.id)).toBe(true);
      expect(typeof location.created_at).toBe('string');
    }
  });

  it('writes whole-degree coordinates as real numbers and follows a changed range at once', async () => {
    await server.store.branches.add({ name: 'Equator', lat: 0, lon: 101, qrText: 'EQ' }, server.clock.now());
    await server.store.config.set('scan_range', '75.5', server.clock.now());
    const res = await branches();
    // The raw body is searched because parsing turns 0.0 and 0 into the same number.
    // JSON.stringify would write this latitude as 0 and fail here.
    expect(res.body).toContain('"lat":0.0,"lon":101.0');
    expect(res.body).toContain('"scan_range":75.5,"locations"');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('profile', () => {
  it('gives the seven keys of the signed-in staff member', async () => {
    const res = await server.app.inject({ url: '/admin/api/v1/get_user_details', headers: bearer(token) });
    const body = envelope(res);
    expect(body.status).toBe('200');
    const user = (body.data as { user: Record<string, unknown> }).user;
    expect(Object.keys(user)).toEqual(['id', 'icnum', 'name', 'cawangan', 'bahagian', 'staffnum', 'position']);
    expect(user).toMatchObject({
      icnum: '5050727214',
      name: 'Akaun Demo',
      cawangan: 'Kuala Lumpur',
      bahagian: 'Pentadbiran',
      staffnum: 'DEMO-001',
      position: 'Pegawai Demo',
    });
    expect(Number.isInteger(user.id)).toBe(true);
  });

  it('authenticates without reading the password hash', async () => {
    const staff = await server.store.tokens.staffFor(token, server.clock.now());
    // This also rules out a missing staff row, for which the key check below would pass on the
    // empty fallback object.
    expect(staff?.ic_num).toBe('5050727214');
    expect(Object.keys(staff ?? {})).not.toContain('password_hash');
  });
});
