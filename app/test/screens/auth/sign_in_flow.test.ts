/*
 * Drives loginUser through a started app, with a scripted HTTP server for online sign-in and the
 * local USER table for offline sign-in. Each table row gives the server's answers and the expected
 * outcome: toasts, screen, stored token and IC number, and for online cases the user row. The
 * server is shared by all tests, so start clears its request list and each test then sets answers
 * before signing in. The offline cases first sign in online to fill the table, then sign out and
 * switch the network flag off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSettings } from '../../../src/config/build_settings';
import { appNavigator } from '../../../src/core/navigator';
import { DBProvider } from '../../../src/database/database_provider';
import { verifyPassword } from '../../../src/database/password_hash';
import { platform } from '../../../src/platform/platform';
import { MemorySqlite } from '../../../src/platform/sqlite/memory';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import { answerFrom, envelope, json, refusedOrigin, ScriptedServer, text, type Answer } from '../../http_client/scripted_server';
import { startSignInApp, type SignInApp } from './sign_in_setup';

const TYPED_IC = '880101-14-5555';
const PASSWORD = 'pw-secret one';
const MISMATCH = "Credintials or device id didn't matched!";
const NEW_USER = 'New user needs network connection!';
const OFFLINE = 'Offline mode on..';

/**
 * Takes the data first and returns the function that answers a request, so a case can be written
 * as plain data in a table.
 */
const accepted =
  (data: unknown, message = 'Login successful'): Answer =>
  (response) =>
    json(response, 200, envelope('200', data, message));
const user = (icNum: string | null) => ({ id: 7, ic_num: icNum });

let server: ScriptedServer;
let answers: Answer[] = [];

beforeAll(async () => {
  server = await ScriptedServer.start();
  // Passes a function and not the array, because each test assigns a new array to answers.
  server.script = answerFrom(() => answers);
});
afterAll(() => server.stop());

async function start(options: { origin?: string; model?: string | null; sqlite?: MemorySqlite } = {}): Promise<SignInApp> {
  // Emptied in place, so the server keeps recording into the same array.
  server.seen.length = 0;
  // The options are spread last, so a case can replace the server's origin with one that refuses
  // connections.
  return startSignInApp({ origin: server.origin, ...options });
}

interface StoredRow {
  icNum: unknown;
  password: unknown;
  device_id: unknown;
  token: string;
}

/**
 * Returns the rows by id with each token unsealed, so cases compare readable tokens while the
 * table holds sealed ones. The password column stays as stored and is checked separately.
 */
async function userRows(): Promise<StoredRow[]> {
  const rows = await (await DBProvider.db.database).select('SELECT icNum, password, device_id, token FROM USER ORDER BY id');
  return Promise.all(rows.map(async (row) => ({ ...row, token: await platform().vault.unseal(String(row.token)) }) as StoredRow));
}

type Screen = 'dashboard' | 'same login' | 'new login';

/**
 * Tells a login screen that stayed from one that was opened again by comparing entry ids. With
 * loginId 3, a top entry login with id 3 is the same login and one with id 4 is a new login; a top
 * entry with another name fails the test.
 */
function screenNow(loginId: number): Screen {
  const top = appNavigator.top;
  if (top?.name === 'dashboard') return 'dashboard';
  expect(top?.name).toBe('login');
  return top?.id === loginId ? 'same login' : 'new login';
}

interface OnlineCase {
  name: string;
  answer: Answer | 'no connection';
  /**
   * Stored before the sign-in. It shows which answers leave an earlier token alone and which
   * remove it.
   */
  heldToken?: string;
  toasts: string[];
  screen: Screen;
  token: string | undefined;
  /**
   * The number as typed, even when the server returns another one; the user row takes the
   * server's.
   */
  icNum: string | undefined;
  /**
   * Left out when no row may be written. An answer without user or token still gives a row, with
   * the texts 0 and null in place of the missing values.
   */
  row?: { icNum: string; token: string };
}

