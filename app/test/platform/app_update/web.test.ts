/*
 * Runs webAppUpdate against a local server that answers with the release listing, and against
 * hand-made service worker containers for the switch to a new version. The port helper builds a
 * new instance per call with 2.1.0 installed, and the reload function and container are passed in
 * so that a case can record what opening the store page did.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webAppUpdate } from '../../../src/platform/app_update/web';
import { json, ScriptedServer, text } from '../../http_client/scripted_server';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.stop());

/**
 * The server's address is read at the moment of the call, so port may only be called once
 * beforeAll has set server.
 */
const port = (reload = () => {}, serviceWorker?: ServiceWorkerContainer) =>
  webAppUpdate({ version: '2.1.0', releaseUrl: `${server.origin}/app/release`, serviceWorker, reload });

describe('webAppUpdate', () => {
  it.each([
    ['version and notes', { version: '2.2.0', notes: 'Faster sync' }, { version: '2.2.0', notes: 'Faster sync' }],
    ['no notes', { version: '2.2.0', notes: null }, { version: '2.2.0' }],
  ])('reads the listing with %s', async (_name, body, listed) => {
    server.script = (_request, response) => json(response, 200, body);
    // Null notes are read as no notes; toEqual treats a missing key and an undefined one alike.
    expect(await port().listedRelease()).toEqual(listed);
    expect(await port().installedVersion()).toBe('2.1.0');
  });

  it('nothing listed (404) is no release; a malformed listing fails', async () => {
    server.script = (_request, response) => json(response, 404, { error: 'no release' });
    expect(await port().listedRelease()).toBeUndefined();
    server.script = (_request, response) => json(response, 200, { version: 3 });
    await expect(port().listedRelease()).rejects.toThrow('AppRelease');
    // Only the 404 stands for "nothing listed". Another error status has to fail with its number,
    // or a busy server would look like one without a release.
    server.script = (_request, response) => text(response, 503, 'busy');
    await expect(port().listedRelease()).rejects.toThrow('HTTP 503');
  });

  it('"open the store page" lets the waiting worker take over, then reloads', async () => {
    const events: string[] = [];
    const container = new EventTarget() as EventTarget & { getRegistration(): Promise<unknown> };
    container.getRegistration = async () => ({
      waiting: {
        postMessage: (message: unknown) => {
          events.push(JSON.stringify(message));
          // The event fires while postMessage is still running, so code that waits for it must be
          // listening before it posts the message.
          container.dispatchEvent(new Event('controllerchange'));
        },
      },
    });
    await port(() => events.push('reload'), container as unknown as ServiceWorkerContainer).openStorePage();
    expect(events).toEqual(['{"type":"SKIP_WAITING"}', 'reload']);
  });

  it('with no waiting worker it only reloads', async () => {
    const events: string[] = [];
    // This container has no addEventListener, so trying to wait for a change of worker would throw
    // here.
    const container = { getRegistration: async () => ({ waiting: null }) } as unknown as ServiceWorkerContainer;
    await port(() => events.push('reload'), container).openStorePage();
    // An undefined container matches a browser without service worker support, where reloading has
    // to work as well.
    await port(() => events.push('reload again'), undefined).openStorePage();
    expect(events).toEqual(['reload', 'reload again']);
  });
});
