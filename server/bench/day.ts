// A simulated working day: every staff member checks in during a morning burst and out during an
// evening one, each scan a batch of one sent when it is made; after each burst everyone opens
// the history screen (page 1).
import { HISTORY_PATH, measure, SYNC_PATH, type Case, type Row } from './cases.ts';

interface DayOptions {
  urls: readonly string[];
  tokens: readonly string[];
  /** The day's date; runs on one database each take their own. */
  date: string;
  qr: string;
}

const storedOne = (status: number, body: string): boolean => status === 200 && body.startsWith('{"status":"200"') && body.includes('"stored":1');

/** Every staff member once, in turn, whichever connection is free. */
function everyone(tokens: readonly string[], build: (i: number, token: string) => { method: 'GET' | 'POST'; path: string; body?: string }): Case['request'] {
  let next = 0;
  return {
    setupRequest: (req) => {
      const i = next++ % tokens.length;
      const { method, path, body } = build(i, tokens[i] ?? '');
      const headers: Record<string, string> = { authorization: `Bearer ${tokens[i] ?? ''}` };
      if (body !== undefined) headers['content-type'] = 'application/json';
      return { ...req, method, path, headers, ...(body !== undefined ? { body } : {}) };
    },
  };
}

function burst(name: string, { tokens, date, qr }: DayOptions, hour: string, status: 'Check In' | 'Check Out'): Case {
  return {
    name,
    ok: storedOne,
    request: everyone(tokens, (i) => {
      const time = `${hour}:${String(i % 60).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}`;
      const scan = { icNum: null, product_id: qr, date, time, location: 'Jalan Raja, Kuala Lumpur, 50050', status };
      return { method: 'POST', path: SYNC_PATH, body: JSON.stringify([scan]) };
    }),
  };
}

function historyReads(name: string, { tokens }: DayOptions): Case {
  return { name, request: everyone(tokens, () => ({ method: 'GET', path: `${HISTORY_PATH}1` })) };
}

/** The day's four parts one after the other, and a row for the whole day. */
export async function simulatedDay(options: DayOptions): Promise<Row[]> {
  const n = options.tokens.length;
  const count = n.toLocaleString('en');
  const parts = [
    burst(`day: morning check-ins (${count} × batch of 1)`, options, '07', 'Check In'),
    historyReads(`day: history page 1 after the morning (${count})`, options),
    burst(`day: evening check-outs (${count} × batch of 1)`, options, '17', 'Check Out'),
    historyReads(`day: history page 1 after the evening (${count})`, options),
  ];
  const rows: Row[] = [];
  for (const part of parts) {
    process.stdout.write(`Running ${part.name}…\n`);
    rows.push(await measure(options.urls, part, { amount: n }));
  }
  const seconds = rows.reduce((sum, r) => sum + (r.seconds ?? 0), 0);
  const requests = rows.reduce((sum, r) => sum + r.requests, 0);
  rows.push({
    name: `day: whole day (${(requests).toLocaleString('en')} requests)`,
    rps: requests / seconds,
    p50: Math.max(...rows.map((r) => r.p50)),
    p99: Math.max(...rows.map((r) => r.p99)),
    requests,
    failed: rows.reduce((sum, r) => sum + r.failed, 0),
    seconds,
  });
  return rows;
}
