/*
 * Follows a scan from `postScannedLog` to the server or, when offline, into the local queue, and
 * from there through `pushLocalHistoryToServer`. The first group runs against the real backend and
 * reads its store to see what arrived; the second uses a scripted server to pin down the exact
 * request and to play out refusals, dropped connections and slow replies. Both start a new app
 * before each test through `startApp`, which must run before the helpers that use the shared
 * `app`. Deletion from the queue may finish after a sync has returned, so the tests wait for the
 * queue to empty.
 */
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IC, KL_QR, signIn, startTestServer, type TestServer } from '../../../../server/test/helpers';
import { setApiBaseUrl } from '../../../src/controller/url_controller/api_base_url';
import { appNavigator } from '../../../src/core/navigator';
import { DBProvider } from '../../../src/database/database_provider';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import { MemorySqlite } from '../../../src/platform/sqlite/memory';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import type { QRController } from '../../../src/screens/scan/controller/qr_controller';
import { ScanModel } from '../../../src/screens/scan/model/scan_model';
import { envelope, json, ScriptedServer } from '../../http_client/scripted_server';
import { startLocationApp } from './location_setup';

const OTHER_IC = '850615105002';
const SAVE_ERROR = 'Error: error occur while saving scanned Log ';

/**
 * Only status, time and code vary; the other fields are fixed, so two calls with the same
 * arguments give equal JSON and can serve as the expected value.
 */
const scan = (status: 'Check In' | 'Check Out', time = '08:00:00', product_id = KL_QR) =>
  new ScanModel({ product_id, date: '2026-03-02', time, location: 'Jalan Duta, null, Kuala Lumpur, 50480', status });

let app: { platform: MemoryPlatform; prefs: MyPrefs; qr: QRController };

/**
 * Stores the token and IC number directly in the preferences, so the tests need no login screen.
 * The app must be started first, because the preferences belong to the new `app`.
 */
async function startApp(origin: string, token: string, icNum: string | undefined = DEMO_IC): Promise<void> {
  app = await startLocationApp();
  setApiBaseUrl(`${origin}/admin`);
  await app.prefs.settString(PrefsKeys.authToken, token);
  if (icNum !== undefined) await app.prefs.settString(PrefsKeys.icNum, icNum);
}

/**
 * Reads the table directly and not through the controller, so it shows no toast that could disturb
 * the toast checks. A null result counts as an empty queue, and a row reads like "Check In
 * 08:00:00".
 */
async function queue(icNum = DEMO_IC): Promise<string[]> {
  return ((await DBProvider.db.getSavedScanHistory(icNum)) ?? []).map((s) => `${s.status} ${s.time}`);
}

/**
 * Offline, `true` means that the scans were kept locally. The network is switched back on at the
 * end, so the step that follows runs online unless the test says otherwise.
 */
async function queueOffline(icNum: string, ...scans: ScanModel[]): Promise<void> {
  app.platform.network.online = false;
  expect(await app.qr.postScannedLog(icNum, scans)).toBe(true);
  app.platform.network.online = true;
}

