/*
 * Runs main on an in-memory platform whose steps record when they begin and end, and checks the
 * order of the start, its configuration fetches, the offline path and a step that fails or never
 * answers. tracedPlatform wraps the platform's functions and notes the state of the controllers at
 * chosen moments; start runs main on the result and returns both. A local server answers the
 * configuration requests with the flags in reviews. The event list, the flags and the record of
 * requests are reset before each case, while app is replaced whenever a platform is built.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlController } from '../src/controller/url_controller/url_controller';
import { controllers, type Type } from '../src/core/controller_registry';
import { ThemeController } from '../src/global/controller/theme_controller';
import { GetDeviceInfo } from '../src/global/methods/get_device_info';
import { NotificationController } from '../src/global/shared/notification/notification_controller';
import { locator } from '../src/locator';
import { main, startPreferences } from '../src/main_sequence';
import { memoryDeviceInfo } from '../src/platform/device/memory';
import type { MemoryPlatform } from '../src/platform/memory_platform';
import { MyPrefs } from '../src/preferences/shared_prefs';
import { AuthController } from '../src/screens/auth/controllers/auth_controller';
import { HistoryController } from '../src/screens/history/controller/history_controller';
import { QRController } from '../src/screens/scan/controller/qr_controller';
import { LocationController } from '../src/controller/location_controller/location_controller';
import { ProfileController } from '../src/screens/profile/controller/profile_controller';
import { newTestApp, type TestApp } from './harness';
import { envelope, json, ScriptedServer } from './http_client/scripted_server';

const CONFIG_PATH = '/api/v1/client/projects/2';
/**
 * Snapshots are made by filtering this list, so they show which of these controllers were
 * registered, but not in what order.
 */
const REGISTERED: [string, Type<unknown>][] = [
  ['ThemeController', ThemeController],
  ['AuthController', AuthController],
  ['ProfileController', ProfileController],
  ['UrlController', UrlController],
  ['QRController', QRController],
  ['HistoryController', HistoryController],
];

let server: ScriptedServer;
/** The review flag of each configuration answer, in order; later answers come a little late. */
let reviews: string[];
let events: string[];
let app: TestApp;

/** Records when a step starts and when it ends; the pause in between lets a missing await show. */
function traced<A extends unknown[], R>(name: string, step: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => {
    events.push(name);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const result = await step(...args);
    // Reached only when the step succeeds. A rejected step leaves its name without a "done" entry,
    // and the rejection goes on to the caller.
    events.push(`${name} done`);
    return result;
  };
}

/**
 * Puts each listener registration into the same event list as the platform steps, so their order
 * can be compared, and then registers the listener as usual.
 */
class TracedTarget extends EventTarget {
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    events.push(`hook ${args[0]}`);
    super.addEventListener(...args);
  }
}

const configRequests = () => server.seen.filter((request) => request.url === CONFIG_PATH).length;

/**
 * A field stays undefined until its step runs, which keeps "never reached" apart from a recorded
 * false.
 */
interface Snapshots {
  registeredAtDevice?: string[];
  configRequestsAtOpen?: number;
  reviewAtOpen?: string;
  locationAtProbe?: boolean;
  locationAtDevice?: boolean;
  locationAtPushToken?: boolean;
}

