// Load cases and how one is measured with autocannon, against one server process or several.
import autocannon from 'autocannon';
import { scanSlot } from './fill.ts';

export const CONNECTIONS = 50;
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

export interface Case {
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
  /** Wall time of a case that sends a set number of requests. */
  seconds?: number;
}

/** The n-th never-sent Check In: a filled slot's date and minute, on a second the fill leaves free. */
function freshScan(n: number, firstDay: number, second: string, qr: (date: string, time: string) => string) {
  const { date, time: slot } = scanSlot(n, firstDay);
  const time = `${slot.slice(0, 6)}${second}`;
  return { icNum: null, product_id: qr(date, time), date, time, location: 'Jalan Raja, Kuala Lumpur, 50050', status: 'Check In' };
}

export const envelopeOk = (status: number, body: string): boolean => status === 200 && body.startsWith('{"status":"200"');

export const SYNC_PATH = '/admin/api/v1/sync_offline_daliylog_data';
export const HISTORY_PATH = '/admin/api/v1/get_user_dailylog_history?pageSize=10&pageNo=';

/**
 * Batches of scans that were never sent before, so every request really stores rows. `second`
 * is a second of the minute the filled rows never use; runs on one database each take their own.
 */
export function uploadCase(name: string, size: number, token: string, firstDay: number, qr: (date: string, time: string) => string, second = '17'): Case {
  let next = 0;
  return {
    name,
    request: {
      method: 'POST',
      path: SYNC_PATH,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      setupRequest: (req) => {
        const scans = Array.from({ length: size }, () => freshScan(next++, firstDay, second, qr));
        return { ...req, body: JSON.stringify(scans) };
      },
    },
  };
}

/** Batches of one, each from the next of many staff members in turn: sign-ins that never wait on each other. */
export function manyStaffUploadCase(name: string, tokens: readonly string[], firstDay: number, qr: string, second: string): Case {
  let next = 0;
  return {
    name,
    request: {
      method: 'POST',
      path: SYNC_PATH,
      setupRequest: (req) => {
        const n = next++;
        const scan = freshScan(Math.floor(n / tokens.length), firstDay, second, () => qr);
        const headers = { authorization: `Bearer ${tokens[n % tokens.length] ?? ''}`, 'content-type': 'application/json' };
        return { ...req, headers, body: JSON.stringify([scan]) };
      },
    },
  };
}

/** Reverse lookups over Peninsular Malaysia: mostly the nearest town, some near a branch. */
export function geocodeCase(rate?: number): Case {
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

export interface Load {
  /** Seconds to run; ignored when `amount` is set. */
  seconds?: number;
  /** Requests to send in all, as fast as they are answered. */
  amount?: number;
  connections?: number;
}

/**
 * Runs a case against every address at once: autocannon opens the connections over the
 * addresses in turn, so two processes get half each.
 */
export async function measure(urls: readonly string[], c: Case, load: Load = {}): Promise<Row> {
  let failed = 0;
  const started = performance.now();
  // autocannon notices the last answer only at its next one-second tick: the wall time ends at that answer.
  let last = started;
  const result = await autocannon({
    // autocannon takes a list of addresses, which its types do not say.
    url: (urls.length === 1 ? urls[0] : urls) as string,
    connections: load.connections ?? CONNECTIONS,
    ...(load.amount ? { amount: load.amount } : { duration: load.seconds ?? SECONDS }),
    ...(c.rate ? { overallRate: c.rate } : {}),
    requests: [
      {
        ...c.request,
        onResponse: (status, body) => {
          last = performance.now();
          if (!(c.ok ?? envelopeOk)(status, body)) failed++;
        },
      },
    ],
  });
  const seconds = (last - started) / 1000;
  return {
    name: c.name,
    // A set amount ends mid-second: the rate over the wall time, not autocannon's per-second average.
    rps: load.amount ? result.requests.total / seconds : result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    failed: failed + result.errors + result.timeouts,
    ...(load.amount ? { seconds } : {}),
  };
}

export interface Turn {
  name: string;
  urls: readonly string[];
  case: Case;
}

/** Cases in turns, so a change of load on a shared machine hits each alike. */
export async function turns(parts: readonly Turn[], rounds = 5, seconds = 2): Promise<Row[]> {
  const runs: Row[][] = parts.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (const [i, part] of parts.entries()) runs[i]?.push(await measure(part.urls, part.case, { seconds }));
  }
  return runs.map((rows, i) => {
    const requests = rows.reduce((sum, p) => sum + p.requests, 0);
    return {
      name: parts[i]?.name ?? '',
      rps: requests / (rounds * seconds),
      p50: Math.max(...rows.map((p) => p.p50)),
      p99: Math.max(...rows.map((p) => p.p99)),
      requests,
      failed: rows.reduce((sum, p) => sum + p.failed, 0),
    };
  });
}

/** Two cases on the same servers in turns. */
export function inTurns(urls: readonly string[], cases: [Case, Case]): Promise<Row[]> {
  return turns(cases.map((c) => ({ name: `${c.name} (in turns)`, urls, case: c })));
}
