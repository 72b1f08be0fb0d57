// Two real server processes on one PostgreSQL database, driven at once over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/password.ts';
import { DEMO_IC } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { openStore } from '../src/store/open_store.ts';
import type { DataStore } from '../src/store/data_store.ts';
import { tempDir } from './helpers.ts';
import { createTestDatabase, type TestDatabase } from './pg/databases.ts';

/**
 * The parent of this test directory, used as the working directory of the child processes so that
 * relative script paths such as src/server.ts resolve wherever the tests are started from.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const PASSWORD = 'kata-laluan-ujian-7';
const CLIENTS = 20;
const API = '/admin/api/v1';

/**
 * A running server as the tests see it: the address it reported, and a stop() that resolves only
 * after the child has exited.
 */
interface Process {
  url: string;
  stop(): Promise<void>;
}

/**
 * Runs a TypeScript script with the current Node binary and the tsx loader, so no build step is
 * needed. Entries in `env` win over inherited variables of the same name. Both output streams are
 * piped, so callers must keep reading them or a talkative child could block on a full pipe.
 */
function spawnTsx(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, INIT_CWD: SERVER_DIR },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves once the process prints its own "listening on" line. */
function startServer(env: Record<string, string>): Promise<Process> {
  // Port 0 lets the system pick a free port, so two servers can start at the same moment without
  // clashing. The real port is then known only from the output.
  const child = spawnTsx('src/server.ts', [], { ...env, PORT: '0', HOST: '127.0.0.1' });
  // Collects both streams, for the error message and for the match below. The pattern runs on the
  // whole text because one line may arrive in several chunks, and its closing \s keeps a port cut
  // short, such as 54 of 54321, from matching.
  let out = '';
  // Registered at once rather than inside stop(), because an exit event that has already fired is
  // not repeated and a later listener would wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\s/.exec(out);
      if (match?.[1]) {
        resolve({
          url: match[1],
          stop: async () => {
            // exitCode is null while the child runs, so a server that already ended by itself gets
            // no signal and stop() just waits on the settled promise.
            if (child.exitCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    // Covers a server that dies during start. After a normal stop this handler fires as well, but
    // rejecting a promise that is already resolved has no effect.
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening:\n${out}`)));
  });
}

/** The admin CLI against the same database; the password comes from the environment. */
async function admin(env: Record<string, string>, args: string[]): Promise<{ code: number | null; out: string }> {
  const child = spawnTsx('src/admin/cli.ts', args, env);
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  // The code is null when a signal ended the process, which a check for 0 also treats as failure.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { code, out };
}

interface Answer {
  status: string;
  message: string;
  data?: Record<string, unknown>;
}

/**
 * Returns the parsed body without looking at the HTTP status, since the tests judge the status
 * string inside the answer. A body that is not JSON makes the call reject.
 */
async function post(url: string, path: string, body: unknown, token?: string): Promise<Answer> {
  const res = await fetch(`${url}${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

const login = (url: string, ic: string, password: string, device: string): Promise<Answer> =>
  post(url, '/login', { u_id: ic, u_pass: password, device_id: device });

const device = (i: number): string => `PHONE-${String(i).padStart(8, '0')}`;
/**
 * ic(7) gives 880101140007. The fixed prefix is what the LIKE filter in the row check below
 * selects on, so the two must change together.
 */
const ic = (i: number): string => `88010114${String(i).padStart(4, '0')}`;

describe('two server processes on one PostgreSQL database', () => {
  let database: TestDatabase;
  let dataDir: string;
  let env: Record<string, string>;
  let store: DataStore;
  // Starts as an empty list so that the clean-up can still run when the set-up fails before any
  // server is up.
  let servers: Process[] = [];
  let qr = '';

  beforeAll(async () => {
    database = await createTestDatabase();
    dataDir = tempDir();
    env = { DATABASE_URL: database.url, SAWIRA_DATA_DIR: dataDir };
    // Both start on the empty database at once: migrations and the first start's seed run once.
    servers = await Promise.all([startServer(env), startServer(env)]);
    // A third connection, held by the test process itself, opened after both servers are ready so
    // that it finds the schema and seed in place.
    store = await openStore(loadSettings(env));
    // One staff member and three branches must remain after two simultaneous first starts; a
    // second copy from either process would fail here.
    expect((await store.staff.list()).map((s) => s.ic_num)).toEqual([DEMO_IC]);
    expect(await store.branches.list()).toHaveLength(3);
    qr = (await store.branches.findByName('Kuala Lumpur'))?.qr_text ?? '';
  });

  afterAll(async () => {
    // The order matters: PostgreSQL normally refuses to drop a database that still has
    // connections, so the servers and the store let go of it first. The optional calls cover a
    // set-up that failed half-way.
    await Promise.all(servers.map((s) => s.stop()));
    await store?.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('stores every scan of overlapping batches sent through both processes exactly once', async () => {
    const hash = await hashPassword(PASSWORD);
    const now = new Date();
    for (let i = 0; i < CLIENTS; i++) await store.staff.add({ icNum: ic(i), passwordHash: hash, name: `Staf ${i}` }, now);
    // A session made by one process is good on the other.
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        // Even clients sign in on the first server and odd ones on the second, while each token is
        // later used on both.
        const answer = await login(servers[i % 2]?.url ?? '', ic(i), PASSWORD, device(i));
        expect(answer.status).toBe('200');
        return (answer.data as { token: string }).token;
      }),
    );

    // Twelve scans per client in three batches that overlap, one of them in reverse order (so
    // batches taken apart row by row could deadlock); the last also holds a refused scan.
    const scans = Array.from({ length: 12 }, (_, k) => ({
      icNum: null,
      product_id: qr,
      date: `2026-03-${String(2 + Math.floor(k / 2)).padStart(2, '0')}`,
      time: k % 2 === 0 ? '08:01:00' : '17:02:00',
      location: null,
      status: k % 2 === 0 ? 'Check In' : 'Check Out',
    }));
    const refused = { ...scans[0], product_id: 'NOT-A-BRANCH-CODE' };
    // The slices hold scans 0-5, 3-8 reversed, and 6-11 plus the refused one. Since each batch
    // goes to both servers, scans 3 to 8 arrive four times and the other good ones twice.
    const batches = [scans.slice(0, 6), scans.slice(3, 9).reverse(), [...scans.slice(6, 12), refused]];

    // Every batch of every client through both processes, all at once.
    const sent = tokens.flatMap((token, client) =>
      batches.flatMap((batch, b) =>
        servers.map(async (server) => ({ client, b, answer: await post(server.url, '/sync_offline_daliylog_data', batch, token) })),
      ),
    );
    // 20 clients, 3 batches and 2 servers make 120 requests in flight together.
    const answers = await Promise.all(sent);

    for (const { b, answer } of answers) {
      expect(answer.status, answer.message).toBe('200');
      // `received` counts the records sent, repeats included: 6, 6 and 7. The refused scan is
      // reported by both copies of the third batch, although one row is kept for it.
      expect(answer.data).toMatchObject({ received: batches[b]?.length, refused: b === 2 ? 1 : 0 });
    }
    // Each scan was counted by exactly one of the answers that carried it.
    for (let client = 0; client < CLIENTS; client++) {
      // Six answers per client must add up to 12. A missing `stored` becomes NaN and fails the
      // comparison instead of passing as zero.
      const stored = answers.filter((a) => a.client === client).reduce((sum, a) => sum + Number(a.answer.data?.stored), 0);
      expect(stored).toBe(scans.length);
    }

    // Reads the tables over a separate connection, so the check does not depend on the store's own
    // queries.
    const db = new pg.Client(database.url);
    await db.connect();
    try {
      // Equal `rows` and `distinct_rows` prove there are no duplicates, and `scan_count` shows
      // that the counter on the staff row lost no concurrent update. The ::int casts are needed
      // because pg returns a bigint COUNT as a string.
      const perStaff = await db.query<{ ic_num: string; rows: number; distinct_rows: number; scan_count: number; refused: number }>(
        `SELECT s.ic_num, s.scan_count,
                (SELECT COUNT(*)::int FROM scans WHERE staff_id = s.id) AS rows,
                (SELECT COUNT(DISTINCT (trans_date, trans_time, status))::int FROM scans WHERE staff_id = s.id) AS distinct_rows,
                (SELECT COUNT(*)::int FROM refused_scans WHERE staff_id = s.id) AS refused
         FROM staff s WHERE s.ic_num LIKE '88010114%' ORDER BY s.ic_num`,
      );
      expect(perStaff.rows).toHaveLength(CLIENTS);
      for (const row of perStaff.rows) expect(row).toEqual({ ic_num: row.ic_num, rows: 12, distinct_rows: 12, scan_count: 12, refused: 1 });
    } finally {
      await db.end();
    }

    // The history either process serves agrees with the rows.
    const history = await fetch(`${servers[1]?.url}${API}/get_user_dailylog_history?pageNo=1&pageSize=100`, {
      headers: { authorization: `Bearer ${tokens[0]}` },
    });
    const page = (await history.json()) as { data: { total_rows: number; dailylogs: { TransDate: string; TransTime: string; TrDesc: string }[] } };
    expect(page.data.total_rows).toBe(12);
    // Both sides are sorted, so this compares content and leaves the order of the history
    // untested.
    expect(page.data.dailylogs.map((l) => `${l.TransDate} ${l.TransTime} ${l.TrDesc}`).sort()).toEqual(
      scans.map((s) => `${s.date} ${s.time} ${s.status}`).sort(),
    );
  });

  it('holds the per-IC sign-in limit across both processes; the bound device still passes', async () => {
    const target = 'RATE-LIMIT-IC-1';
    const made = await admin({ ...env, SAWIRA_STAFF_PASSWORD: PASSWORD }, ['staff', 'add', '--ic', target, '--name', 'Siti Limit']);
    expect(made.code, made.out).toBe(0);
    const [a, b] = servers.map((s) => s.url) as [string, string];
    expect((await login(a, target, PASSWORD, 'BOUND-PHONE-01')).status).toBe('200');

    // Guesses from elsewhere, alternating between the processes: five counted, then refused.
    const codes: string[] = [];
    // Each process sees just three of the six guesses, so a count kept separately in each would
    // never reach five. The 429 on the sixth shows that the count is shared.
    for (let k = 0; k < 6; k++) codes.push((await login(k % 2 === 0 ? a : b, target, `wrong-guess-${k}`, 'THIEF-PHONE-01')).status);
    expect(codes).toEqual(['422', '422', '422', '422', '422', '429']);
    // Even the right password, from a device other than the bound one.
    expect((await login(a, target, PASSWORD, 'THIEF-PHONE-01')).status).toBe('429');
    // Sent to the other process than the first sign-in, so the device binding has to be shared as
    // well.
    expect((await login(b, target, PASSWORD, 'BOUND-PHONE-01')).status).toBe('200');
  });

  it('counts guesses sent to both processes at once against one limit', async () => {
    const target = 'RATE-LIMIT-IC-2';
    await store.staff.add({ icNum: target, passwordHash: await hashPassword(PASSWORD), name: 'Ahmad Limit' }, new Date());
    // Five guesses go to each process together. Separate counters would let all ten through to the
    // password check, and so could a shared one that is read first and raised later.
    const guesses = await Promise.all(
      Array.from({ length: 10 }, (_, k) => login(servers[k % 2]?.url ?? '', target, `wrong-guess-${k}`, 'THIEF-PHONE-02')),
    );
    const statuses = guesses.map((g) => g.status);
    // At most the limit's five are checked against the password; the others are refused unseen.
    expect(statuses.filter((s) => s === '422').length).toBeLessThanOrEqual(5);
    expect(statuses.filter((s) => s !== '422' && s !== '429')).toEqual([]);
    // The ten guesses have used up the limit, so even the right password is refused from this
    // device.
    expect((await login(servers[1]?.url ?? '', target, PASSWORD, 'THIEF-PHONE-02')).status).toBe('429');
  });
});
