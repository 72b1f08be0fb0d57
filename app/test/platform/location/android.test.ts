/*
 * Checks how androidLocation translates the geolocation plugin's answers into the app's own terms.
 * Permission states become granted, denied or deniedForever, and certain plugin error codes become
 * typed errors. The fake answers with a granted permission and a valid fix unless a test overrides
 * a method, so each test states only what differs.
 */
import { describe, expect, it } from 'vitest';
import { androidLocation, type GeolocationLike } from '../../../src/platform/location/android';
import { LocationPermissionError, LocationServiceOffError } from '../../../src/platform/location/port';

type Status = Awaited<ReturnType<GeolocationLike['checkPermissions']>>;
type Position = Awaited<ReturnType<GeolocationLike['getCurrentPosition']>>;

/**
 * The plugin's errors are told apart by their code property, so the tests attach one to an
 * ordinary Error.
 */
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });
const serviceOff = () => Promise.reject(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
/**
 * The coarse state defaults to the precise one: status('denied') refuses both, while
 * status('denied', 'granted') is a user who allowed only the approximate position.
 */
const status = (location: Status['location'], coarseLocation: Status['coarseLocation'] = location) => async (): Promise<Status> => ({ location, coarseLocation });
const position = (latitude: number, longitude: number): Position => ({
  timestamp: 0,
  coords: { latitude, longitude, accuracy: 8, altitude: null, altitudeAccuracy: null, speed: null, heading: null, magneticHeading: null, trueHeading: null, headingAccuracy: null, course: null },
});

/**
 * Overrides are spread last and replace the defaults. An overriding method does not write to
 * asked, so options are recorded only for the default ones.
 */
function fake(overrides: Partial<GeolocationLike> = {}): GeolocationLike & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    checkPermissions: status('granted'),
    requestPermissions: async (options) => {
      asked.push(options);
      return { location: 'granted', coarseLocation: 'granted' };
    },
    getCurrentPosition: async (options) => {
      asked.push(options);
      return position(3.139, 101.687);
    },
    ...overrides,
  };
}

describe('androidLocation', () => {
  // Either precision is enough for granted. The two prompt states mean the user can still be
  // asked, so they read as denied; only a plain denied reads as deniedForever.
  it.each([
    ['granted', status('granted'), 'granted'],
    ['approximate only', status('denied', 'granted'), 'granted'],
    ['never asked', status('prompt'), 'denied'],
    ['refused once', status('prompt-with-rationale'), 'denied'],
    ['refused for good', status('denied'), 'deniedForever'],
  ] as const)('reads the permission: %s', async (_label, checkPermissions, expected) => {
    expect(await androidLocation(fake({ checkPermissions })).checkPermission()).toBe(expected);
  });

  it('tells the service is off from the plugin\'s refusal, and passes other failures on', async () => {
    expect(await androidLocation(fake()).isLocationServiceEnabled()).toBe(true);
    expect(await androidLocation(fake({ checkPermissions: serviceOff })).isLocationServiceEnabled()).toBe(false);
    // The same refusal has two outcomes: isLocationServiceEnabled turns it into false, while
    // checkPermission has no such answer to give and rejects with a typed error.
    await expect(androidLocation(fake({ checkPermissions: serviceOff })).checkPermission()).rejects.toBeInstanceOf(LocationServiceOffError);
    // A failure with another code must not be read as the service being off, which would hide a
    // faulty setup behind a wrong message to the user.
    const broken = fake({ checkPermissions: () => Promise.reject(pluginError('OS-PLUG-GLOC-0018', 'not declared in manifest')) });
    await expect(androidLocation(broken).isLocationServiceEnabled()).rejects.toThrow('manifest');
  });

  it('asks for both precisions and takes one fresh, precise fix without a time limit', async () => {
    const plugin = fake();
    const location = androidLocation(plugin);
    expect(await location.requestPermission()).toBe('granted');
    expect(await location.getCurrentPosition()).toEqual({ latitude: 3.139, longitude: 101.687, accuracy: 8 });
    // The first entry is the permission request, the second the fix. A maximumAge of 0 rules out a
    // cached position. The timeout is 2147483647 ms, nearly 25 days and the largest signed 32-bit
    // integer, which in practice means no limit.
    expect(plugin.asked).toEqual([
      { permissions: ['location', 'coarseLocation'] },
      { enableHighAccuracy: true, maximumAge: 0, timeout: 2 ** 31 - 1 },
    ]);
  });

  // Three different codes all count as the service being off; 0003 is the one that reports a
  // missing permission.
  it.each([
    ['OS-PLUG-GLOC-0007', LocationServiceOffError],
    ['OS-PLUG-GLOC-0009', LocationServiceOffError],
    ['OS-PLUG-GLOC-0017', LocationServiceOffError],
    ['OS-PLUG-GLOC-0003', LocationPermissionError],
  ])('maps a failed fix %s', async (code, kind) => {
    const plugin = fake({ getCurrentPosition: () => Promise.reject(pluginError(code, 'x')) });
    await expect(androidLocation(plugin).getCurrentPosition()).rejects.toBeInstanceOf(kind);
  });

  it('passes any other failed fix on unchanged', async () => {
    const failure = pluginError('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.');
    const plugin = fake({ getCurrentPosition: () => Promise.reject(failure) });
    // toBe compares identity, so the original error object must come through, not a wrapped copy
    // that might lose its code.
    await expect(androidLocation(plugin).getCurrentPosition()).rejects.toBe(failure);
  });
});
