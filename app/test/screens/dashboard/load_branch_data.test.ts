/*
 * Checks the order of steps in loadBranchData: fetch the branch list, settle the location
 * permission, then read the position and store the address. A scripted server and wrapped location
 * methods write into one shared events list, so the tests can compare the order across network and
 * device. The server's answer follows status, and the list, the requests seen and the signed-in IC
 * number are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../../src/controller/url_controller/api_base_url';
import { appNavigator } from '../../../src/core/navigator';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import type { QRController } from '../../../src/screens/scan/controller/qr_controller';
import { loadBranchData } from '../../../src/screens/dashboard/load_branch_data';
import { envelope, json, ScriptedServer } from '../../http_client/scripted_server';
import { startLocationApp } from '../scan/location_setup';

const BRANCHES = { scan_range: 100, locations: [{ id: 1, branch_name: 'HQ', lat: 3.139, lon: 101.6869 }] };

let server: ScriptedServer;
let platform: MemoryPlatform;
let prefs: MyPrefs;
let qr: QRController;
let events: string[];
let status: string;

beforeAll(async () => {
  server = await ScriptedServer.start();
  server.script = async (_request, response) => {
    // Late on purpose: a step that does not wait would run before this.
    await new Promise((resolve) => setTimeout(resolve, 20));
    events.push('branch list answered');
    // The HTTP status stays 200; the outcome travels in the envelope, and a status other than
    // '200' comes with null data.
    json(response, 200, envelope(status, status === '200' ? BRANCHES : null));
  };
});
afterAll(() => server.stop());

beforeEach(async () => {
  ({ platform, prefs, qr } = await startLocationApp());
  setApiBaseUrl(`${server.origin}/admin`);
  server.seen.length = 0;
  status = '200';
  events = [];
  const location = platform.location;
  for (const name of ['isLocationServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition'] as const) {
    // Bound before the method is replaced, so the wrapper reaches the original with its own
    // receiver instead of calling itself.
    const step = location[name].bind(location) as () => Promise<unknown>;
    (location as unknown as Record<string, () => Promise<unknown>>)[name] = async () => {
      events.push(name);
      return step();
    };
  }
  await prefs.settString(PrefsKeys.icNum, '900101145555');
});

describe('loadBranchData', () => {
  it('online: branch list, then permission, then position and address, each waited for', async () => {
    await loadBranchData();
    // The permission is checked twice: once as its own step and again after the service check,
    // just before the position is read.
    expect(events).toEqual(['branch list answered', 'checkPermission', 'isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']);
    expect(qr.branchData?.toJson().scan_range).toBe(100);
    expect(prefs.gettString(PrefsKeys.location)).toBe('Jalan Ampang, Kampung Baru, Kuala Lumpur, 50450');
  });

  it('asks once when the permission is not granted', async () => {
    platform.location.permission = 'denied';
    platform.location.answer = 'granted';
    await loadBranchData();
    // Index 0 is the branch list, so the slice holds the two permission steps.
    expect(events.slice(1, 3)).toEqual(['checkPermission', 'requestPermission']);
    expect(events.filter((e) => e === 'requestPermission')).toHaveLength(1);
  });

  it.each([
    ['offline', false, '900101145555'],
    ['the demo account', true, '5050727214'],
  ])('%s: fetches nothing and asks nothing', async (_name, online, icNum) => {
    platform.network.online = online;
    await prefs.settString(PrefsKeys.icNum, icNum);
    await loadBranchData();
    expect(server.seen).toEqual([]);
    expect(events).toEqual([]);
    // The network is probed once in both cases, the demo account included, although it is online
    // and still fetches nothing.
    expect(platform.network.probes).toBe(1);
  });

  it('a "401" at the branch list opens the login screen, and permission and position still follow', async () => {
    status = '401';
    await loadBranchData();
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['login']);
    expect(events).toEqual(['branch list answered', 'checkPermission', 'isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition']);
    expect(qr.branchData).toBeUndefined();
  });
});