const online: OnlineCase[] = [
  {
    name: '"200" with user and token',
    answer: accepted({ user: user('900101145555'), token: 'tok-1' }, 'Welcome back'),
    toasts: ['Welcome back'],
    screen: 'dashboard',
    token: 'tok-1',
    icNum: TYPED_IC,
    row: { icNum: '900101145555', token: 'tok-1' },
  },
  {
    name: '"200" without token keeps the token held before',
    answer: accepted({ user: user(TYPED_IC) }),
    heldToken: 'held-token',
    toasts: ['Login successful'],
    screen: 'dashboard',
    token: 'held-token',
    icNum: TYPED_IC,
    row: { icNum: TYPED_IC, token: 'held-token' },
  },
  {
    name: '"200" without user or token, none held',
    answer: accepted({ user: null }),
    toasts: ['Login successful'],
    screen: 'dashboard',
    token: undefined,
    icNum: TYPED_IC,
    row: { icNum: '0', token: 'null' },
  },
  {
    name: '"200" without data',
    answer: accepted(null),
    toasts: [],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'envelope "401"',
    // The transport status is 200, so only the envelope says the session is refused. The held
    // token is removed and a new login screen opened.
    answer: (response) => json(response, 200, envelope('401', null, 'Unauthenticated')),
    heldToken: 'held-token',
    toasts: [],
    screen: 'new login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'HTTP 401',
    // The same envelope under a real HTTP 401 must end the same way.
    answer: (response) => json(response, 401, envelope('401', null, 'Unauthenticated')),
    heldToken: 'held-token',
    toasts: [],
    screen: 'new login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'another envelope status',
    // The user sees the app's fixed text and not the server's own message.
    answer: (response) => json(response, 200, envelope('422', null, 'Wrong password')),
    toasts: [MISMATCH],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'HTTP 500',
    // A server failure shows no toast and leaves the screen alone, unlike a refusal in the
    // envelope.
    answer: (response) => json(response, 500, envelope('500')),
    toasts: [],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'unreadable envelope (numeric status)',
    // The status is the number 200, not the text, so the answer is refused although it carries a
    // token.
    answer: (response) => json(response, 200, envelope(200, { token: 'tok-1' })),
    toasts: [],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'unreadable data (id as text)',
    answer: accepted({ user: { id: '7', ic_num: TYPED_IC }, token: 'tok-1' }),
    toasts: [],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'unreadable data (token as a number)',
    answer: accepted({ user: user(TYPED_IC), token: 4242424242 }),
    toasts: [],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'a body that is not JSON',
    // Status 200 alone does not make an answer: a body that cannot be parsed stores nothing.
    answer: (response) => text(response, 200, '<html>proxy</html>', 'text/html'),
    toasts: [],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
  {
    name: 'no connection',
    answer: 'no connection',
    toasts: [],
    screen: 'same login',
    token: undefined,
    icNum: undefined,
  },
];

describe('online sign-in', () => {
  it.each(online)('$name', async (c) => {
    // Without a connection the app gets an origin that refuses, so the request itself fails; the
    // network flag, which the offline tests use, stays untouched.
    const app = await start(c.answer === 'no connection' ? { origin: await refusedOrigin() } : {});
    answers = c.answer === 'no connection' ? [] : [c.answer];
    if (c.heldToken) void app.prefs.settString(PrefsKeys.authToken, c.heldToken);
    // Must be read before the sign-in, which may replace the top entry.
    const loginId = appNavigator.top?.id ?? -1;

    await app.auth.loginUser(TYPED_IC, PASSWORD);

    expect(app.platform.toast.shown).toEqual(c.toasts);
    expect(screenNow(loginId)).toBe(c.screen);
    expect(app.prefs.gettString(PrefsKeys.authToken)).toBe(c.token);
    expect(app.prefs.gettString(PrefsKeys.icNum)).toBe(c.icNum);
    const rows = await userRows();
    // The password is left out, since its stored form cannot be compared with a fixed text. Test
    // Phone is the default model in startSignInApp.
    expect(rows.map(({ icNum, device_id, token }) => ({ icNum, device_id, token }))).toEqual(
      c.row ? [{ ...c.row, device_id: 'Test Phone' }] : [],
    );
    // Runs only for cases that stored a row. The column must not contain the typed password, yet
    // must verify against it.
    for (const row of rows) {
      expect(row.password).not.toContain(PASSWORD);
      expect(await verifyPassword(PASSWORD, String(row.password))).toBe(true);
    }
    // authData is set exactly when the sign-in ends on the dashboard.
    expect(app.auth.authData === undefined).toBe(c.screen !== 'dashboard');
    // Neither secret reaches the console, whatever went wrong.
    expect(app.lines().join('\n')).not.toContain(PASSWORD);
    // The long number is the token from the case with a numeric token; it must stay out of the log
    // even though parsing failed on it.
    expect(app.lines().join('\n')).not.toMatch(/tok-1|4242424242/);
    // Lets queued preference writes finish before the next case starts its own app.
    await app.prefs.store.flush();
  });

  it('a failed insert of the user row shows "Error Was …" and keeps the stored token and IC number', async () => {
    // The directory does not exist, so the database fails only when the user row is to be stored.
    const app = await start({ sqlite: new MemorySqlite('/nonexistent/sawira-test') });
    answers = [accepted({ user: user(TYPED_IC), token: 'tok-1' }, 'Welcome back')];
    const loginId = appNavigator.top?.id ?? -1;

    await app.auth.loginUser(TYPED_IC, PASSWORD);

    // The server's message comes first and the database error second, so the insert runs after the
    // answer was accepted. The token and IC number stored by then are not rolled back.
    expect(app.platform.toast.shown).toHaveLength(2);
    expect(app.platform.toast.shown[0]).toBe('Welcome back');
    expect(app.platform.toast.shown[1]).toMatch(/^Error Was \S/);
    expect(screenNow(loginId)).toBe('same login');
    expect(app.prefs.gettString(PrefsKeys.authToken)).toBe('tok-1');
    expect(app.prefs.gettString(PrefsKeys.icNum)).toBe(TYPED_IC);
  });

  // The demo identifier goes out only for the exact number: one trailing blank already makes it an
  // ordinary account with the phone's model. A phone without a model name sends unknown.
  it.each([
    { ic: '5050727214', model: 'Pixel 8', deviceId: buildSettings.demoDeviceId },
    { ic: '5050727214 ', model: 'Pixel 8', deviceId: 'Pixel 8' },
    { ic: TYPED_IC, model: 'Pixel 8', deviceId: 'Pixel 8' },
    { ic: TYPED_IC, model: null, deviceId: 'unknown' },
  ])('sends "$ic" from model $model with device_id "$deviceId"', async ({ ic, model, deviceId }) => {
    const app = await start({ model });
    answers = [accepted({ user: user(ic), token: 'tok-1' })];
    await app.auth.loginUser(ic, PASSWORD);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.seen.map((request) => [request.method, request.url, JSON.parse(request.body) as unknown])).toEqual([
      ['POST', '/admin/api/v1/login', { u_id: ic, u_pass: PASSWORD, device_id: deviceId }],
    ]);
    // toEqual ignores the order of object keys, so the order in the body is checked on its own.
    expect(Object.keys(JSON.parse(server.seen[0]?.body ?? '{}') as object)).toEqual(['u_id', 'u_pass', 'device_id']);
    // The stored row keeps the phone's own identifier, also for the demo account.
    expect((await userRows()).map((row) => row.device_id)).toEqual([model ?? 'unknown']);
  });
});

