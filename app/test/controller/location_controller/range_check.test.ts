/*
 * Checks how the QR controller decides whether the user is near enough to a branch, and the
 * distance formula used to place the limits. Each test starts on a fresh app with the device at
 * one fixed position. The range tests usually assign `qr.branchData`, run `isUserInValidRange()`,
 * and read the outcome from `qr.inRange` and from the toasts the memory platform recorded.
 * Branches are placed by their distance from the device, so a table row can speak in metres.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { haversineMetres } from '../../../src/controller/location_controller/branch_range';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import type { QRController } from '../../../src/screens/scan/controller/qr_controller';
import { BranchLocationLatLonData } from '../../../src/screens/scan/model/branch_location_latlon_data';
import { north, startLocationApp } from '../../screens/scan/location_setup';

const HERE = { latitude: 3.139, longitude: 101.6869 };
const NOT_IN_RANGE = "You're not in range!";

let platform: MemoryPlatform;
let qr: QRController;

beforeEach(async () => {
  ({ platform, qr } = await startLocationApp());
  platform.location.position = HERE;
});

/**
 * The branch's own `scan_range` stays null, so the limit in play is the one at the top level of
 * the data.
 */
const branch = (metres: number, id = 1) => {
  const at = north(HERE.latitude, HERE.longitude, metres);
  return { id, branch_name: `B${id}`, lat: at.latitude, lon: at.longitude, scan_range: null, created_at: null, updated_at: null };
};
const data = (json: Record<string, unknown>) => BranchLocationLatLonData.fromJson(json);

describe('isUserInValidRange', () => {
  // Computed from the branch's coordinates rather than written as 120, because rounding while
  // placing the branch could shift it slightly. With range and distance equal, the table expects
  // false: the distance must be strictly below the range.
  const exactly = haversineMetres(HERE.latitude, HERE.longitude, branch(120).lat, branch(120).lon);

  it.each([
    ['scan_range 100, branch 99 m', { scan_range: 100, locations: [branch(99)] }, true],
    ['scan_range 100, branch 101 m', { scan_range: 100, locations: [branch(101)] }, false],
    ['scan_range "100" as text', { scan_range: '100', locations: [branch(99)] }, true],
    ['scan_range "100" as text, 101 m', { scan_range: '100', locations: [branch(101)] }, false],
    ['scan_range 100.5, branch 100.4 m', { scan_range: 100.5, locations: [branch(100.4)] }, true],
    ['scan_range 100.5, branch 100.6 m', { scan_range: 100.5, locations: [branch(100.6)] }, false],
    ['no scan_range: 150, branch 149 m', { locations: [branch(149)] }, true],
    ['no scan_range: 150, branch 151 m', { locations: [branch(151)] }, false],
    ['scan_range null: 150', { scan_range: null, locations: [branch(149)] }, true],
    ['nearest exactly at the range', { scan_range: exactly, locations: [branch(120)] }, false],
    ['40 m then 4 km', { scan_range: 100, locations: [branch(40, 1), branch(4000, 2)] }, true],
    ['4 km then 40 m', { scan_range: 100, locations: [branch(4000, 1), branch(40, 2)] }, true],
    ['empty list', { scan_range: 100000, locations: [] }, false],
    ['missing list', { scan_range: 100000 }, false],
  ])('%s', async (_name, json, inRange) => {
    qr.branchData = data(json);
    await qr.isUserInValidRange();
    expect(qr.inRange).toBe(inRange);
    // Comparing the whole list proves that success is silent and that a refusal shows its toast
    // exactly once.
    expect(platform.toast.shown).toEqual(inRange ? [] : [NOT_IN_RANGE]);
  });

  it('no branch list fetched yet: 150 m and no branch, so out of range', async () => {
    await qr.isUserInValidRange();
    expect(qr.inRange).toBe(false);
    expect(platform.toast.shown).toEqual([NOT_IN_RANGE]);
  });

  it('in range once, then moved 5 km away: the next check is out of range', async () => {
    qr.branchData = data({ scan_range: 100, locations: [branch(10)] });
    await qr.isUserInValidRange();
    expect(qr.inRange).toBe(true);
    // The negative distance moves the user away from the branch: 10 m on one side and 5000 m on
    // the other leave about 5010 m between them, far over the limit of 100.
    platform.location.position = north(HERE.latitude, HERE.longitude, -5000);
    await qr.isUserInValidRange();
    expect(qr.inRange).toBe(false);
    expect(platform.toast.shown).toEqual([NOT_IN_RANGE]);
  });

  it.each([
    ['a text that holds no number', { scan_range: 'near', locations: [branch(1)] }],
    ['a number followed by text', { scan_range: '100m', locations: [branch(1)] }],
    ['an empty text', { scan_range: '', locations: [branch(1)] }],
    ['a truth value', { scan_range: true, locations: [branch(1)] }],
    ['a branch with "lat" null', { scan_range: 100, locations: [{ ...branch(1), lat: null }] }],
    ['a branch with "lon" absent', { scan_range: 100, locations: [{ id: 1, lat: 3.139 }] }],
  ])('fails to the caller, shows nothing and keeps inRange: %s', async (_name, json) => {
    // A successful check comes first so that `inRange` holds true. Otherwise the field would still
    // be undefined and "keeps inRange" would have nothing to keep.
    qr.branchData = data({ scan_range: 100, locations: [branch(1)] });
    await qr.isUserInValidRange();
    qr.branchData = data(json);
    // `data(json)` ran outside this assertion, so parsing has to accept these values; the failure
    // must come from the check itself, as a rejected promise.
    await expect(qr.isUserInValidRange()).rejects.toThrow();
    expect(qr.inRange).toBe(true);
    expect(platform.toast.shown).toEqual([]);
  });

  it('a position that cannot be had fails to the caller', async () => {
    qr.branchData = data({ scan_range: 100, locations: [branch(1)] });
    platform.location.position = new Error('no fix');
    await expect(qr.isUserInValidRange()).rejects.toThrow('no fix');
    // Undefined, not false: a check without a position reaches no decision.
    expect(qr.inRange).toBeUndefined();
  });

  it('takes a fresh position for every check and notifies listeners', async () => {
    qr.branchData = data({ scan_range: 100, locations: [branch(1)] });
    let notified = 0;
    qr.addListener(() => (notified += 1));
    await qr.isUserInValidRange();
    await qr.isUserInValidRange();
    // Two checks must ask for two positions, so a remembered position would fail here.
    expect(platform.location.calls.filter((c) => c === 'position')).toHaveLength(2);
    expect(notified).toBe(2);
  });
});

describe('haversineMetres', () => {
  it('uses the radius 6378137 m', () => {
    // A quarter of a meridian.
    expect(haversineMetres(0, 0, 90, 0)).toBeCloseTo((Math.PI / 2) * 6378137, 6);
    // Half the equator: π × 6378137 is about 20037508.34 m. Six digits allow an error below half a
    // micrometre, so any other radius fails.
    expect(haversineMetres(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6378137, 6);
  });
});
