/*
 * Feeds generated server answers through the real HTTP path and checks that the app never takes
 * over data that was not sent. One scripted server returns whatever `body` holds, so each run sets
 * `body`, notes the state before, calls the code and compares the state after. State must either
 * be unchanged or read back equal to the sent data, and no rejection may go unhandled. Runs of one
 * property share an app, so what one run leaves behind is the starting point of the next.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../src/core/controller_registry';
import { appNavigator } from '../../src/core/navigator';
import { DBProvider } from '../../src/database/database_provider';
import { ResponseWrapper } from '../../src/http_client/response_wrapper';
import { AuthRepo } from '../../src/screens/auth/controllers/auth_repo';
import { PrefsKeys } from '../../src/preferences/prefs_keys';
import { HistoryController } from '../../src/screens/history/controller/history_controller';
import { ProfileController } from '../../src/screens/profile/controller/profile_controller';
import { ScanModel } from '../../src/screens/scan/model/scan_model';
import { ScriptedServer } from '../http_client/scripted_server';
import { startSignInApp } from '../screens/auth/sign_in_setup';
import { startLocationApp } from '../screens/scan/location_setup';
import { apiBaseUrl, setApiBaseUrl } from '../../src/controller/url_controller/api_base_url';
import { UrlController } from '../../src/controller/url_controller/url_controller';
import { UrlModelData } from '../../src/controller/url_controller/url_model_data';
import { startTestApp } from '../harness';
import { answerBody, FUZZ_RUNS, FUZZ_SEED, FUZZ_TIMEOUT_MS, readsBack, snapshot, success } from './answers';

const IC = '900101145555';
/**
 * A fixed seed repeats the same answers on every run. `endOnFailure` stops at the first failing
 * answer without searching for a smaller one.
 */
const params = { numRuns: FUZZ_RUNS, seed: FUZZ_SEED, endOnFailure: true } as const;
console.log(`fuzz: ${FUZZ_RUNS} runs per property, seed ${FUZZ_SEED} (replay with SAWIRA_FUZZ_SEED=${FUZZ_SEED})`);

let server: ScriptedServer;
/**
 * Shared with the server script, so a run has to set it before its request and finish before the
 * next run changes it.
 */
let body = '';

beforeAll(async () => {
  server = await ScriptedServer.start();
  server.script = (_request, response) => {
    // The HTTP status is 200 for every answer; success or refusal is told by the envelope's own
    // `status` text.
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(body);
  };
});
afterAll(() => server.stop());

/**
 * Gives undefined for text that is not JSON or not an object, so a check for '200' or '401' simply
 * fails instead of throwing.
 */
const envelopeStatus = (text: string): unknown => {
  try {
    const json = JSON.parse(text) as unknown;
    return json && typeof json === 'object' ? (json as { status?: unknown }).status : undefined;
  } catch {
    return undefined;
  }
};
/**
 * Parses without a guard, because it is called only where the app has accepted the answer, which
 * must then be valid JSON.
 */
const sentData = (text: string): unknown => (JSON.parse(text) as { data: unknown }).data;
/** "401" signs out on purpose; the other answers must leave the session alone. */
const signsOut = (text: string) => envelopeStatus(text) === '401';

/** Unhandled rejections during a run fail it, as an app crash would. */
async function noneUnhandled<T>(run: () => Promise<T>): Promise<T> {
  const seen: unknown[] = [];
  const keep = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', keep);
  try {
    const result = await run();
    // Node reports unhandled rejections after pending promise work has drained. Waiting one turn
    // lets a late one reach `seen` before the check.
    await new Promise((done) => setImmediate(done));
    expect(seen).toEqual([]);
    return result;
  } finally {
    // Also needed when the run fails; otherwise the listener would stay and go on collecting
    // during later runs.
    process.off('unhandledRejection', keep);
  }
}

describe('a strict reader', () => {
  it('the envelope: reads a well-formed one back equal, refuses anything else by throwing', () => {
    fc.assert(
      fc.property(answerBody(success({ a: 1 })), (text) => {
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          // Text that is not JSON never reaches the reader, so there is nothing to check.
          return;
        }
        let read: ResponseWrapper | undefined;
        try {
          read = ResponseWrapper.fromJson(json);
        } catch {
          // Throwing is a permitted outcome here. Only an answer the reader accepts has to survive
          // the comparison below.
          return;
        }
        expect(readsBack(read.toJson(), json)).toBe(true);
      }),
      params,
    );
  }, FUZZ_TIMEOUT_MS);
});

