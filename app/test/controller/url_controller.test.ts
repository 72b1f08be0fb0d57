/*
 * Runs the URL controller against a local scripted HTTP server and checks which base address,
 * record and number of notifications each reply leaves behind. `respond` produces the reply for
 * the configuration path and can be swapped between requests, while other paths get a plain
 * success envelope. Tests start from a controller whose construction fetch has already stored a
 * previous record, so a kept value can be told from a replaced one. The stubbed `location` steers
 * both the configuration request and the fallback address.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../src/controller/url_controller/api_base_url';
import { UrlController } from '../../src/controller/url_controller/url_controller';
import { RequestHandler } from '../../src/http_client/request_handler';
import { PrefsKeys } from '../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../src/preferences/shared_prefs';
import { envelope, json, refusedOrigin, ScriptedServer, text } from '../http_client/scripted_server';
import { startTestApp } from '../harness';

const CONFIG_PATH = '/api/v1/client/projects/2';
let server: ScriptedServer;
let prefs: MyPrefs;
let fallback: string;
let previousUrl: string;

/**
 * A function because `previousUrl` gets its value only in `beforeEach`; an object built here would
 * capture undefined.
 */
const previous = () => ({ url: previousUrl, review: 'release', description: 'old text' });

function answer(status: number, body: unknown): (response: ServerResponse) => void {
  return (response) => json(response, status, body);
}

/**
 * Builds a complete successful reply. The caller's fields are spread last and win, but the merge
 * is shallow: passing `project_detail` replaces the whole nested object.
 */
function config(data: Record<string, unknown>): Record<string, unknown> {
  return envelope('200', {
    id: 3,
    project_id: 2,
    status: 'active',
    development_type: 'web',
    created_at: '2024-01-01',
    updated_at: '2024-01-02',
    project_detail: {
      id: 2,
      name: 'Sawira',
      client_name: 'Vorel',
      urls: { staging_url: 'https://staging', production_url: null },
      description: null,
      status: 'live',
    },
    ...data,
  });
}

/**
 * Must be set before a controller is constructed, since construction already sends a configuration
 * request.
 */
let respond: (response: ServerResponse) => void | Promise<void>;

/** A controller whose construction fetch has read the previous record. */
async function controllerWithRecord(): Promise<{ controller: UrlController; notified: () => number }> {
  respond = answer(200, config(previous()));
  const controller = new UrlController();
  // The constructor cannot be awaited, so the arrival of the record marks the end of its fetch.
  await vi.waitFor(() => expect(controller.urlModelData).toBeDefined());
  let count = 0;
  // Added only after the record is there, so `notified()` counts later fetches and not the one
  // from construction.
  controller.addListener(() => (count += 1));
  return { controller, notified: () => count };
}

beforeAll(async () => {
  server = await ScriptedServer.start();
  // The arrow function looks up `respond` for each request. Passing its value directly would
  // freeze the reply at server start.
  server.script = (request, response) =>
    request.url === CONFIG_PATH ? respond(response) : json(response, 200, envelope('200'));
});
afterAll(() => server.stop());