interface OfflineCase {
  name: string;
  /** Online sign-ins made first: typed IC, password, the server's answer data. */
  before: { ic: string; password: string; data: unknown }[];
  ic: string;
  password: string;
  toasts: string[];
  screen: Screen;
  /**
   * The token expected after the offline attempt. The earlier one is removed at sign-out, so a
   * value here was restored from the user row.
   */
  token: string | undefined;
}

const signedInOnce = [{ ic: TYPED_IC, password: PASSWORD, data: { user: user(TYPED_IC), token: 'tok-1' } }];
/**
 * Both sign-ins use one IC number with different passwords, so the second has to take over the
 * first one's place.
 */
const signedInTwice = [
  ...signedInOnce,
  { ic: TYPED_IC, password: 'pw-two', data: { user: user(TYPED_IC), token: 'tok-2' } },
];

/**
 * The lookup goes by the IC number in the stored row, which is the server's. If 880101-14-5555 was
 * typed and the server returned 900101145555, typing the first number again offline finds no user;
 * an answer without user is stored as 0 and is not found either.
 */
const offline: OfflineCase[] = [
  { name: 'never signed in on this phone', before: [], ic: TYPED_IC, password: PASSWORD, toasts: [NEW_USER, OFFLINE], screen: 'same login', token: undefined },
  { name: 'the password of the online sign-in', before: signedInOnce, ic: TYPED_IC, password: PASSWORD, toasts: [OFFLINE], screen: 'dashboard', token: 'tok-1' },
  { name: 'a wrong password', before: signedInOnce, ic: TYPED_IC, password: 'pw-wrong', toasts: [NEW_USER, OFFLINE], screen: 'same login', token: undefined },
  { name: 'the IC number with a blank after it', before: signedInOnce, ic: `${TYPED_IC} `, password: PASSWORD, toasts: [NEW_USER, OFFLINE], screen: 'same login', token: undefined },
  // After a password change only the new password unlocks, with the newest token.
  { name: 'the later of two passwords restores the later token', before: signedInTwice, ic: TYPED_IC, password: 'pw-two', toasts: [OFFLINE], screen: 'dashboard', token: 'tok-2' },
  { name: 'the earlier of two passwords', before: signedInTwice, ic: TYPED_IC, password: PASSWORD, toasts: [NEW_USER, OFFLINE], screen: 'same login', token: undefined },
  {
    name: 'typed IC when the server returned another',
    before: [{ ic: TYPED_IC, password: PASSWORD, data: { user: user('900101145555'), token: 'tok-1' } }],
    ic: TYPED_IC,
    password: PASSWORD,
    toasts: [NEW_USER, OFFLINE],
    screen: 'same login',
    token: undefined,
  },
  {
    name: 'after an answer without user (stored as "0")',
    before: [{ ic: TYPED_IC, password: PASSWORD, data: { token: 'tok-1' } }],
    ic: TYPED_IC,
    password: PASSWORD,
    toasts: [NEW_USER, OFFLINE],
    screen: 'same login',
    token: undefined,
  },
];