function tracedPlatform(snapshots: Snapshots): MemoryPlatform {
  app = newTestApp();
  const p = app.platform;
  const device = memoryDeviceInfo('SM-A515F');
  p.device = {
    model: traced('device', () => {
      snapshots.locationAtDevice = controllers.isRegistered(LocationController);
      snapshots.registeredAtDevice = REGISTERED.filter(([, type]) => controllers.isRegistered(type)).map(([n]) => n);
      return device.model();
    }),
  };
  // The method is called detached from its object, so it is bound first; otherwise it would lose
  // its this.
  p.systemBars.setTransparentWithLightIcons = traced('system bars', p.systemBars.setTransparentWithLightIcons.bind(p.systemBars));
  p.firebase.initializeApp = traced('firebase', p.firebase.initializeApp.bind(p.firebase));
  p.preferences.loadAll = traced('preferences', p.preferences.loadAll.bind(p.preferences));
  // Taken before clock.sleep is replaced; looking it up inside the new function would find the
  // wrapper and recurse. The wrapper is built anew for each call because its name contains the
  // duration, as in "sleep 1000".
  const sleep = p.clock.sleep.bind(p.clock);
  p.clock.sleep = (ms) => traced(`sleep ${ms}`, sleep)(ms);
  const probe = p.network.hasNetwork.bind(p.network);
  p.network.hasNetwork = traced('probe', () => {
    // Keeps the value of the first probe. A recorded false is not overwritten either, since only
    // null and undefined let the assignment through.
    snapshots.locationAtProbe ??= controllers.isRegistered(LocationController);
    return probe();
  });
  const open = p.sqlite.openDatabase.bind(p.sqlite);
  p.sqlite.openDatabase = traced('open database', (path, options) => {
    // Both values are read while the database step runs, so they show what had arrived by then and
    // not the state after main has ended.
    snapshots.configRequestsAtOpen = configRequests();
    snapshots.reviewAtOpen = controllers.find(UrlController).urlModelData?.review;
    return open(path, options);
  });
  return p;
}

async function start(online: boolean): Promise<{ p: MemoryPlatform; snapshots: Snapshots }> {
  const snapshots: Snapshots = {};
  const p = tracedPlatform(snapshots);
  p.network.online = online;
  await main({ errorTarget: new TracedTarget(), showRoot: () => void events.push('root') });
  return { p, snapshots };
}

beforeAll(async () => {
  server = await ScriptedServer.start();
  server.script = async (request, response) => {
    if (request.url !== CONFIG_PATH) return json(response, 404, envelope('404'));
    // The server records a request before it runs the script, so the first one counts as 1. With
    // reviews ['release', 'Maintain'] request 1 takes index 0, request 2 takes index 1, and a
    // third would repeat 'Maintain'.
    const nth = configRequests();
    if (nth > 1) await new Promise((resolve) => setTimeout(resolve, 30));
    const review = reviews[Math.min(nth, reviews.length) - 1];
    // The address in the answer leads back to this server, so requests that follow it stay local.
    json(response, 200, envelope('200', { url: `${server.origin}/admin`, review, description: 'Back soon' }));
  };
});
afterAll(() => server.stop());

