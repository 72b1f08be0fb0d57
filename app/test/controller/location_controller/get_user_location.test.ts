/*
 * Checks getUserLocation against in-memory platform fakes, from the service and permission checks
 * to the position, the geocoder and the stored address. A table drives most of it: each row sets
 * up the fakes and lists the dialogs, toasts and platform calls expected, and one shared body runs
 * the method and compares. Two further tests cover the coordinates given to the geocoder and the
 * wait for the device write. The variables below are reassigned before each test by
 * startLocationApp.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocationController } from '../../../src/controller/location_controller/location_controller';
import type { LogRecord } from '../../http_client/test_setup';
import type { Placemark } from '../../../src/platform/geocoder/port';
import { LocationServiceOffError, type LocationPermission } from '../../../src/platform/location/port';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import { startLocationApp } from '../../screens/scan/location_setup';

const SETTING = "Location setting error! Couldn't procceed.";
const PERMISSION = "Location permission error! Couldn't procceed.";
const DATA = "Couldn't get location data!";
const LOCATION_DIALOG = 'Turn on location service';
const APP_DIALOG = 'Permission required';
/**
 * The address expected when a row leaves the geocoder as the setup made it: street, sub-locality,
 * locality and postal code, joined by a comma and a space.
 */
const FULL = 'Jalan Ampang, Kampung Baru, Kuala Lumpur, 50450';

let platform: MemoryPlatform;
let prefs: MyPrefs;
let location: LocationController;
let dialogs: string[];
let logs: LogRecord[];

beforeEach(async () => {
  ({ platform, prefs, location, dialogs, logs } = await startLocationApp());
});

/**
 * Optional inputs fall back to a working device with permission granted. The three lists are
 * compared whole and in order, so an extra toast or call fails the row.
 */
interface Case {
  name: string;
  service?: boolean;
  permission?: LocationPermission;
  /**
   * What the permission prompt gives; it matters only in rows that start as 'denied', the ones
   * whose calls include 'request'.
   */
  answer?: LocationPermission;
  position?: Error;
  placemarks?: Placemark[] | Error;
  dialogs: string[];
  toasts: string[];
  calls: string[];
  /**
   * Left out when the run must fail: the old address then has to survive and no listener may be
   * notified.
   */
  address?: string;
}

/**
 * A second 'denied' still goes on to the position request and ends with two toasts, while
 * 'deniedForever' stops before it. Only the first placemark counts, and a missing part becomes the
 * text "null": [{}] therefore succeeds with four of them, whereas [] is a failure.
 */
const cases: Case[] = [
  { name: 'granted', dialogs: [], toasts: [], calls: ['service', 'check', 'position'], address: FULL },
  { name: 'asked and granted', permission: 'denied', answer: 'granted', dialogs: [], toasts: [], calls: ['service', 'check', 'request', 'position'], address: FULL },
  { name: 'service off', service: false, dialogs: [LOCATION_DIALOG], toasts: [SETTING], calls: ['service'] },
  {
    name: 'denied, then denied again: goes on to the position request',
    permission: 'denied',
    answer: 'denied',
    dialogs: [APP_DIALOG],
    toasts: [PERMISSION, DATA],
    calls: ['service', 'check', 'request', 'position'],
  },
  { name: 'denied forever', permission: 'deniedForever', dialogs: [APP_DIALOG], toasts: [PERMISSION], calls: ['service', 'check'] },
  {
    name: 'denied, then denied forever when asked',
    permission: 'denied',
    answer: 'deniedForever',
    dialogs: [APP_DIALOG],
    toasts: [PERMISSION],
    calls: ['service', 'check', 'request'],
  },
  { name: 'position failure', position: new Error('no fix'), dialogs: [], toasts: [DATA], calls: ['service', 'check', 'position'] },
  {
    name: 'the position request finds the service off',
    position: new LocationServiceOffError(),
    dialogs: [LOCATION_DIALOG],
    toasts: [SETTING],
    calls: ['service', 'check', 'position'],
  },
  { name: 'geocoder failure', placemarks: new Error('geocoder down'), dialogs: [], toasts: [DATA], calls: ['service', 'check', 'position'] },
  { name: 'no placemark', placemarks: [], dialogs: [], toasts: [DATA], calls: ['service', 'check', 'position'] },
  {
    name: 'a placemark without a sub-locality',
    placemarks: [{ street: 'Jalan Ampang', locality: 'Kuala Lumpur', postalCode: '50450' }, { street: 'second' }],
    dialogs: [],
    toasts: [],
    calls: ['service', 'check', 'position'],
    address: 'Jalan Ampang, null, Kuala Lumpur, 50450',
  },
  { name: 'a placemark with no parts', placemarks: [{}], dialogs: [], toasts: [], calls: ['service', 'check', 'position'], address: 'null, null, null, null' },
];

describe('getUserLocation', () => {
  it.each(cases)('$name', async (c) => {
    // Both the controller and the preferences start from a known value, so a failing row can prove
    // that neither was overwritten.
    location.currentAddress = 'old place';
    await prefs.settString(PrefsKeys.location, 'old place');
    platform.location.serviceEnabled = c.service ?? true;
    platform.location.permission = c.permission ?? 'granted';
    platform.location.answer = c.answer ?? 'granted';
    if (c.position) platform.location.position = c.position;
    // An empty array is truthy, so the 'no placemark' row does replace the setup's answer.
    if (c.placemarks) platform.geocoder.fallback = c.placemarks;
    let notified = 0;
    location.addListener(() => (notified += 1));

    await location.getUserLocation();

    expect(dialogs).toEqual(c.dialogs);
    expect(platform.toast.shown).toEqual(c.toasts);
    expect(platform.location.calls).toEqual(c.calls);
    const address = c.address ?? 'old place';
    expect(location.currentAddress).toBe(address);
    expect(prefs.gettString(PrefsKeys.location)).toBe(address);
    expect(notified).toBe(c.address ? 1 : 0);
    // The error log must go together with the DATA toast; rows that end at the service or
    // permission step must not write it.
    const failed = c.toasts.includes(DATA);
    expect(logs.some((r) => r.message === '#GETLOCATIONERROR')).toBe(failed);
  });

  it('starts as the text "null" and asks the geocoder for the position found', async () => {
    expect(location.currentAddress).toBe('null');
    platform.location.position = { latitude: 2.5, longitude: 102.25 };
    await location.getUserLocation();
    expect(platform.geocoder.asked).toEqual([[2.5, 102.25]]);
  });

  it('waits for the device write of the address', async () => {
    let written = false;
    // Bound because the method is called apart from its object once the slow version below has
    // taken its place.
    const write = platform.preferences.write.bind(platform.preferences);
    platform.preferences.write = async (key, value) => {
      // The 5 ms delay exposes a missing await: if getUserLocation returned before the write
      // finished, written would still be false.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await write(key, value);
      written = true;
    };
    await location.getUserLocation();
    expect(written).toBe(true);
    expect((await platform.preferences.loadAll()).get('location')).toBe(FULL);
  });
});
