/*
 * Checks what `getBranchLatLon` does with each kind of reply: a well-formed one replaces
 * `branchData`, a malformed or failed one leaves it alone, and a "401" inside the envelope also
 * leads to the login screen. One scripted HTTP server serves all the tests and passes each request
 * to the current `answer`, which a test sets before it calls the controller. Before each test a
 * new app is started with a stored token and `PREVIOUS` as its list, so that a kept list can be
 * told from a replaced one.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../../src/controller/url_controller/api_base_url';
import { appNavigator } from '../../../src/core/navigator';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import type { QRController } from '../../../src/screens/scan/controller/qr_controller';
import { BranchLocationLatLonData } from '../../../src/screens/scan/model/branch_location_latlon_data';
import { envelope, json, ScriptedServer, text } from '../../http_client/scripted_server';
import { startLocationApp } from './location_setup';

const PATH = '/admin/api/v1/get_branch_location_lat_lon';
const EXPIRED = 'Your session has expired!';
/**
 * The given fields are spread last and win over the defaults, so a case names only what it
 * changes: `location({ lat: '3.139' })` is a good row except for its text `lat`.
 */
const location = (fields: Record<string, unknown> = {}) => ({
  id: 2,
  branch_name: 'HQ',
  lat: 3.139,
  lon: 101.6869,
  scan_range: '100',
  created_at: '2024-01-01 09:00:00',
  updated_at: null,
  ...fields,
});
/**
 * Range 50 and id 1 occur in none of the replies below, so finding them afterwards proves that the
 * old list survived.
 */
const PREVIOUS = { scan_range: 50, locations: [location({ id: 1 })] };

let server: ScriptedServer;
let answer: (response: ServerResponse) => void;
let platform: MemoryPlatform;
let prefs: MyPrefs;
let qr: QRController;

beforeAll(async () => {
  server = await ScriptedServer.start();
  // The arrow reads `answer` at each request, so a test can change the reply while the server
  // keeps running.
  server.script = (_request, response) => answer(response);
});
afterAll(() => server.stop());

beforeEach(async () => {
  ({ platform, prefs, qr } = await startLocationApp());
  // The server outlives each test, so its record is emptied here; the check for exactly one
  // request would otherwise count earlier ones.
  server.seen.length = 0;
  setApiBaseUrl(`${server.origin}/admin`);
  await prefs.settString(PrefsKeys.authToken, 'tok-9');
  qr.branchData = BranchLocationLatLonData.fromJson(PREVIOUS);
});

/**
 * The envelope has a status of its own, as text, apart from the HTTP status. The failure cases
 * vary the two separately.
 */
const ok = (data: unknown) => (response: ServerResponse) => json(response, 200, envelope('200', data));

describe('getBranchLatLon', () => {
  it.each([
    ['a numeric text range', { scan_range: '100', locations: [location()] }],
    ['an integer literal for lat and lon', { scan_range: 100, locations: [location({ lat: 3, lon: 101 })] }],
    ['nulls where the server has no value', { scan_range: null, locations: [location({ id: null, branch_name: null, lat: null })] }],
    ['any JSON value as scan_range, kept unchanged', { scan_range: { metres: 9 }, locations: [] }],
    ['no list', { scan_range: 100 }],
  ])('keeps an answer with %s', async (_name, data: Record<string, unknown>) => {
    answer = ok(data);
    await qr.getBranchLatLon();
    // Every member comes back, read as received.
    expect(qr.branchData?.toJson()).toEqual(data);
    // Comparing the whole list also catches a repeated request, not just a wrong path or a missing
    // token.
    expect(server.seen.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([['GET', PATH, 'Bearer tok-9']]);
  });

  it.each([
    ['"lat" as text', ok({ scan_range: 100, locations: [location({ lat: '3.139' })] })],
    ['"id" as text', ok({ scan_range: 100, locations: [location({ id: '2' })] })],
    ['"id" as a fraction', ok({ scan_range: 100, locations: [location({ id: 2.5 })] })],
    ['a location that is not an object', ok({ scan_range: 100, locations: [location(), 'HQ'] })],
    ['"locations" as an object', ok({ scan_range: 100, locations: { 0: location() } })],
    ['"200" without data', ok(null)],
    ['another status', (r: ServerResponse) => json(r, 200, envelope('500', null, 'Server busy'))],
    ['HTTP 500', (r: ServerResponse) => json(r, 500, envelope('500'))],
    ['HTTP 401 (no special handling)', (r: ServerResponse) => json(r, 401, envelope('401'))],
    ['a body that is not JSON', (r: ServerResponse) => text(r, 200, '<html>', 'text/html')],
  ])('keeps the previous list and shows nothing for %s', async (_name, reply) => {
    answer = reply;
    // Taken before the call and compared by identity, so even a new route with the same name would
    // fail the test.
    const top = appNavigator.top;
    await qr.getBranchLatLon();
    expect(qr.branchData?.toJson()).toEqual(PREVIOUS);
    expect(platform.toast.shown).toEqual([]);
    expect(appNavigator.top).toBe(top);
  });

  it('"401" in the envelope: the login screen alone, the toast, and the token kept', async () => {
    answer = (r) => json(r, 200, envelope('401', null, 'Unauthenticated'));
    const before = qr.branchData;
    await qr.getBranchLatLon();
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['login']);
    expect(platform.toast.shown).toEqual([EXPIRED]);
    expect(prefs.gettString(PrefsKeys.authToken)).toBe('tok-9');
    // `toBe` asks for the very same object: the list must not even be rebuilt with equal contents.
    expect(qr.branchData).toBe(before);
  });
});
