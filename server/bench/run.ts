// Load figures for the backend: requests per second and p99 latency per case.
// Run with `npm run bench -w server` (or within `npm run bench`); BENCH_SECONDS (default 5) bounds each case, BENCH_ONLY=word picks cases.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock, zonedInstant } from '../src/clock.ts';
import { openDataDir } from '../src/db/database.ts';
import { DEMO_IC, seedDemo } from '../src/db/seed.ts';
import { rotatingCode, windowOf } from '../src/scan/rotating_code.ts';
import { loadSettings } from '../src/settings.ts';
import { Store } from '../src/store/store.ts';
import { fillScans, scanSlot } from './fill.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const CPU = process.env.BENCH_CPU ?? '0';
const ROWS = 1_000_000;
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

interface Case {
  name: string;
  request: autocannon.Request;
  /** Requests per second for all connections together; as fast as the server answers when absent. */
  rate?: number;
  /** Whether an answer counts as served; by default the envelope's "200". */
  ok?: (status: number, body: string) => boolean;
}

export interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  requests: number;
  failed: number;
}

interface Codes {
  /** Kuala Lumpur's printed code, which the seed draws at random. */
  staticQr: string;
  /** Shah Alam's rotating code for a scan's own date and time. */
  rotatingAt(date: string, time: string): string;
}

async function prepareData(dataDir: string): Promise<Codes> {
  const settings = loadSettings({ SAWIRA_DATA_DIR: dataDir });
  const store = new Store(openDataDir(dataDir));
  const started = Date.now();
  await seedDemo(store, settings, systemClock);
  fillScans(store, store.staff.findByIc(DEMO_IC)?.id ?? 0, ROWS);
  store.db.pragma('wal_checkpoint(TRUNCATE)');
  store.db.exec('ANALYZE');
  const staticQr = store.branches.findByName('Kuala Lumpur')?.qr_text ?? '';
  const shahAlam = store.branches.findByName('Shah Alam');
  store.branches.setRotation(shahAlam?.id ?? 0, 30, new Date());
  const rotating = store.branches.findById(shahAlam?.id ?? 0);
  store.close();
  console.log(`Filled ${ROWS.toLocaleString('en')} scans in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  const zone = settings.timeZone;
  return {
    staticQr,
    rotatingAt: (date, time) =>
      rotatingCode(rotating?.id ?? 0, rotating?.code_secret ?? '', 30, windowOf(zonedInstant(date, time, zone), 30)),
  };
}

async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  script = 'src/server.ts',
): Promise<{ url: string; stop: () => Promise<void> }> {
  const pin = process.env.BENCH_PIN !== '0' && spawnSync('taskset', ['--version']).status === 0;
  const command = pin ? 'taskset' : process.execPath;
  const args = [...(pin ? ['-c', CPU, process.execPath] : []), '--import', 'tsx', script];
  const child = spawn(command, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, SAWIRA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', PUBLIC_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  console.log(`Server at ${url}${pin ? `, pinned to CPU ${CPU}` : ''}.`);
  return {
    url,
    stop: async () => {
      // Hashes still queued from the login case would hold a graceful stop; the data is thrown away.
      child.kill('SIGKILL');
      await exited;
    },
  };
}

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

/** Batches of scans that were never sent before, so every request really stores rows. */
function uploadCase(name: string, size: number, token: string, firstDay: number, qr: (date: string, time: string) => string): Case {
  let next = 0;
  return {
    name,
    request: {
      method: 'POST',
      path: '/admin/api/v1/sync_offline_daliylog_data',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      setupRequest: (req) => {
        const scans = Array.from({ length: size }, () => {
          const { date, time: slot } = scanSlot(next++, firstDay);
          // Seconds the filled rows never use, so no upload repeats one of them.
          const time = `${slot.slice(0, 6)}17`;
          return { icNum: null, product_id: qr(date, time), date, time, location: 'Jalan Raja, Kuala Lumpur, 50050', status: 'Check In' };
        });
        return { ...req, body: JSON.stringify(scans) };
      },
    },
  };
}

const envelopeOk = (status: number, body: string): boolean => status === 200 && body.startsWith('{"status":"200"');

/** Reverse lookups over Peninsular Malaysia: mostly the nearest town, some near a branch. */
function geocodeCase(rate?: number): Case {
  let next = 0;
  return {
    name: rate ? `geocode reverse at ${rate.toLocaleString('en')} req/s` : 'geocode reverse (whole extract)',
    rate,
    request: {
      method: 'GET',
      path: '/geocode/reverse?format=jsonv2&lat=3.139&lon=101.6869',
      setupRequest: (req) => {
        // A fixed walk, so two runs ask the same points.
        const i = next++;
        const lat = 1.3 + ((i * 7919) % 5200) / 1000;
        const lon = 100.2 + ((i * 104729) % 4000) / 1000;
        return { ...req, path: `/geocode/reverse?format=jsonv2&lat=${lat.toFixed(5)}&lon=${lon.toFixed(5)}` };
      },
    },
    ok: (status, body) => status === 200 && body.startsWith('{"place_id"'),
  };
}

async function measure(url: string, c: Case, seconds = SECONDS): Promise<Row> {
  let failed = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    ...(c.rate ? { overallRate: c.rate } : {}),
    requests: [
      {
        ...c.request,
        onResponse: (status, body) => {
          if (!(c.ok ?? envelopeOk)(status, body)) failed++;
        },
      },
    ],
  });
  return {
    name: c.name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    failed: failed + result.errors + result.timeouts,
  };
}

/** Two cases in turns, so a change of load on a shared machine hits both alike. */
async function inTurns(url: string, cases: [Case, Case], rounds = 5, seconds = 2): Promise<Row[]> {
  const runs: Row[][] = [[], []];
  for (let r = 0; r < rounds; r++) {
    for (const [i, c] of cases.entries()) runs[i]?.push(await measure(url, c, seconds));
  }
  return runs.map((parts, i) => {
    const requests = parts.reduce((sum, p) => sum + p.requests, 0);
    return {
      name: `${cases[i]?.name ?? ''} (in turns)`,
      rps: requests / (rounds * seconds),
      p50: Math.max(...parts.map((p) => p.p50)),
      p99: Math.max(...parts.map((p) => p.p99)),
      requests,
      failed: parts.reduce((sum, p) => sum + p.failed, 0),
    };
  });
}

function printTable(rows: Row[]): void {
  const header = ['case', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failed'];
  const cells = rows.map((r) => [r.name, r.rps.toFixed(0), String(r.p50), String(r.p99), String(r.requests), String(r.failed)]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => (row[i] ?? '').length)));
  const line = (row: string[]): string => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  cells.forEach((row) => console.log(line(row)));
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per case; "failed" counts answers other than status "200".`);
  const normal = rows.find((r) => r.name.includes('NORMAL'));
  const full = rows.find((r) => r.name.includes('synchronous=FULL'));
  if (normal && full) console.log(`batch of 1: FULL gives ${((full.rps / normal.rps) * 100).toFixed(0)} % of the NORMAL rate.`);
  const turns = rows.filter((r) => r.name.endsWith('(in turns)'));
  const [staticTurns, rotatingTurns] = turns;
  if (staticTurns && rotatingTurns) {
    console.log(`batch of 1: rotating codes give ${((rotatingTurns.rps / staticTurns.rps) * 100).toFixed(0)} % of the static rate (cases in turns).`);
  }
}

