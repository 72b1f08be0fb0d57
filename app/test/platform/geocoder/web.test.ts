/*
 * Covers the web geocoder in two steps. The first tests pass plain objects to
 * placemarksFromNominatim to pin down which address field fills which part, and which answers have
 * no placemark. The later ones send real requests to a scripted server, to check the URL and the
 * handling of an error status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placemarksFromNominatim, webGeocoder } from '../../../src/platform/geocoder/web';
import { json, ScriptedServer } from '../../http_client/scripted_server';

describe('placemarksFromNominatim', () => {
  // The fallback order shows in the third row: suburb S wins over neighbourhood N, and with no
  // city, town T wins over village V. In the last row the empty city is skipped, so the town
  // Rawang becomes the locality.
  it.each([
    ['every part', { road: 'Jalan Ampang', suburb: 'Kampung Baru', city: 'Kuala Lumpur', postcode: '50450' }, { street: 'Jalan Ampang', subLocality: 'Kampung Baru', locality: 'Kuala Lumpur', postalCode: '50450' }],
    ['neighbourhood and town stand in', { neighbourhood: 'Taman Melati', town: 'Gombak' }, { subLocality: 'Taman Melati', locality: 'Gombak' }],
    ['suburb before neighbourhood, city before town before village', { suburb: 'S', neighbourhood: 'N', town: 'T', village: 'V' }, { subLocality: 'S', locality: 'T' }],
    ['a village alone', { village: 'Kampung Sungai Buloh' }, { locality: 'Kampung Sungai Buloh' }],
    ['parts of another type or empty count as left out', { road: 7, city: '', postcode: null, town: 'Rawang' }, { locality: 'Rawang' }],
  ])('%s', (_name, address, placemark) => {
    expect(placemarksFromNominatim({ place_id: 1, display_name: 'x', address })).toEqual([placemark]);
  });

  // Each of these bodies is valid JSON without a usable address object at the top level; they must
  // give an empty list and not throw.
  it.each([
    ['an error answer', { error: 'Unable to geocode' }],
    ['no address', { place_id: 1 }],
    ['a list', [{ address: { road: 'A' } }]],
    ['null', null],
  ])('%s has no placemark', (_name, body) => {
    expect(placemarksFromNominatim(body)).toEqual([]);
  });
});

describe('webGeocoder', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.stop());

  it('asks the reverse endpoint in jsonv2 format below the configured base', async () => {
    server.script = (_request, response) => json(response, 200, { address: { road: 'Jalan Tun Razak', postcode: '50400' } });
    // The base ends in a slash, yet the request must go to /geocode/reverse with a single one and
    // keep the base path.
    const placemarks = await webGeocoder(`${server.origin}/geocode/`).placemarkFromCoordinates(3.15, 101.71);
    expect(placemarks).toEqual([{ street: 'Jalan Tun Razak', postalCode: '50400' }]);
    // Nothing in this suite empties server.seen, so expecting exactly one URL relies on this being
    // the first test to send a request.
    expect(server.seen.map((r) => r.url)).toEqual(['/geocode/reverse?format=jsonv2&lat=3.15&lon=101.71']);
  });

  it('fails on an HTTP error status', async () => {
    server.script = (_request, response) => json(response, 400, { error: 'bad coordinates' });
    // An error status rejects, unlike an error object in a successful answer, which simply has no
    // placemark.
    await expect(webGeocoder(server.origin).placemarkFromCoordinates(3, 101)).rejects.toThrow('HTTP 400');
  });
});
