// Load figures for the backend: requests per second and p50/p99 latency per case.
// Run with `npm run bench -w server` (or within `npm run bench`); BENCH_SECONDS (default 5) bounds each case, BENCH_ONLY=word picks cases.
// `npm run bench -w server -- --store postgres` runs the cases on SQLite, on PostgreSQL with one server
// process and with two on the same database, plus a simulated day on each, and prints them side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDataDir } from '../src/db/database.ts';
import { DEMO_IC } from '../src/db/seed.ts';
import { Store } from '../src/store/store.ts';
import { CONNECTIONS, geocodeCase, HISTORY_PATH, inTurns, manyStaffUploadCase, measure, SECONDS, turns, uploadCase, type Case, type Row } from './cases.ts';
import { DAY_STAFF, HISTORY_ROWS, prepareData, type BenchData } from './data.ts';
import { simulatedDay } from './day.ts';
import { openBenchPostgres } from './postgres.ts';
import { keepOffServerCores, serverCores, startServer, startServers, type Running } from './processes.ts';
import { sqliteBulk } from './sqlite_bulk.ts';
import { comparisonTable, printTable } from './table.ts';

export type { Row } from './cases.ts';

const only = process.env.BENCH_ONLY;
export const TURNS_CASE = `upload batch of 1, ${DAY_STAFF.toLocaleString('en')} staff, in turns`;
const picked = (name: string): boolean => !only || name.includes(only);

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/admin/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ u_id: DEMO_IC, u_pass: 'sawira-demo', device_id: 'SAWIRA-DEMO-01' }),
  });
  const body = (await res.json()) as { status: string; data: { token: string } };
  if (body.status !== '200') throw new Error('bench sign-in failed');
  return body.data.token;
}

interface Target {
  env: Record<string, string>;
  processes: 1 | 2;
  data: BenchData;
  /** Runs on one database take their own seconds and days, so no upload repeats another run's. */
  run: 0 | 1;
  /** The many-staff case and the simulated day, for the side-by-side table. */
  compare: boolean;
}

async function run(c: Case, urls: readonly string[], rows: Row[]): Promise<void> {
  if (!picked(c.name)) return;
  process.stdout.write(`Running ${c.name}…\n`);
  rows.push(await measure(urls, c));
}