beforeEach(async () => {
  ({ prefs } = await startTestApp());
  // One server serves all tests here, so requests left from an earlier test would spoil the
  // counts.
  server.seen.length = 0;
  fallback = `${server.origin}/admin`;
  previousUrl = `${server.origin}/previous`;
  // The build settings default to this origin: configuration and fallback on the test server.
  vi.stubGlobal('location', { origin: server.origin });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('UrlController', () => {
  it('starts one fetch when constructed and starts from the fallback address', async () => {
    // Read before any controller exists, which shows that the fallback is the starting address and
    // not the result of a fetch.
    expect(apiBaseUrl()).toBe(fallback);
    const { controller } = await controllerWithRecord();
    expect(server.seen.filter((request) => request.url === CONFIG_PATH)).toHaveLength(1);
    expect(controller.urlModelData?.toJson()).toEqual(previous());
    expect(apiBaseUrl()).toBe(previousUrl);
  });

  type Kept = 'new' | 'previous';
  // Columns: case name, reply, expected base address, expected record, whether listeners are
  // notified. "fallback" and "previous" are markers resolved inside the test, because the table is
  // built before the server has started and its origin is known.
  const table: [string, (response: ServerResponse) => void, string | 'fallback' | 'previous', Kept | object, boolean][] = [
    [
      '"200" with a "url" and review "MAINTAIN"',
      answer(200, config({ url: 'http://other.test/admin', review: 'MAINTAIN', description: 'Down for a while' })),
      'http://other.test/admin',
      { url: 'http://other.test/admin', review: 'MAINTAIN', description: 'Down for a while' },
      true,
    ],
    [
      '"200" with "url": null',
      answer(200, envelope('200', { url: null, review: 'maintain', description: 'Back soon' })),
      'fallback',
      { url: null, review: 'maintain', description: 'Back soon' },
      true,
    ],
    ['"status" "500"', answer(200, envelope('500', { url: 'http://x.test' })), 'fallback', 'previous', true],
    ['"200" without "data"', answer(200, envelope('200', null)), 'fallback', 'previous', true],
    ['HTTP 503', answer(503, envelope('503')), 'fallback', 'previous', true],
    ['"id" sent as the text "7"', answer(200, config({ id: '7', url: 'http://x.test' })), 'previous', 'previous', false],
    [
      'a wrong type deep in "project_detail"',
      answer(200, config({ url: 'http://x.test', project_detail: { urls: { production_url: 5 } } })),
      'previous',
      'previous',
      false,
    ],
    ['"project_detail" a list', answer(200, config({ url: 'http://x.test', project_detail: [] })), 'previous', 'previous', false],
    ['"status" the number 200', answer(200, { ...config({ url: 'http://x.test' }), status: 200 }), 'previous', 'previous', false],
    ['a body that is not JSON', (response) => text(response, 200, 'gateway says hi'), 'previous', 'previous', false],
    ['a JSON list', answer(200, [config({ url: 'http://x.test' })]), 'previous', 'previous', false],
  ];

  // The rows fall into three groups. Status "200" with data replaces the record, and a null `url`
  // then selects the fallback address. A readable reply that reports failure or lacks data selects
  // the fallback but keeps the record. A reply of the wrong shape changes nothing and notifies
  // nobody, even when it contains a usable `url`.
  it.each(table)('on %s sets the base address, the record and the listeners as the table says', async (_c, reply, base, kept, notify) => {
    const { controller, notified } = await controllerWithRecord();
    // Swapped only after setup, so the construction fetch still received the previous record.
    respond = reply;
    await controller.getBaseUrl();
    const expectedBase = base === 'fallback' ? fallback : base === 'previous' ? previousUrl : base;
    expect(apiBaseUrl()).toBe(expectedBase);
    expect(controller.urlModelData?.toJson()).toEqual(kept === 'previous' ? previous() : kept);
    expect(notified()).toBe(notify ? 1 : 0);
  });

  it('falls back and notifies when the configuration service does not answer', async () => {
    const { controller, notified } = await controllerWithRecord();
    const nobody = await refusedOrigin();
    // Replaced after setup, so only the second fetch fails. The expected address uses the new
    // origin, which shows that the fallback is worked out at the time of the call.
    vi.stubGlobal('location', { origin: nobody });
    // A refused connection is absorbed: the promise resolves instead of rejecting.
    await expect(controller.getBaseUrl()).resolves.toBeUndefined();
    expect(apiBaseUrl()).toBe(`${nobody}/admin`);
    expect(controller.urlModelData?.toJson()).toEqual(previous());
    expect(notified()).toBe(1);
  });

  it('uses a "url" ending in "/" as it comes, so requests get a doubled slash', async () => {
    const { controller } = await controllerWithRecord();
    // Base address and path are joined as they are: "/admin/" followed by
    // "/api/v1/get_user_details" gives "/admin//api/v1/get_user_details".
    respond = answer(200, config({ url: `${server.origin}/admin/` }));
    await controller.getBaseUrl();
    await new RequestHandler().get('/api/v1/get_user_details');
    expect(server.seen.at(-1)?.url).toBe('/admin//api/v1/get_user_details');
  });

  it('sends no Authorization header to the configuration service, whatever token is stored', async () => {
    // Stored before the controller is built, so a token exists for both configuration requests.
    void prefs.settString(PrefsKeys.authToken, 'tok-xyz');
    const { controller } = await controllerWithRecord();
    await new RequestHandler().get('/api/v1/get_user_details');
    await controller.getBaseUrl();
    const configRequests = server.seen.filter((request) => request.url === CONFIG_PATH);
    // One request from construction and one from the explicit call.
    expect(configRequests).toHaveLength(2);
    expect(configRequests.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);
    // The counter-check: an ordinary request does carry the token, so its absence above is not due
    // to an empty store.
    expect(server.seen.find((request) => request.url !== CONFIG_PATH)?.headers.authorization).toBe('Bearer tok-xyz');
  });

  it('lets the overlapping fetch that ends last decide', async () => {
    const { controller, notified } = await controllerWithRecord();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // This reply stays open until `release()` is called, which lets the test choose the order in
    // which the two fetches end.
    respond = async (response) => {
      await held;
      json(response, 200, config({ url: 'http://slow.test', review: 'slow' }));
    };
    const slow = controller.getBaseUrl();
    // Waits until the server has received the slow request, the second after construction.
    // Swapping `respond` earlier could hand the fast reply to the slow fetch.
    await vi.waitFor(() => expect(server.seen.filter((r) => r.url === CONFIG_PATH)).toHaveLength(2));
    respond = answer(200, config({ url: 'http://fast.test', review: 'fast' }));
    await controller.getBaseUrl();
    expect(apiBaseUrl()).toBe('http://fast.test');
    release();
    await slow;
    // The slow fetch began first but ended last, and it overwrites the fast result. The order of
    // completion counts, not the order of the calls.
    expect(apiBaseUrl()).toBe('http://slow.test');
    expect(controller.urlModelData?.review).toBe('slow');
    expect(notified()).toBe(2);
  });
});
