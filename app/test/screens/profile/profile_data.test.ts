/*
 * Checks how ProfileController gets the profile from the server or, offline, from the local
 * database, and what a failed answer or a change of user does to it. Tests call start for a
 * signed-in app with a fresh controller, queue replies in answers where they need them, and then
 * compare the held profile with the notifications, stored rows or toasts. The queue is shared
 * through the module and emptied by start, so replies must be pushed after that call. Failure
 * tests first load a good profile, to show what survives the odd answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appNavigator } from '../../../src/core/navigator';
import { DBProvider } from '../../../src/database/database_provider';
import { PrefsKeys } from '../../../src/preferences/prefs_keys';
import { ProfileController } from '../../../src/screens/profile/controller/profile_controller';
import { profileNotLoadedMessage } from '../../../src/screens/profile/controller/profile_repo';
import { StuffModel } from '../../../src/screens/profile/models/user_profile_data';
import { answerFrom, envelope, json, ScriptedServer, text, type Answer } from '../../http_client/scripted_server';
import { startSignInApp, type SignInApp } from '../auth/sign_in_setup';

const IC = '900101145555';
const record = {
  id: 41,
  icnum: IC,
  name: 'Aminah binti Salleh',
  cawangan: 'kuala lumpur',
  bahagian: 'teknologi',
  staffnum: 's-0041',
  position: 'Pegawai',
};

/**
 * An envelope status other than '200' still travels over HTTP 200; raw HTTP errors are written out
 * in the failure table.
 */
const answer =
  (data: unknown, status: unknown = '200', message: unknown = 'Profile loaded.'): Answer =>
  (response) =>
    json(response, 200, envelope(status, data, message));

let server: ScriptedServer;
let answers: Answer[] = [];

beforeAll(async () => {
  server = await ScriptedServer.start();
  // Passed as a function because start replaces the array; a direct reference would keep the old
  // one.
  server.script = answerFrom(() => answers);
});
afterAll(() => server.stop());

interface ProfileApp extends SignInApp {
  profile: ProfileController;
  /** How often the controller has notified its listeners. */
  notified: () => number;
}

/** Signed in on the dashboard, with a fresh profile controller and database. */
async function start({ icNum = IC as string | undefined } = {}): Promise<ProfileApp> {
  answers = [];
  server.seen.length = 0;
  const app = await startSignInApp({ origin: server.origin });
  await app.prefs.settString(PrefsKeys.authToken, 'tok-1');
  if (icNum !== undefined) await app.prefs.settString(PrefsKeys.icNum, icNum);
  appNavigator.offAll('dashboard');
  const profile = new ProfileController();
  let count = 0;
  profile.addListener(() => (count += 1));
  // A function, because count is a local number; returning it directly would freeze it at 0.
  return { ...app, profile, notified: () => count };
}

async function storedRows(): Promise<unknown[]> {
  return (await DBProvider.db.database).select('SELECT * FROM STUFF_TABLE ORDER BY id');
}

describe('online', () => {
  it('keeps and stores the profile; a later answer with changed values shows but leaves the stored row', async () => {
    const { profile, notified, platform } = await start();
    answers.push(answer({ user: record }), answer({ user: { ...record, name: 'Aminah Salleh', cawangan: 'ipoh' } }));

    await profile.getUserProfileData();
    expect(profile.profileData.toJson()).toEqual({ user: record });
    expect(notified()).toBe(1);
    expect(server.seen.map((seen) => [seen.method, seen.url, seen.headers.authorization])).toEqual([
      ['GET', '/admin/api/v1/get_user_details', 'Bearer tok-1'],
    ]);

    await profile.getUserProfileData();
    expect(profile.profileData.user).toMatchObject({ name: 'Aminah Salleh', cawangan: 'ipoh' });
    expect(notified()).toBe(2);
    // The second answer has the same id 41, and the row of the first one stays as it was.
    expect(await storedRows()).toEqual([record]);

    // Offline afterwards, with a controller that holds nothing yet: the first copy, without a request.
    platform.network.online = false;
    const restarted = new ProfileController();
    await restarted.getUserProfileData();
    expect(restarted.profileData.toJson()).toEqual({ user: record });
    expect(server.seen).toHaveLength(2);
    expect(await storedRows()).toEqual([record]);
    expect(platform.toast.shown).toEqual([]);
  });

  it('a record without "id" is added as a new row each time', async () => {
    const { profile } = await start();
    const { id: _id, ...withoutId } = record;
    answers.push(answer({ user: withoutId }), answer({ user: withoutId }));
    await profile.getUserProfileData();
    await profile.getUserProfileData();
    // The database numbers the rows itself, and the same IC number may occur twice.
    expect(await storedRows()).toEqual([
      { ...withoutId, id: 1 },
      { ...withoutId, id: 2 },
    ]);
  });
});

