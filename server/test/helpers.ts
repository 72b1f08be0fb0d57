/*
 * Shared set-up for the server tests: it starts an app on a fresh database, signs in, builds
 * requests and runs the admin CLI in the same process. startTestServer opens the store, loads
 * settings that point to it, seeds it, adds the fixture and only then builds the app. The request
 * helpers take that app and inject into it, so no port is opened. Whoever starts a server has to
 * call its close, which also removes the database and the folder.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runAdmin } from '../src/admin/run.ts';
import type { PasswordInput } from '../src/admin/password_input.ts';
import { buildApp, type AppOptions } from '../src/app.ts';
import { hashPassword } from '../src/auth/password.ts';
import type { Clock } from '../src/clock.ts';
import { DEMO_IC, seedDemo } from '../src/db/seed.ts';
import type { Envelope } from '../src/http/envelope.ts';
import type { ScanInput } from '../src/scan/validate_scans.ts';
import { DEFAULT_DEMO_DEVICE_ID, DEFAULT_DEMO_PASSWORD, loadSettings, type Settings } from '../src/settings.ts';
import type { DataStore } from '../src/store/data_store.ts';
import { openTestStore, type Tables, type TestStore } from './test_store.ts';

export { DEMO_IC };
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
export const DEMO_DEVICE = DEFAULT_DEMO_DEVICE_ID;
/** A staff member of the test fixture with no device bound yet; password DEMO_PASSWORD. */
export const FREE_IC = '900101145001';
/** The seed draws branch codes at random; the fixture gives them known ones. */
export const KL_QR = 'TEST-BRANCH-KL';
export const SA_QR = 'TEST-BRANCH-SA';

/**
 * Holds the promise and not the finished hash, so callers in the same module instance share one
 * hashing run, even when they overlap.
 */
let freeHash: Promise<string> | undefined;

/** Known branch codes and a second, unbound account on a seeded database. */
export async function addFixture(store: DataStore, clock: Clock): Promise<void> {
  // The branches are looked up by name, so the seed must have created them before this runs.
  await store.branches.setQrText('Kuala Lumpur', KL_QR, clock.now());
  await store.branches.setQrText('Shah Alam', SA_QR, clock.now());
  freeHash ??= hashPassword(DEMO_PASSWORD);
  await store.staff.add({ icNum: FREE_IC, passwordHash: await freeHash, name: 'Nur Aisyah binti Ahmad', staffNo: 'S1001' }, clock.now());
}

/** The admin CLI in-process, with a password as if piped in. */
export async function runCli(
  server: Pick<TestServer, 'store' | 'clock'>,
  argv: string[],
  input: Partial<PasswordInput> = {},
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  // The defaults give an empty standard input and an empty environment, so a command cannot pick
  // up a password from the real process. A test replaces just the parts it needs.
  const ctx = {
    store: server.store,
    clock: server.clock,
    input: { stdin: async () => '', env: {}, ...input },
    publicUrl: 'http://127.0.0.1:8080',
    out: (l: string) => out.push(l),
  };
  // Error lines come through this separate callback, which lets a test tell them from normal
  // output.
  const code = await runAdmin(argv, ctx, (l) => err.push(l));
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * A clock that stands still until a test moves it, either with advance or by setting ms. It starts
 * at a fixed moment, so results do not depend on the day the tests run. Each call to now returns a
 * new Date, so changing a returned one does not move the clock.
 */
export class TestClock implements Clock {
  constructor(public ms = Date.parse('2026-03-09T01:00:00Z')) {}
  now(): Date {
    return new Date(this.ms);
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/**
 * What a test gets to work with. The app, the store and the plain SQL access all reach the same
 * database, so a test can send a request and then look at the rows behind it.
 */
export interface TestServer {
  app: FastifyInstance;
  store: DataStore;
  /** Plain SQL on the same database. */
  tables: Tables;
  crashStore: TestStore['crashStore'];
  openAgain: TestStore['openAgain'];
  settings: Settings;
  clock: TestClock;
  dataDir: string;
  close(): Promise<void>;
}

export function tempDir(prefix = 'sawira-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A seeded server on a fresh database of the store under test, with a temporary data folder. */
export async function startTestServer(
  options: { env?: Record<string, string>; seed?: boolean } & Partial<Omit<AppOptions, 'settings' | 'store' | 'clock'>> = {},
): Promise<TestServer> {
  const dataDir = tempDir();
  const { store, tables, env, crashStore, openAgain, dispose } = await openTestStore(dataDir);
  // Later entries win: a test's own env overrides what the store under test needs, and that
  // overrides the data folder.
  const settings = loadSettings({ SAWIRA_DATA_DIR: dataDir, ...env, ...options.env });
  const clock = new TestClock();
  // The fixture depends on seeded branches, so seed: false leaves out both.
  if (options.seed !== false) {
    await seedDemo(store, settings, clock);
    await addFixture(store, clock);
  }
  // The options are spread first, so they cannot replace the settings, store and clock that the
  // test also holds.
  const app = await buildApp({ ...options, settings, store, clock });
  return {
    app,
    store,
    tables,
    crashStore,
    openAgain,
    settings,
    clock,
    dataDir,
    // The order matters: the app stops before its database is disposed of, and the folder goes
    // last because the embedded file may lie in it.
    close: async () => {
      await app.close();
      await dispose();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function envelope(res: LightMyRequestResponse): Envelope {
  return res.json<Envelope>();
}

export function loginRequest(app: FastifyInstance, body: Record<string, unknown>, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/admin/api/v1/login', payload: body, remoteAddress });
}

/**
 * Returns the token of a fresh session, by default for the demo account on the device the seed
 * bound it to. A refused sign-in throws with the server's message, so a broken set-up fails here
 * and not later with a useless token.
 */
export async function signIn(app: FastifyInstance, ic = DEMO_IC, password = DEMO_PASSWORD, device = DEMO_DEVICE): Promise<string> {
  const res = await loginRequest(app, { u_id: ic, u_pass: password, device_id: device });
  const body = envelope(res);
  if (body.status !== '200') throw new Error(`sign-in failed: ${body.message}`);
  return (body.data as { token: string }).token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export type Scan = ScanInput;

/**
 * A valid check-in at the Kuala Lumpur branch of the fixture. Overrides are spread last, so a test
 * names only the fields it cares about.
 */
export function scan(overrides: Partial<Scan> = {}): Scan {
  return {
    icNum: null,
    product_id: KL_QR,
    date: '2026-03-02',
    time: '08:30:00',
    location: 'Jalan Raja, null, Kuala Lumpur, 50050',
    status: 'Check In',
    ...overrides,
  };
}

/**
 * Takes unknown so that tests can also send malformed batches. The body is turned into text here,
 * which is why the content type has to be set by hand.
 */
export function upload(app: FastifyInstance, token: string, scans: unknown) {
  return app.inject({
    method: 'POST',
    url: '/admin/api/v1/sync_offline_daliylog_data',
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: JSON.stringify(scans),
  });
}

export function historyPage(app: FastifyInstance, token: string, query = 'pageNo=1&pageSize=10') {
  return app.inject({ method: 'GET', url: `/admin/api/v1/get_user_dailylog_history?${query}`, headers: bearer(token) });
}