/** Every case on one store with one or two server processes, the sign-in last. */
async function storeCases({ env, processes, data, run: n, compare }: Target): Promise<Row[]> {
  const servers = await startServers(processes, env);
  const urls = servers.map((s) => s.url);
  const rows: Row[] = [];
  try {
    const token = await signIn(urls[0] ?? '');
    const auth = { authorization: `Bearer ${token}` };
    const qr = (): string => data.codes.staticQr;
    const second = (s: number): string => String(s + 10 * n);
    // Uploads must not lie ahead of the clock: days counted from 1970, in the past.
    // The extract loads when the server starts listening; this waits until it is in.
    await Promise.all(urls.map((url) => fetch(`${url}/geocode/reverse?format=jsonv2&lat=3.139&lon=101.6869`)));
    const cases: Case[] = [
      geocodeCase(),
      // The latency at the goal's rate rather than at saturation.
      geocodeCase(2000),
      { name: `history page 1 of ${HISTORY_ROWS.toLocaleString('en')} rows`, request: { method: 'GET', path: `${HISTORY_PATH}1`, headers: auth } },
      { name: 'history page 1000', request: { method: 'GET', path: `${HISTORY_PATH}1000`, headers: auth } },
      uploadCase('upload batch of 1, one account', 1, token, 6_000, qr, second(17)),
      uploadCase('upload batch of 100, one account', 100, token, 9_000, qr, second(17)),
      ...(compare ? [manyStaffUploadCase(`upload batch of 1, ${DAY_STAFF.toLocaleString('en')} staff in turn`, data.dayTokens, 12_000, data.codes.staticQr, second(18))] : []),
    ];
    for (const c of cases) await run(c, urls, rows);
    const pair: [Case, Case] = [
      uploadCase('upload batch of 1, static code', 1, token, 7_000, qr, second(19)),
      uploadCase('upload batch of 1, rotating code', 1, token, 8_000, data.codes.rotatingAt, second(19)),
    ];
    if (pair.some((c) => picked(c.name))) {
      process.stdout.write('Running upload batch of 1, static and rotating codes in turns…\n');
      rows.push(...(await inTurns(urls, pair)));
    }
    if (compare && processes === 2 && picked(TURNS_CASE)) {
      // The same two servers, asked through one of them and through both, in turns: the ratio
      // without the drift of a shared machine between the runs above.
      process.stdout.write(`Running ${TURNS_CASE}…\n`);
      const staff = (s: number): Case => manyStaffUploadCase('', data.dayTokens, 15_000 + s * 2_000, data.codes.staticQr, second(18));
      rows.push(
        ...(await turns([
          { name: `${TURNS_CASE}: one of the two processes`, urls: urls.slice(0, 1), case: staff(0) },
          { name: `${TURNS_CASE}: both processes`, urls, case: staff(1) },
        ])),
      );
    }
    if (compare && picked('day:')) {
      rows.push(...(await simulatedDay({ urls, tokens: data.dayTokens, date: `2026-03-0${2 + n}`, qr: data.codes.staticQr })));
    }
    // Last: the password hashes still queued when a case ends would slow the cases after it.
    const body = JSON.stringify({ u_id: DEMO_IC, u_pass: 'sawira-demo', device_id: 'SAWIRA-DEMO-01' });
    await run({ name: 'login', request: { method: 'POST', path: '/admin/api/v1/login', headers: { 'content-type': 'application/json' }, body } }, urls, rows);
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
  return rows;
}

/** A plain Fastify hello-world on the servers' cores: what the load generator and HTTP alone allow. */
async function ceiling(processes: 1 | 2): Promise<Row[]> {
  const c: Case = { name: 'Fastify hello-world (ceiling)', request: { method: 'GET', path: '/' }, ok: (status) => status === 200 };
  if (!picked(c.name)) return [];
  const cores = serverCores();
  const servers: Running[] = [];
  try {
    for (let i = 0; i < processes; i++) servers.push(await startServer({}, cores[i] ?? '0', 'bench/hello.ts'));
    process.stdout.write(`Running ${c.name}…\n`);
    return [await measure(servers.map((s) => s.url), c)];
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

/** The old durability setting, on the same data, for the figure beside the new one. */
async function beforeCase(dataDir: string, qr: string): Promise<Row[]> {
  const c = 'upload batch of 1, synchronous=NORMAL (before)';
  if (!picked(c)) return [];
  const [server] = await startServers(1, { SAWIRA_DATA_DIR: dataDir, SAWIRA_BENCH_SYNCHRONOUS: 'NORMAL' });
  try {
    const rows: Row[] = [];
    await run(uploadCase(c, 1, await signIn(server?.url ?? ''), 3_000, () => qr), [server?.url ?? ''], rows);
    return rows;
  } finally {
    await server?.stop();
  }
}

async function sqliteData(dataDir: string): Promise<BenchData> {
  const store = new Store(openDataDir(dataDir));
  try {
    return await prepareData(store, sqliteBulk(store), dataDir);
  } finally {
    store.close();
  }
}

export interface BenchOptions {
  /** Also PostgreSQL, with one and with two server processes, and the simulated day on each. */
  postgres?: boolean;
}

/** The server's cases, then the hello-world ceiling on the same core; prints the table and gives SQLite's rows. */
export async function runServerBench(options: BenchOptions = {}): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sawira-bench-'));
  const compare = options.postgres === true;
  if (compare) keepOffServerCores(process.pid);
  try {
    const data = await sqliteData(dataDir);
    const before = await beforeCase(dataDir, data.codes.staticQr);
    const sqlite = [...before, ...(await storeCases({ env: { SAWIRA_DATA_DIR: dataDir }, processes: 1, data, run: 0, compare })), ...(await ceiling(1))];
    if (!compare) {
      printTable(sqlite);
      return sqlite;
    }
    const pg = await openBenchPostgres(dataDir);
    try {
      const env = { SAWIRA_DATA_DIR: dataDir, DATABASE_URL: pg.url };
      await pg.checkpoint();
      const one = await storeCases({ env, processes: 1, data: pg.data, run: 0, compare });
      await pg.checkpoint();
      const two = [...(await storeCases({ env, processes: 2, data: pg.data, run: 1, compare })), ...(await ceiling(2))];
      comparisonTable([
        { label: 'SQLite, 1 process', rows: sqlite },
        { label: 'PostgreSQL, 1 process', rows: one },
        { label: 'PostgreSQL, 2 processes', rows: two },
      ]);
      console.log(`\n${CONNECTIONS} connections (spread over the processes in turn), ${SECONDS} s per case; the day's parts send one request per staff member.`);
      console.log(pg.describe);
    } finally {
      await pg.stop();
    }
    return sqlite;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--store');
  const store = at >= 0 ? process.argv[at + 1] : 'sqlite';
  if (store !== 'sqlite' && store !== 'postgres') {
    console.error(`--store takes "sqlite" or "postgres", got "${store ?? ''}"`);
    process.exit(2);
  }
  runServerBench({ postgres: store === 'postgres' }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