describe('the configuration given any answer', () => {
  it('nothing thrown; the kept record is the one before or reads back equal, the address is the old one, the fallback or the sent one', async () => {
    await startTestApp();
    // The build settings default to the page's origin: point the configuration at the test server.
    vi.stubGlobal('location', { origin: server.origin });
    // The address the configuration may fall back to, built from the stubbed page origin.
    const fallback = `${server.origin}/admin`;
    const valid = {
      id: 3, project_id: 2, url: `${server.origin}/api`, status: 'active', development_type: 'web', review: 'release', description: 'Back at noon',
      created_at: '2024-01-01', updated_at: null,
      project_detail: { id: 2, name: 'Sawira', client_name: 'Vorel', urls: { staging_url: null, production_url: null }, description: null, status: 'live' },
    };
    body = JSON.stringify(success(valid));
    const controller = new UrlController();
    // A valid answer is loaded first, so the generated ones start from a configuration that has
    // worked once.
    await controller.getBaseUrl();
    try {
      await fc.assert(
        fc.asyncProperty(answerBody(success(valid)), async (text) => {
          body = text;
          // A record no answer holds, so that any answer taken shows as a change.
          controller.urlModelData = new UrlModelData(undefined, 'held before', undefined);
          const before = { record: snapshot(controller.urlModelData.toJson()), address: apiBaseUrl() };
          await noneUnhandled(() => controller.getBaseUrl());
          const record = snapshot(controller.urlModelData?.toJson());
          // A record equal to the one before means the answer was refused, which is allowed for
          // any answer. A changed one needs status '200' and must match the sent data.
          if (JSON.stringify(record) !== JSON.stringify(before.record)) {
            expect(envelopeStatus(text)).toBe('200');
            expect(readsBack(record, sentData(text))).toBe(true);
          }
          const sentUrl = (record as { url?: unknown } | undefined)?.url;
          // The address is checked even when the record did not change, because it is held apart
          // from the record and could move alone.
          expect([before.address, fallback, sentUrl]).toContain(apiBaseUrl());
        }),
        params,
      );
    } finally {
      // Runs on failure too, so the replaced `location` does not leak into other tests.
      vi.unstubAllGlobals();
    }
  }, FUZZ_TIMEOUT_MS);
});

