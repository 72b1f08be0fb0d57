/*
 * Checks that values written with the admin CLI come back from the HTTP routes: a release from
 * `/app/release` and a branch address from `/geocode/reverse`. Both suites share one server, so a
 * stored release or branch stays for the cases after it. Refused input must give exit code 2 and a
 * message naming the problem.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PopulatedPlaces } from '../src/geocode/populated_places.ts';
import { runCli, startTestServer, type TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ places: () => new PopulatedPlaces([{ id: 1, name: 'Putrajaya', countryCode: 'my', lat: 2.9264, lon: 101.6964 }]) });
});
afterAll(async () => server.close());

const admin = (...argv: string[]) => runCli(server, argv);

describe('release set', () => {
  it('lists a version with notes over several lines, then one without notes', async () => {
    expect((await admin('release', 'set', '--version', '2.2.0', '--notes', 'Faster sync\nClearer errors'))).toMatchObject({ code: 0 });
    expect((await server.app.inject({ url: '/app/release' })).json()).toEqual({ version: '2.2.0', notes: 'Faster sync\nClearer errors' });
    // Leaving out `--notes` clears them to null; the notes of 2.2.0 must not carry over to the new
    // version.
    expect((await admin('release', 'set', '--version', '2.3.0-beta.1'))).toMatchObject({ code: 0 });
    expect((await server.app.inject({ url: '/app/release' })).json()).toEqual({ version: '2.3.0-beta.1', notes: null });
  });

  // Newlines in notes were accepted above, but the bell character is refused.
  it.each([
    [['release', 'set'], /--version is required/],
    [['release', 'set', '--version', 'latest'], /must look like 2.1.0/],
    [['release', 'set', '--version', '2.1.0.7'], /must look like 2.1.0/],
    [['release', 'set', '--version', '2.4.0', '--notes', 'bell\u0007'], /control characters/],
    [['release', 'set', '--version', '2.4.0', '--channel', 'beta'], /unknown option --channel/],
  ])('refuses %j with exit code 2', async (argv, says) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(says);
    // Two rows offer 2.4.0 with one bad option, and neither may store the version before failing.
    expect((await server.app.inject({ url: '/app/release' })).json().version).not.toBe('2.4.0');
  });
});

describe('branch add with an address', () => {
  it('stores the parts given, which the geocoder then answers within 1 km', async () => {
    const added = await admin(
      'branch', 'add', '--name', 'Putrajaya', '--lat', '2.9264', '--lon', '101.6964',
      '--street', 'Persiaran Perdana', '--sub-locality', 'Presint 1', '--locality', 'Putrajaya', '--postcode', '62000',
    );
    expect(added.code).toBe(0);
    // The point lies roughly 80 metres from the branch, well within the limit.
    const near = (await server.app.inject({ url: '/geocode/reverse?format=jsonv2&lat=2.9270&lon=101.6960' })).json();
    // The options map to other names in the reply: street to road, sub-locality to suburb,
    // locality to city.
    expect(near.address).toEqual({ road: 'Persiaran Perdana', suburb: 'Presint 1', city: 'Putrajaya', postcode: '62000' });
    // About 4.5 km from the first branch, so that one's address cannot answer here. Parts not
    // given must be absent from the reply, not null.
    await admin('branch', 'add', '--name', 'Cyberjaya', '--lat', '2.9213', '--lon', '101.6559', '--postcode', '63000');
    expect((await server.app.inject({ url: '/geocode/reverse?lat=2.9213&lon=101.6559' })).json().address).toEqual({ postcode: '63000' });
  });

  it('refuses an address part with control characters', async () => {
    const result = await admin('branch', 'add', '--name', 'Bad', '--lat', '1', '--lon', '1', '--street', 'Jalan\u0000');
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/--street must not contain control characters/);
  });
});
