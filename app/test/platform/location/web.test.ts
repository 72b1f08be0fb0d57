/*
 * Checks webLocation against a simulated browser whose Permissions API state and position answers
 * are set by each test. A browser may lack either API, and some reject the geolocation permission
 * name, so the tests cover those cases beside the normal ones. Permission, service and fix results
 * must use the same statuses and error types as the rest of the app.
 */
import { describe, expect, it } from 'vitest';
import { LocationPermissionError, LocationServiceOffError } from '../../../src/platform/location/port';
import { webLocation } from '../../../src/platform/location/web';

type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string };

/** A browser whose position requests answer the given outcomes in order, and record their options. */
function browser(state: PermissionState | 'no api' | 'throws', outcomes: Outcome[]) {
  const options: (PositionOptions | undefined)[] = [];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, opts?: PositionOptions) {
      options.push(opts);
      // Each request uses up one outcome, so a test must list as many as it expects requests.
      const next = outcomes.shift();
      // An outcome with coords is a fix and goes to the success callback; anything else goes to
      // the error callback.
      if (next && 'coords' in next) ok(next as unknown as GeolocationPosition);
      else fail?.(next as unknown as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const permissions =
    state === 'no api'
      ? undefined
      : {
          query: async () => {
            if (state === 'throws') throw new TypeError('geolocation is not a permission name here');
            return { state } as PermissionStatus;
          },
        };
  return { port: webLocation({ geolocation, permissions }), options };
}

const FIX = { coords: { latitude: 3.1, longitude: 101.6, accuracy: 12 } };

describe('webLocation', () => {
  // When the state cannot be read, the answer is denied and not deniedForever, which leaves the
  // app free to ask the user.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['no api', 'denied'],
    ['throws', 'denied'],
  ] as const)('Permissions API %s reads as %s', async (state, status) => {
    expect(await browser(state, []).port.checkPermission()).toBe(status);
  });

  it('asks for one high-accuracy fix without a time limit or a cached one', async () => {
    const { port, options } = browser('granted', [FIX]);
    expect(await port.getCurrentPosition()).toEqual({ latitude: 3.1, longitude: 101.6, accuracy: 12 });
    // Infinity means the browser waits as long as the user takes, and a maximumAge of 0 refuses a
    // cached position.
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: Infinity }]);
  });

  // Codes follow the browser's position errors: 1 is permission denied, 2 position unavailable and
  // 3 a timeout.
  it.each([
    [1, LocationPermissionError],
    [2, LocationServiceOffError],
    [3, Error],
  ])('a position error with code %i fails as %s', async (code, type) => {
    await expect(browser('granted', [{ code, message: 'x' }]).port.getCurrentPosition()).rejects.toBeInstanceOf(type);
  });

  // Code 1 alone cannot tell a refusal from a dismissed prompt, so the permission state decides:
  // still prompt gives denied, denied gives deniedForever. Without a Permissions API there is
  // nothing to consult and the refusal is taken as final.
  it.each([
    ['a fix', 'prompt', FIX, 'granted'],
    ['a refusal', 'denied', { code: 1, message: 'denied' }, 'deniedForever'],
    ['a dismissed prompt', 'prompt', { code: 1, message: 'dismissed' }, 'denied'],
    ['a refusal without a Permissions API', 'no api', { code: 1, message: 'denied' }, 'deniedForever'],
  ] as const)('asking answered with %s gives %s', async (_name, after, outcome, status) => {
    expect(await browser(after, [outcome]).port.requestPermission()).toBe(status);
  });

  it('without geolocation the service reads as off', async () => {
    const port = webLocation({ geolocation: undefined, permissions: undefined });
    expect(await port.isLocationServiceEnabled()).toBe(false);
    await expect(port.getCurrentPosition()).rejects.toBeInstanceOf(LocationServiceOffError);
  });
});