describe('a repository given any answer', () => {
  it('branch list: nothing thrown; the kept list is the one before or reads back equal to the one sent', async () => {
    const { qr, prefs } = await startLocationApp();
    setApiBaseUrl(`${server.origin}/admin`);
    await prefs.settString(PrefsKeys.authToken, 'tok-1');
    const valid = { scan_range: 50, locations: [{ id: 2, branch_name: 'HQ', lat: 3.139, lon: 101.6869, scan_range: '100', created_at: '2024-01-01 09:00:00', updated_at: null }] };
    await fc.assert(
      fc.asyncProperty(answerBody(success(valid)), async (text) => {
        // Skips an answer that would end the session, since later runs need the stored token. The
        // generator then draws another one.
        fc.pre(!signsOut(text));
        body = text;
        const before = snapshot(qr.branchData?.toJson());
        await noneUnhandled(() => qr.getBranchLatLon());
        const after = snapshot(qr.branchData?.toJson());
        // The list is kept from run to run, so "before" may be the result of an earlier accepted
        // answer.
        if (JSON.stringify(after) !== JSON.stringify(before)) expect(readsBack(after, sentData(text))).toBe(true);
      }),
      params,
    );
  }, FUZZ_TIMEOUT_MS);

  it('history page: nothing thrown; the kept page is the one before or reads back equal to the one sent', async () => {
    const app = await startSignInApp({ origin: server.origin });
    await app.prefs.settString(PrefsKeys.authToken, 'tok-1');
    // Puts the app on a signed-in screen before the controller is created.
    appNavigator.offAll('dashboard');
    const history = controllers.put(new HistoryController());
    const entry = { TransID: 7, ReceiveDate: '2024-03-02', ReceiveTime: '08:00:01', TransDate: '2024-03-02', TransTime: '08:00:00', CtrlCode: 'IN', CardNo: 'QR', CardNumLast: 'QR', TrDesc: 'Check In', StaffName: 'Aminah', StaffNo: 'S1', Location: 'Jalan Duta' };
    await fc.assert(
      fc.asyncProperty(answerBody(success({ total_rows: 1, dailylogs: [entry] })), async (text) => {
        fc.pre(!signsOut(text));
        body = text;
        // Every run asks for page 1, so an accepted answer can be compared with the kept page as
        // it stands.
        const before = snapshot(history.historyData);
        await noneUnhandled(() => history.getUserHistoryData(1));
        const after = snapshot(history.historyData);
        if (JSON.stringify(after) !== JSON.stringify(before)) expect(readsBack(after, sentData(text))).toBe(true);
      }),
      params,
    );
  }, FUZZ_TIMEOUT_MS);

  it('profile: nothing thrown; the shown and stored profile is the one before or reads back equal to the one sent', async () => {
    const app = await startSignInApp({ origin: server.origin });
    await app.prefs.settString(PrefsKeys.authToken, 'tok-1');
    await app.prefs.settString(PrefsKeys.icNum, IC);
    appNavigator.offAll('dashboard');
    const profile = new ProfileController();
    const user = { id: 41, icnum: IC, name: 'Aminah binti Salleh', cawangan: 'kuala lumpur', bahagian: 'teknologi', staffnum: 's-0041', position: 'Pegawai' };
    // Reads the whole table in id order, so a row added under any id is noticed.
    const stored = async () => snapshot(await (await DBProvider.db.database).select('SELECT * FROM STUFF_TABLE ORDER BY id'));
    await fc.assert(
      fc.asyncProperty(answerBody(success({ user })), async (text) => {
        fc.pre(!signsOut(text));
        body = text;
        // Both places are noted, because the shown profile and the stored rows can change
        // independently.
        const before = { shown: snapshot(profile.profileData.toJson()), rows: await stored() };
        await noneUnhandled(() => profile.getUserProfileData());
        const after = { shown: snapshot(profile.profileData.toJson()), rows: await stored() };
        if (JSON.stringify(after.shown) !== JSON.stringify(before.shown)) expect(readsBack(after.shown, sentData(text)), JSON.stringify(after.shown)).toBe(true);
        // A stored row changes only by a new row that holds what was sent (its key the table's when none came).
        const old = new Set((before.rows as unknown[]).map((row) => JSON.stringify(row)));
        // Rows pile up over the runs, so only those whose full content was not there before are
        // checked. An altered old row counts as new here and has to match the sent user too.
        for (const row of (after.rows as Record<string, unknown>[]).filter((r) => !old.has(JSON.stringify(r)))) {
          const sentUser = (sentData(text) as { user: Record<string, unknown> }).user;
          const { id, ...fields } = row;
          // With id 41 sent, the row must hold 41. With none sent, the table chose the id, so it
          // is left out of the comparison.
          expect(readsBack(sentUser.id == null ? fields : { id, ...fields }, sentUser), JSON.stringify(row)).toBe(true);
        }
      }),
      params,
    );
  }, FUZZ_TIMEOUT_MS);

  it('scan upload: nothing thrown; the queue is emptied only when the server said "200", else kept whole', async () => {
    const { qr, prefs } = await startLocationApp();
    setApiBaseUrl(`${server.origin}/admin`);
    await prefs.settString(PrefsKeys.authToken, 'tok-1');
    await prefs.settString(PrefsKeys.icNum, IC);
    const scan = new ScanModel({ product_id: 'QR', date: '2024-03-02', time: '08:00:00', location: 'Jalan Duta', status: 'Check In' });
    const queue = async () => snapshot(await DBProvider.db.getSavedScanHistory(IC));
    await fc.assert(
      fc.asyncProperty(answerBody(success(null)), async (text) => {
        fc.pre(!signsOut(text));
        body = text;
        // An accepted run empties the queue, so one scan is put back. After a refused run the old
        // scan is still there and no second one is added.
        if (((await DBProvider.db.getSavedScanHistory(IC)) ?? []).length === 0) await DBProvider.db.saveScanHistory(IC, scan);
        const before = await queue();
        const sent = await noneUnhandled(() => qr.pushLocalHistoryToServer());
        // The deletion follows the answer; a second press joins it until it is done.
        await qr.pushLocalHistoryToServer();
        const after = await queue();
        // True allows only an empty queue and status '200'. Any other result must leave the same
        // rows, so no scan is lost to an unclear answer.
        if (sent) {
          expect(envelopeStatus(text)).toBe('200');
          expect(after ?? []).toEqual([]);
        } else expect(after).toEqual(before);
      }),
      params,
    );
  }, FUZZ_TIMEOUT_MS);
});

describe('a sign-in given any answer', () => {
  it('login: nothing thrown; a refused answer keeps the stored token and IC number, an accepted one stores what was sent', async () => {
    const app = await startSignInApp({ origin: server.origin });
    const repo = new AuthRepo();
    const user = { id: 3, name: 'Aminah binti Salleh', icnum: IC };
    await fc.assert(
      fc.asyncProperty(answerBody(success({ user, token: 'tok-new' })), async (text) => {
        fc.pre(!signsOut(text));
        body = text;
        // Set anew in every run, because an accepted answer replaces both values.
        await app.prefs.settString(PrefsKeys.authToken, 'tok-old');
        await app.prefs.settString(PrefsKeys.icNum, 'previous-ic');
        const read = await noneUnhandled(() => repo.reqUserLogin(IC, 'Rahsia-Kuat-0001'));
        const stored = { token: app.prefs.gettString(PrefsKeys.authToken), ic: app.prefs.gettString(PrefsKeys.icNum) };
        // Undefined means refused, and then neither value may have changed; a half-done sign-in
        // would mix two users.
        if (read === undefined) expect(stored).toEqual({ token: 'tok-old', ic: 'previous-ic' });
        else {
          const sent = sentData(text) as { token?: unknown };
          // An accepted answer without a token keeps the token held before (as the sign-in tests have it).
          const token = typeof sent.token === 'string' ? sent.token : 'tok-old';
          // The expected IC number is the one passed to the login call.
          expect(stored, 'an accepted sign-in stores its token and IC number').toEqual({ token, ic: IC });
          expect(readsBack(snapshot(read), sent)).toBe(true);
        }
      }),
      params,
    );
  }, FUZZ_TIMEOUT_MS);
});