describe('against the reference backend', () => {
  let backend: TestServer;
  let origin: string;

  beforeAll(async () => {
    backend = await startTestServer();
    // Port 0 lets the system pick a free port, so the real number can be read only once `listen`
    // has finished.
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => backend.close());
  beforeEach(async () => startApp(origin, await signIn(backend.app)));

  // The backend is started once for the group, so scans sent by an earlier test are still in this
  // list. The tests therefore look for their own times and don't compare the full list.
  const held = async () => (await backend.store.scans.list({ icNum: DEMO_IC, limit: 100 })).map((s) => `${s.status} ${s.trans_time}`);

  it('sends an online scan at once and shows the server\'s message', async () => {
    expect(await app.qr.postScannedLog(DEMO_IC, [scan('Check In', '07:59:00')])).toBe(true);
    expect(app.platform.toast.shown).toEqual(['Check In recorded at Kuala Lumpur.']);
    expect(await held()).toContain('Check In 07:59:00');
    expect(await queue()).toEqual([]);
  });

  it('queues offline scans silently, sends them in one batch and deletes only what it sent', async () => {
    await queueOffline(DEMO_IC, scan('Check In', '08:01:00'));
    await queueOffline(DEMO_IC, scan('Check Out', '17:01:00'));
    // A row of another IC number in the same table: the sync below must neither send nor delete
    // it.
    await queueOffline(OTHER_IC, scan('Check In', '08:02:00'));
    expect(app.platform.toast.shown).toEqual([]);
    expect(await queue()).toEqual(['Check In 08:01:00', 'Check Out 17:01:00']);

    expect(await app.qr.pushLocalHistoryToServer()).toBe(true);
    // A single toast that counts two scans shows that both went in one request.
    expect(app.platform.toast.shown).toEqual(['2 scans saved.']);
    await vi.waitFor(async () => expect(await queue()).toEqual([]));
    expect(await queue(OTHER_IC)).toEqual(['Check In 08:02:00']);
    // The filter on ":01:00" drops the 07:59:00 scan of the test before. The store lists the later
    // scan first, hence 17:01:00 before 08:01:00.
    expect((await held()).filter((s) => s.endsWith(':01:00'))).toEqual(['Check Out 17:01:00', 'Check In 08:01:00']);

    // Nothing left: the empty batch still goes, and the server says so.
    expect(await app.qr.pushLocalHistoryToServer()).toBe(true);
    expect(app.platform.toast.shown.at(-1)).toBe('No scans to sync.');
  });
});

describe('against a scripted server', () => {
  let server: ScriptedServer;
  let answer: (response: ServerResponse) => void | Promise<void>;
  // The default 'ok' replaces only undefined, so passing null really sends a null message.
  const answered = (status: string, message: string | null = 'ok') => (response: ServerResponse) =>
    json(response, 200, envelope(status, null, message));

  beforeAll(async () => {
    server = await ScriptedServer.start();
    server.script = (_request, response) => answer(response);
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    await startApp(server.origin, 'tok-5');
    server.seen.length = 0;
    // A plain success unless a test sets another reply, so no reply carries over from the test
    // before.
    answer = answered('200', 'Saved');
  });

  it('posts one array with the six keys in order and "icNum" null, with the token', async () => {
    expect(await app.qr.postScannedLog(DEMO_IC, [scan('Check Out', '13:05:09')])).toBe(true);
    const [request] = server.seen;
    expect(request?.url).toBe('/admin/api/v1/sync_offline_daliylog_data');
    expect(request?.headers.authorization).toBe('Bearer tok-5');
    expect(request?.headers['content-type']).toBe('application/json');
    // The body is compared as text and not parsed, because parsing would hide a change in the
    // order of the keys.
    expect(request?.body).toBe(
      `[{"icNum":null,"product_id":"${KL_QR}","date":"2026-03-02","time":"13:05:09","location":"Jalan Duta, null, Kuala Lumpur, 50480","status":"Check Out"}]`,
    );
  });

  it('sends queued rows without their IC number, and an empty queue as []', async () => {
    await queueOffline(DEMO_IC, scan('Check In'));
    expect(await app.qr.pushLocalHistoryToServer()).toBe(true);
    // The row was stored under `DEMO_IC`, yet the number must go out as null; the spread puts null
    // over whatever `toJson` gives.
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual([{ ...scan('Check In').toJson(), icNum: null }]);
    await vi.waitFor(async () => expect(await queue()).toEqual([]));
    expect(await app.qr.pushLocalHistoryToServer()).toBe(true);
    expect(server.seen[1]?.body).toBe('[]');
  });

  // One bad reply with the toasts it must cause, listed apart for a direct scan and for a sync.
  // `signedOut` is set where the reply must also end the session.
  interface Refusal {
    name: string;
    answer: (response: ServerResponse) => void;
    scanToasts: string[];
    syncToasts: string[];
    signedOut?: boolean;
  }
  // `['']` means that one toast with an empty text is shown, which is not the same as no toast at
  // all. For "401" the envelope's own message 'ok' must not appear.
  const refusals: Refusal[] = [
    { name: 'another status', answer: answered('422', 'Unknown QR code'), scanToasts: ['Unknown QR code'], syncToasts: ['Unknown QR code'] },
    { name: 'another status without a message', answer: answered('500', null), scanToasts: ['null'], syncToasts: ['null'] },
    { name: 'HTTP 500', answer: (r) => json(r, 500, {}), scanToasts: [''], syncToasts: [''] },
    { name: '"401" in the envelope', answer: answered('401'), scanToasts: [''], syncToasts: [''], signedOut: true },
    { name: 'HTTP 401', answer: (r) => json(r, 401, envelope('401')), scanToasts: [''], syncToasts: [''], signedOut: true },
    { name: 'a dropped connection', answer: (r) => void r.socket?.destroy(), scanToasts: [''], syncToasts: [''] },
  ];

  it.each(refusals)('on $name: the scan is not reported kept and the queue stays', async (refusal) => {
    // This scan is queued while offline, so the refusing reply set next can't touch it until the
    // sync.
    await queueOffline(DEMO_IC, scan('Check In'));
    answer = refusal.answer;
    expect(await app.qr.postScannedLog(DEMO_IC, [scan('Check Out')])).toBe(false);
    expect(app.platform.toast.shown).toEqual(refusal.scanToasts);
    // Emptied in place between the two calls, so the next check sees only the sync's toasts.
    app.platform.toast.shown.length = 0;
    expect(await app.qr.pushLocalHistoryToServer()).toBe(false);
    expect(app.platform.toast.shown).toEqual(refusal.syncToasts);
    // Two things at once: the sync did not delete the row it failed to deliver, and the refused
    // "Check Out" was not added to the queue.
    expect(await queue()).toEqual(['Check In 08:00:00']);
    expect(app.prefs.gettString(PrefsKeys.authToken)).toBe(refusal.signedOut ? undefined : 'tok-5');
    // Both sides are booleans, so the check works in both directions: the login screen must open
    // on a sign-out and must stay away on the other refusals.
    expect(appNavigator.top?.name === 'login').toBe(refusal.signedOut === true);
  });

  it('sends nothing when the connection is gone by the sync\'s own probe', async () => {
    await queueOffline(DEMO_IC, scan('Check In'));
    app.platform.network.online = false;
    expect(await app.qr.pushLocalHistoryToServer()).toBe(false);
    // The result `false` alone could also come from a failed request; the empty record shows that
    // none was made.
    expect(server.seen).toEqual([]);
    expect(await queue()).toEqual(['Check In 08:00:00']);
  });

  it('does not report an offline scan as kept when the insert fails', async () => {
    // The database has not been opened yet in this app: it opens on this folder, and fails.
    app.platform.sqlite = new MemorySqlite('/nonexistent/sawira');
    // Offline, the local table is the only place the scan can go, so a failed insert must turn the
    // result to `false`.
    app.platform.network.online = false;
    expect(await app.qr.postScannedLog(DEMO_IC, [scan('Check In')])).toBe(false);
  });

  it('joins a sync of the same IC number that is still under way', async () => {
    await queueOffline(DEMO_IC, scan('Check In'), scan('Check Out', '17:00:00'));
    // The promise's executor runs at once and puts the real `resolve` in here; the empty function
    // only gives the variable a value until then.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    answer = async (response) => {
      await gate;
      json(response, 200, envelope('200', null, '2 scans saved.'));
    };
    const first = app.qr.pushLocalHistoryToServer();
    const second = app.qr.pushLocalHistoryToServer();
    // The gate still holds the reply back, so both calls are under way when the requests are
    // counted.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // A press right after the answer, before the deletion is through, still joins.
    expect(await app.qr.pushLocalHistoryToServer()).toBe(true);
    expect(server.seen).toHaveLength(1);
    // Three calls succeeded, but they shared one request and so may show its message only once.
    expect(app.platform.toast.shown).toEqual(['2 scans saved.']);
    await vi.waitFor(async () => expect(await queue()).toEqual([]));
  });

  it('refuses a sync with an empty IC number and lists nothing without one', async () => {
    await app.prefs.settString(PrefsKeys.icNum, '');
    expect(await app.qr.pushLocalHistoryToServer()).toBe(false);
    expect(await app.qr.getHistoryFromLocal()).toEqual([]);
    // One toast comes from the sync and one from the listing: the empty text counts as no IC
    // number in both.
    expect(app.platform.toast.shown).toEqual(['IcNumber cannot be null', 'IcNumber cannot be null']);
    expect(server.seen).toEqual([]);
  });

  it('lists the signed-in user\'s queue in table order', async () => {
    await queueOffline(DEMO_IC, scan('Check In'), scan('Check Out', '17:00:00'));
    // Another user's row in the same table, which must not appear in the list.
    await queueOffline(OTHER_IC, scan('Check In', '09:00:00'));
    expect((await app.qr.getHistoryFromLocal()).map((s) => s.toJson())).toEqual([
      scan('Check In').toJson(),
      scan('Check Out', '17:00:00').toJson(),
    ]);
  });

  it('reports an unexpected failure with its text', async () => {
    // Both calls ask for the network state, so a probe that throws reaches the error path of each.
    // The error's text is added to a different prefix in each.
    app.platform.network.hasNetwork = async () => {
      throw new Error('probe broke');
    };
    expect(await app.qr.postScannedLog(DEMO_IC, [scan('Check In')])).toBe(false);
    expect(await app.qr.pushLocalHistoryToServer()).toBe(false);
    expect(app.platform.toast.shown).toEqual([SAVE_ERROR + 'probe broke', 'Failed to sync data to server erro:probe broke']);
  });
});