describe('offline sign-in', () => {
  it.each(offline)('$name', async (c) => {
    const app = await start();
    // One answer for each earlier sign-in, in the same order, so the second sign-in gets tok-2.
    answers = c.before.map(({ data }) => accepted(data));
    // Awaited one by one, because each sign-in must have stored its row before the next begins.
    for (const earlier of c.before) await app.auth.loginUser(earlier.ic, earlier.password);
    // Signed out, on a new login screen, then the network goes.
    void app.prefs.removeByName();
    // A successful sign-in left the dashboard on top, so a login screen is opened again before its
    // id is read.
    appNavigator.offAll('login');
    const loginId = appNavigator.top?.id ?? -1;
    // Drops the toasts of the online sign-ins, so the list below belongs to the offline attempt
    // alone.
    app.platform.toast.shown.length = 0;
    app.platform.network.online = false;
    // The server is still running and could answer, so an unchanged count proves that the app did
    // not try it.
    const requests = server.seen.length;

    await app.auth.loginUser(c.ic, c.password);

    expect(app.platform.toast.shown).toEqual(c.toasts);
    expect(screenNow(loginId)).toBe(c.screen);
    expect(app.prefs.gettString(PrefsKeys.authToken)).toBe(c.token);
    // Sign-out keeps the IC number, so a failed attempt leaves the one from the first online
    // sign-in, or undefined when there was none.
    expect(app.prefs.gettString(PrefsKeys.icNum)).toBe(c.screen === 'dashboard' ? c.ic : c.before[0]?.ic);
    // One pause of 1000 in the whole test: the offline path waits once, and the online sign-ins
    // before it do not wait.
    expect(app.platform.clock.sleeps).toEqual([1000]);
    expect(server.seen.length).toBe(requests);
    expect(app.lines().join('\n')).not.toMatch(/pw-secret|pw-two|tok-1|tok-2/);
    await app.prefs.store.flush();
  });
});
