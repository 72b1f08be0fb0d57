/*
 * Checks when the scanner tile opens the scanner, depending on the account, the network and the
 * distance to the branch. Each row of cases sets up the in-memory platform, runs scannerTile with
 * a counting callback, and compares the opened count, toasts, location calls and logs. The
 * replaced sleep records the state at the moment the wait starts, which shows that no location
 * call or network probe precedes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadingOverlay } from '../../../src/helpers/widgets/loading_overlay_store';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import type { QRController } from '../../../src/screens/scan/controller/qr_controller';
import { BranchLocationLatLonData } from '../../../src/screens/scan/model/branch_location_latlon_data';
import { scannerTile } from '../../../src/screens/dashboard/scanner_tile';
import type { LogRecord } from '../../http_client/test_setup';
import { north, startLocationApp } from '../scan/location_setup';

const HERE = { latitude: 3.139, longitude: 101.6869 };
const NOT_IN_RANGE = "You're not in range!";

let platform: MemoryPlatform;
let prefs: MyPrefs;
let qr: QRController;
let logs: LogRecord[];

beforeEach(async () => {
  ({ platform, prefs, qr, logs } = await startLocationApp());
  await prefs.settString(PrefsKeys.icNum, '900101145555');
  qr.branchData = BranchLocationLatLonData.fromJson({ scan_range: 100, locations: [{ id: 1, lat: HERE.latitude, lon: HERE.longitude }] });
});

interface Case {
  name: string;
  demo?: boolean;
  online: boolean;
  metres?: number;
  broken?: 'no coordinates' | 'no position';
  opens: boolean;
  toasts: string[];
}

/**
 * Out of range shows the toast in both network states but blocks the scanner just online; a failed
 * range check blocks it without a toast.
 */
const cases: Case[] = [
  { name: 'demo account, online', demo: true, online: true, opens: true, toasts: [] },
  { name: 'demo account, offline', demo: true, online: false, opens: true, toasts: [] },
  { name: 'online, in range', online: true, metres: 40, opens: true, toasts: [] },
  { name: 'online, out of range', online: true, metres: 5000, opens: false, toasts: [NOT_IN_RANGE] },
  { name: 'offline, in range', online: false, metres: 40, opens: true, toasts: [] },
  { name: 'offline, out of range', online: false, metres: 5000, opens: true, toasts: [NOT_IN_RANGE] },
  { name: 'a branch without coordinates', online: true, broken: 'no coordinates', opens: false, toasts: [] },
  { name: 'no position, offline', online: false, broken: 'no position', opens: false, toasts: [] },
];

describe('scanner tile', () => {
  it.each(cases)('$name', async (c) => {
    if (c.demo) await prefs.settString(PrefsKeys.icNum, '5050727214');
    platform.network.online = c.online;
    // Rows without metres stand on the branch itself, at distance 0; 40 lies inside the scan range
    // of 100 and 5000 outside it.
    platform.location.position = north(HERE.latitude, HERE.longitude, c.metres ?? 0);
    if (c.broken === 'no coordinates') qr.branchData = BranchLocationLatLonData.fromJson({ locations: [{ id: 1, lat: null, lon: 1 }] });
    if (c.broken === 'no position') platform.location.position = new Error('no fix');
    const atWait: unknown[] = [];
    const sleep = platform.clock.sleep.bind(platform.clock);
    platform.clock.sleep = async (ms) => {
      // The calls are copied because the platform's own list may grow after the wait; a second
      // sleep would add three more values and fail the comparison.
      atWait.push(loadingOverlay.active, [...platform.location.calls], platform.network.probes);
      await sleep(ms);
    };
    let opened = 0;

    await scannerTile(() => (opened += 1));

    // The fixed wait comes first, under the overlay, with no work meanwhile.
    expect(atWait).toEqual([true, [], 0]);
    expect(platform.clock.sleeps).toEqual([3000]);
    expect(opened).toBe(c.opens ? 1 : 0);
    expect(platform.toast.shown).toEqual(c.toasts);
    expect(loadingOverlay.active).toBe(false);
    // The demo account opens without its position being read; the others read it once, even
    // offline or when the check fails.
    expect(platform.location.calls).toEqual(c.demo ? [] : ['position']);
    expect(logs.some((r) => r.message.includes('range check failed'))).toBe(c.broken !== undefined);
  });
});