beforeEach(() => {
  // Every default address of the build points at the same origin: here, the scripted server.
  vi.stubGlobal('location', { origin: server.origin });
  server.seen.length = 0;
  reviews = ['release'];
  events = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('main', () => {
  it('runs every step in order, each one finished before the next begins', async () => {
    const { p, snapshots } = await start(true);

    // The whole list is compared, so a missing await shows as interleaving, for example "firebase"
    // ahead of "system bars done".
    expect(events).toEqual([
      'system bars',
      'system bars done',
      'firebase',
      'firebase done',
      'preferences',
      'preferences done',
      'device',
      'device done',
      'sleep 1000',
      'sleep 1000 done',
      'hook error',
      'hook unhandledrejection',
      'probe',
      'probe done',
      'open database',
      'open database done',
      'root',
    ]);
    // Exactly one pause is asked of the clock during the whole start.
    expect(p.clock.sleeps).toEqual([1000]);
    expect(snapshots.registeredAtDevice).toEqual(REGISTERED.map(([name]) => name));
    // After the error hooks, before the probe.
    expect([snapshots.locationAtDevice, snapshots.locationAtProbe]).toEqual([false, true]);
    // This is the four-letter text "null", not the value null.
    expect(controllers.find(LocationController).currentAddress).toBe('null');
    // Another call to startPreferences returns the same store that the registered MyPrefs wraps,
    // not a second one.
    expect(locator.get(MyPrefs).store).toBe(startPreferences());
    expect(GetDeviceInfo.deviceIdentifier).toBe('SM-A515F');
    expect(app.messages).toContain('Current Tables [USER, STUFF_TABLE, DAILY_TRANS_LOG]');
  });

  it('online, waits for a configuration fetch of its own before opening the database', async () => {
    reviews = ['release', 'Maintain'];
    const { snapshots } = await start(true);
    // The construction's fetch, then the start's own, whose late answer is in place.
    expect(snapshots.configRequestsAtOpen).toBe(2);
    // The second answer is held back for 30 ms, so a start that did not wait for it would still
    // see 'release' here.
    expect(snapshots.reviewAtOpen).toBe('Maintain');
  });

  it('offline, fetches nothing itself and still opens the database and shows the root', async () => {
    const { p } = await start(false);
    expect(p.network.probes).toBe(1);
    expect(events.slice(-3)).toEqual(['open database', 'open database done', 'root']);
    // Only the fetch that the controller's construction started, once it has ended.
    const controller = controllers.find(UrlController);
    // Being offline only changes what the probe reports; the local server still answers. The count
    // is taken after the data has arrived, so that the construction's request is certain to be in
    // it.
    await vi.waitFor(() => expect(controller.urlModelData).toBeDefined());
    expect(configRequests()).toBe(1);
  });

  it('sends a crash report raised after the hooks are installed and before the root appears', async () => {
    const target = new EventTarget();
    const p = tracedPlatform({});
    const open = p.sqlite.openDatabase.bind(p.sqlite);
    // Replaces the traced version, so the error is raised at the database step, which lies between
    // the hooks and the root.
    p.sqlite.openDatabase = (path, options) => {
      // A plain event with an error property has what a handler reads from a browser's error
      // event.
      target.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: new Error('early failure') }));
      return open(path, options);
    };
    await main({ errorTarget: target, showRoot: () => void events.push('root') });
    // The report may still be on its way when main returns, so the case waits for it.
    await vi.waitFor(() => expect(p.crash.sent.map((report) => report.exception)).toEqual(['early failure']));
  });

  it('starts the notification set-up after the error hooks with the start\'s store, without waiting for it', async () => {
    const snapshots: Snapshots = {};
    const p = tracedPlatform(snapshots);
    // The promise runs its callback at once, so tokenAsked already holds the real resolve function
    // before main starts.
    let tokenAsked = () => {};
    const asked = new Promise<void>((resolve) => (tokenAsked = resolve));
    // A push service that never answers must not hold the start up.
    p.push.getToken = () => {
      events.push('push token');
      snapshots.locationAtPushToken = controllers.isRegistered(LocationController);
      tokenAsked();
      return new Promise(() => {});
    };
    // The token promise never settles, so a start that waited for it would hang here until the
    // case times out.
    await main({ errorTarget: new TracedTarget(), showRoot: () => void events.push('root') });
    await asked;
    expect(events.indexOf('push token')).toBeGreaterThan(events.indexOf('hook unhandledrejection'));
    expect(events.at(-1)).toBe('root');
    // False narrows the moment down: the token is asked for after the error hooks but before
    // LocationController is registered.
    expect(snapshots.locationAtPushToken).toBe(false);
    expect(NotificationController._shared?.pref).toBe(startPreferences());
  });

  it('a failing step stops the start before the root is shown', async () => {
    const p = tracedPlatform({});
    p.sqlite.openDatabase = () => Promise.reject(new Error('held by another tab'));
    const shown: string[] = [];
    // main has to pass the rejection on to its caller; swallowing it would make this line fail
    // even if the root stayed hidden.
    await expect(main({ errorTarget: new EventTarget(), showRoot: () => void shown.push('root') })).rejects.toThrow(
      'held by another tab',
    );
    expect(shown).toEqual([]);
  });
});