/** The server's cases, then the hello-world ceiling on the same core; prints the table and gives its rows. */
export async function runServerBench(): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sawira-bench-'));
  try {
    const codes = await prepareData(dataDir);
    const qr = (): string => codes.staticQr;
    const rows: Row[] = [];
    // BENCH_ONLY=geocode runs the cases whose name holds that word.
    const only = process.env.BENCH_ONLY;
    // The old durability setting first, on the same data, for the figure beside the new one.
    const before = await startServer(dataDir, { SAWIRA_BENCH_SYNCHRONOUS: 'NORMAL' });
    try {
      const token = await signIn(before.url);
      const c = uploadCase('upload batch of 1, synchronous=NORMAL (before)', 1, token, 3_000, qr);
      process.stdout.write(`Running ${c.name}…\n`);
      rows.push(await measure(before.url, c));
    } finally {
      await before.stop();
    }
    const server = await startServer(dataDir);
    try {
      const token = await signIn(server.url);
      const auth = { authorization: `Bearer ${token}` };
      const history = '/admin/api/v1/get_user_dailylog_history?pageSize=10&pageNo=';
      // Uploads must not lie ahead of the clock: days counted from 1970, in the past.
      // The extract loads when the server starts listening; this waits until it is in.
      await fetch(`${server.url}/geocode/reverse?format=jsonv2&lat=3.139&lon=101.6869`);
      const cases: Case[] = [
        geocodeCase(),
        // The latency at the goal's rate rather than at saturation.
        geocodeCase(2000),
        { name: `history page 1 of ${ROWS.toLocaleString('en')} rows`, request: { method: 'GET', path: `${history}1`, headers: auth } },
        { name: 'history page 1000', request: { method: 'GET', path: `${history}1000`, headers: auth } },
        uploadCase('upload batch of 1, synchronous=FULL', 1, token, 6_000, qr),
        uploadCase('upload batch of 100', 100, token, 9_000, qr),
      ];
      for (const c of cases.filter((k) => !only || k.name.includes(only))) {
        process.stdout.write(`Running ${c.name}…\n`);
        rows.push(await measure(server.url, c));
      }
      const pair: [Case, Case] = [
        uploadCase('upload batch of 1, static code', 1, token, 7_000, qr),
        uploadCase('upload batch of 1, rotating code', 1, token, 8_000, codes.rotatingAt),
      ];
      if (!only || pair.some((c) => c.name.includes(only))) {
        process.stdout.write('Running upload batch of 1, static and rotating codes in turns…\n');
        rows.push(...(await inTurns(server.url, pair)));
      }
      // Last: the password hashes still queued when a case ends would slow the cases after it.
      const login: Case = {
        name: 'login',
        request: {
          method: 'POST',
          path: '/admin/api/v1/login',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ u_id: DEMO_IC, u_pass: 'sawira-demo', device_id: 'SAWIRA-DEMO-01' }),
        },
      };
      if (!only || login.name.includes(only)) {
        process.stdout.write('Running login…\n');
        rows.push(await measure(server.url, login));
      }
    } finally {
      await server.stop();
    }
    const hello: Case = { name: 'Fastify hello-world (ceiling)', request: { method: 'GET', path: '/' }, ok: (status) => status === 200 };
    if (!only || hello.name.includes(only)) {
      const ceiling = await startServer(dataDir, {}, 'bench/hello.ts');
      try {
        process.stdout.write(`Running ${hello.name}…\n`);
        rows.push(await measure(ceiling.url, hello));
      } finally {
        await ceiling.stop();
      }
    }
    printTable(rows);
    return rows;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runServerBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
