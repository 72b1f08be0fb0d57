/*
 * Tests reverse geocoding and the app release notice over HTTP, and looks up a few cities in the
 * full place list. Geocoding prefers a branch with an address within 1 km and otherwise falls back
 * to the nearest populated place. Most tests use one server with three known places, and the
 * branches they add stay for the tests after them, so coordinates are chosen to keep the cases
 * apart. Tests that need an empty list or no release start a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PopulatedPlaces, worldPlaces } from '../src/geocode/populated_places.ts';
import { startTestServer, type TestServer } from './helpers.ts';

// Two places near the seeded Kuala Lumpur branch (3.139, 101.6869), which has no address.
const PLACES = new PopulatedPlaces([
  { id: 11, name: 'Kuala Lumpur', countryCode: 'my', lat: 3.1412, lon: 101.68653 },
  { id: 12, name: 'Petaling Jaya', countryCode: 'my', lat: 3.10726, lon: 101.60671 },
  { id: 13, name: 'Singapore', countryCode: 'sg', lat: 1.28967, lon: 103.85007 },
]);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ places: () => PLACES });
});
afterAll(async () => server.close());

const reverse = (query: string) => server.app.inject({ url: `/geocode/reverse?${query}` });
const addBranch = (name: string, lat: number, lon: number, address: Record<string, string>) =>
  server.store.branches.add({ name, lat, lon, qrText: `QR-${name}`, address }, server.clock.now());

describe('GET /geocode/reverse', () => {
  it('answers the nearest populated place as the city when no branch with an address is within 1 km', async () => {
    // This is the exact position of the seeded branch. It is passed over for want of an address,
    // and the place about 250 m away answers.
    const res = await reverse('format=jsonv2&lat=3.1390&lon=101.6869');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({
      place_id: 11,
      licence: expect.any(String),
      lat: '3.1412',
      lon: '101.68653',
      category: 'place',
      type: 'city',
      addresstype: 'city',
      name: 'Kuala Lumpur',
      display_name: 'Kuala Lumpur, MY',
      address: { city: 'Kuala Lumpur', country_code: 'my' },
    });
  });

  it('answers a branch address within 1 km, the nearest one first, and only the parts it has', async () => {
    await addBranch('Bangsar', 3.1292, 101.6713, { street: 'Jalan Maarof', subLocality: 'Bangsar', locality: 'Kuala Lumpur', postcode: '59000' });
    await addBranch('Mid Valley', 3.1177, 101.6776, { street: 'Lingkaran Syed Putra', postcode: '59200' });
    // Bangsar is about 120 m from this point and Mid Valley about 1.4 km, so only the first is in
    // reach.
    const near = (await reverse('format=jsonv2&lat=3.1300&lon=101.6720')).json();
    expect(near).toMatchObject({ category: 'office', type: 'branch', name: 'Bangsar' });
    // The stored parts come out under Nominatim's names: street as road, subLocality as suburb and
    // locality as city.
    expect(near.address).toEqual({ road: 'Jalan Maarof', suburb: 'Bangsar', city: 'Kuala Lumpur', postcode: '59000' });
    // About 300 m from Mid Valley, 1.5 km from Bangsar.
    const other = (await reverse('format=jsonv2&lat=3.1150&lon=101.6780')).json();
    // This branch has no locality, so the city is left out and is not filled in from the nearest
    // place.
    expect(other.address).toEqual({ road: 'Lingkaran Syed Putra', postcode: '59200' });
    // Over 1 km from both: the place again.
    const far = (await reverse('format=jsonv2&lat=3.1073&lon=101.6067')).json();
    expect(far.address).toEqual({ city: 'Petaling Jaya', country_code: 'my' });
  });

  it('sees a branch the admin CLI added after the first answer', async () => {
    // The place lies about 1.15 km away and still answers, so the 1 km limit applies to branches
    // only. Asking before the branch is added matters, because a branch list kept from this first
    // request would miss the new one.
    expect((await reverse('lat=1.3000&lon=103.8500')).json().name).toBe('Singapore');
    await addBranch('Marina', 1.3001, 103.8501, { locality: 'Singapore', postcode: '018956' });
    // The new branch is some 16 m away and now wins over the place.
    expect((await reverse('lat=1.3000&lon=103.8500')).json().address).toEqual({ city: 'Singapore', postcode: '018956' });
  });

  it('speaks the older "json" format too', async () => {
    const body = (await reverse('format=json&lat=1.29&lon=103.85&zoom=18&addressdetails=1')).json();
    // The older format names the field class where jsonv2 has category, and it has no addresstype.
    expect(body.class).toBe('place');
    expect(body).not.toHaveProperty('category');
    expect(body).not.toHaveProperty('addresstype');
  });

  // Number() would read the empty text as 0, 1e1 as 10 and 0x10 as 16, all within range. These
  // cases make sure that only plain decimal notation passes. The limits are tried just outside, at
  // 90.5 and -180.1.
  it.each([
    ['no coordinates', 'format=jsonv2'],
    ['no lon', 'lat=3.1'],
    ['lat not a number', 'lat=abc&lon=101'],
    ['lat an empty text', 'lat=&lon=101'],
    ['lat past the pole', 'lat=90.5&lon=101'],
    ['lon past 180', 'lat=3&lon=-180.1'],
    ['an exponent', 'lat=1e1&lon=101'],
    ['hexadecimal', 'lat=0x10&lon=101'],
    ['Infinity', 'lat=Infinity&lon=101'],
    ['NaN', 'lat=3&lon=NaN'],
    ['lat given twice', 'lat=3&lat=4&lon=101'],
    ['another format', 'format=xml&lat=3&lon=101'],
  ])('refuses %s with HTTP 400 and a JSON error', async (_name, query) => {
    const res = await reverse(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { code: 400, message: expect.any(String) } });
  });

  it('an empty place list answers as Nominatim does when it finds nothing', async () => {
    // The server runs without seed data as well, so neither a branch nor a place can answer.
    const empty = await startTestServer({ places: () => new PopulatedPlaces([]), seed: false });
    try {
      expect((await empty.app.inject({ url: '/geocode/reverse?lat=0&lon=0' })).json()).toEqual({ error: 'Unable to geocode' });
    } finally {
      await empty.close();
    }
  });
});

describe('the GeoNames extract', () => {
  it.each([
    [3.139, 101.6869, 'Kuala Lumpur', 'my'],
    [1.4927, 103.7414, 'Johor Bahru', 'my'],
    [64.1466, -21.9426, 'Reykjavík', 'is'],
  ])('(%f, %f) is nearest to %s', (lat, lon, name, country) => {
    expect(worldPlaces().nearest(lat, lon)).toMatchObject({ name, countryCode: country });
    // The size shows that the full list was loaded, as a handful of cities would also satisfy the
    // lookups.
    expect(worldPlaces().size).toBeGreaterThan(100_000);
  });
});

describe('GET /app/release', () => {
  it('is 404 until a version is listed, then the version and notes; new notes replace old ones', async () => {
    // A server of its own guarantees that no release has been listed before the first request.
    const fresh = await startTestServer({ places: () => PLACES, seed: false });
    try {
      const release = () => fresh.app.inject({ url: '/app/release' });
      expect((await release()).statusCode).toBe(404);
      await fresh.store.releases.set({ version: '2.2.0', notes: 'Faster sync' }, fresh.clock.now());
      const listed = await release();
      expect(listed.json()).toEqual({ version: '2.2.0', notes: 'Faster sync' });
      // A cached answer could keep announcing an old version after a new one is listed.
      expect(listed.headers['cache-control']).toBe('no-store');
      await fresh.store.releases.set({ version: '2.3.0', notes: null }, fresh.clock.now());
      // Setting a release without notes clears those of the version before, and the key stays in
      // the answer as null.
      expect((await release()).json()).toEqual({ version: '2.3.0', notes: null });
    } finally {
      await fresh.close();
    }
  });
});