describe('offline', () => {
  it.each([
    ['no copy of this IC number is stored', IC],
    ['no IC number is stored', undefined],
  ])('gives an empty profile, quietly and without a request, when %s', async (_case, icNum) => {
    const { profile, notified, platform } = await start({ icNum });
    // The row belongs to another IC number, so the empty result shows that the lookup goes by
    // number and not by whatever is stored.
    await DBProvider.db.saveUserProfileData(new StuffModel({ ...record, icnum: '900101145556' }));
    platform.network.online = false;

    await profile.getUserProfileData();
    expect(profile.profileData.toJson()).toEqual({});
    expect(notified()).toBe(1);
    expect(server.seen).toEqual([]);
    expect(platform.toast.shown).toEqual([]);
  });
});

interface FailureCase {
  name: string;
  answer: Answer;
  toasts?: string[];
  signedOut?: boolean;
  /** The profile afterwards: the one held before, or one without a record. */
  after?: 'unchanged' | 'empty';
}

/**
 * Rows without after expect the held profile to stay. An empty data object is different: it is
 * accepted as a profile without a record, so it replaces the held one and notifies.
 */
const failures: FailureCase[] = [
  { name: 'another status', answer: answer(null, '500', 'Server busy, try later.'), toasts: ['Server busy, try later.'] },
  { name: 'another status without a message', answer: answer(null, '422', null), toasts: [profileNotLoadedMessage] },
  { name: '"401" in the envelope', answer: answer(null, '401', 'Token expired'), signedOut: true },
  { name: 'HTTP 401', answer: (r) => json(r, 401, envelope('401', null, 'Unauthenticated')), signedOut: true },
  { name: 'HTTP 500', answer: (r) => json(r, 500, envelope('500', null, 'boom')) },
  { name: 'a body that is not a JSON object', answer: (r) => text(r, 200, '<html>proxy</html>', 'text/html') },
  { name: '"200" without "data"', answer: answer(null) },
  { name: '"id" as text', answer: answer({ user: { ...record, id: '41' } }) },
  { name: 'a number where a text belongs', answer: answer({ user: { ...record, staffnum: 41 } }) },
  { name: '"user" as a list', answer: answer({ user: [record] }) },
  { name: '"data" without "user"', answer: answer({}), after: 'empty' },
];

describe('a failed or odd answer', () => {
  it.each(failures)('$name', async ({ answer: odd, toasts = [], signedOut = false, after = 'unchanged' }) => {
    const { profile, notified, platform, prefs } = await start();
    // Differs from record in id and name, so an odd answer that leaked through could not pass for
    // the held profile.
    const held = { ...record, id: 7, name: 'Held before' };
    answers.push(answer({ user: held }), odd);
    await profile.getUserProfileData();
    // The route object itself is kept, so the later toBe also catches a dashboard that was closed
    // and opened again.
    const dashboard = appNavigator.top;

    await profile.getUserProfileData();
    expect(profile.profileData.toJson()).toEqual(after === 'empty' ? {} : { user: held });
    // The first load counts 1; the accepted empty profile adds a second.
    expect(notified()).toBe(after === 'empty' ? 2 : 1);
    // Even the empty profile leaves the stored row alone.
    expect(await storedRows()).toEqual([held]);
    expect(platform.toast.shown).toEqual(toasts);
    expect(prefs.gettString(PrefsKeys.authToken)).toBe(signedOut ? undefined : 'tok-1');
    if (signedOut) {
      // The stack holds login alone, so no dashboard is left beneath it.
      expect(appNavigator.stack.map((route) => route.name)).toEqual(['login']);
    } else {
      expect(appNavigator.top).toBe(dashboard);
    }
  });
});

describe('another user signing in', () => {
  const OTHER = '900101145556';

  it('no longer sees the profile held for the one before', async () => {
    const { profile, prefs } = await start();
    // The second request fails on purpose: the other user must see an empty profile, not the one
    // already held.
    answers.push(answer({ user: record }), (r) => json(r, 500, {}));
    await profile.getUserProfileData();
    expect(profile.profileData.user?.name).toBe(record.name);

    await prefs.settString(PrefsKeys.icNum, OTHER);
    await profile.getUserProfileData();
    expect(profile.profileData.toJson()).toEqual({});
  });

  it('drops an answer that arrives after its user has been replaced', async () => {
    const { profile, prefs } = await start();
    // The IC number changes while the request is under way: it left for the first user, and its
    // answer arrives under the second.
    answers.push((r) => {
      void prefs.settString(PrefsKeys.icNum, OTHER);
      answer({ user: record })(r);
    });
    await profile.getUserProfileData();
    expect(profile.profileData.toJson()).toEqual({});
    // The late record must not reach the database either, where it would stay for offline use.
    expect(await storedRows()).toEqual([]);
  });
});
