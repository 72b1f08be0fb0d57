// The attendance report over 1,000,000 scans: wall time and peak memory of the admin CLI,
// over a tenth of the scans and over all of them, each in its own process on one core.
// Run with `npm run bench:report -w server`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../src/auth/password.ts';
import { openDataDir } from '../src/db/database.ts';
import { seedDemo } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { Store } from '../src/store/store.ts';

const STAFF = 200;
/**
 * Two slots a day, so 2,535 days. The skipped Check Outs take 69 from each staff member, which
 * leaves 5,001, or 1,000,200 scans for all 200.
 */
const PER_STAFF = 5070;
const FIRST_DAY = Date.parse('2019-01-01T00:00:00Z');
const CPU = process.env.BENCH_CPU ?? '0';
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

/**
 * Counts days in UTC, so the machine's time zone cannot shift a date.
 */
const day = (n: number): string => new Date(FIRST_DAY + n * 86_400_000).toISOString().slice(0, 10);

/** Each staff member: a Check In at 08:mm and a Check Out at 17:mm on every day, some days without the Out. */
async function fill(dataDir: string): Promise<void> {
  const settings = loadSettings({ SAWIRA_DATA_DIR: dataDir });
  const store = new Store(openDataDir(dataDir));
  await seedDemo(store, settings, { now: () => new Date() });
  const hash = await hashPassword('bench-password-1');
  const branch = store.branches.list()[0]?.id ?? 0;
  const insert = store.db.prepare(
    `INSERT INTO scans (staff_id, branch_id, trans_date, trans_time, status, location, receive_date, receive_time, batch_size)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, 1)`,
  );
  // One transaction for each staff member. Slots 0 and 1 are the In and Out of day 0, slots 2 and
  // 3 those of day 1.
  const fillOne = store.db.transaction((staffId: number) => {
    for (let i = 0; i < PER_STAFF; i++) {
      const date = day(Math.floor(i / 2));
      // Spreads the minutes over staff and days: staff id 3 at slot 4 gives 21 + 4 = 25, so a
      // Check In at 08:25 on day 2.
      const minute = String((staffId * 7 + i) % 60).padStart(2, '0');
      const status = i % 2 === 0 ? 'Check In' : 'Check Out';
      // Only odd slots are Check Outs, so this drops slots 1, 75, 149 and so on, every 74th.
      if (status === 'Check Out' && i % 37 === 1) continue;
      const time = `${status === 'Check In' ? '08' : '17'}:${minute}:00`;
      insert.run(staffId, branch, date, time, status, date, time);
    }
  });
  const started = Date.now();
  for (let s = 0; s < STAFF; s++) {
    const id = store.staff.add({ icNum: `BENCH${String(s).padStart(5, '0')}`, passwordHash: hash, name: `Staf ${s}` }, new Date());
    fillOne(id);
  }
  const total = store.db.prepare('SELECT COUNT(*) AS n FROM scans').get() as { n: number };
  // Gives the query planner its statistics, then moves the write-ahead log into the database file
  // and empties it, so the report processes start on a settled file.
  store.db.exec('ANALYZE');
  store.db.pragma('wal_checkpoint(TRUNCATE)');
  store.close();
  console.log(`Filled ${total.n.toLocaleString('en')} scans of ${STAFF} staff in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/**
 * Runs the admin CLI under /usr/bin/time, which reports elapsed seconds and peak memory in
 * kilobytes. Without taskset the process runs unpinned.
 */
function runReport(dataDir: string, from: string, to: string, out: string): { seconds: number; maxRssMb: number; rows: number } {
  const pin = spawnSync('taskset', ['--version']).status === 0;
  const args = ['-f', '%e %M', ...(pin ? ['taskset', '-c', CPU] : []), process.execPath, '--import', 'tsx', 'src/admin/cli.ts', 'report', '--from', from, '--to', to, '--out', out];
  const result = spawnSync('/usr/bin/time', args, { cwd: SERVER_DIR, env: { ...process.env, SAWIRA_DATA_DIR: dataDir }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`report failed:\n${result.stdout}${result.stderr}`);
  // The figures come after whatever the CLI itself wrote to stderr, hence the last line. "4.20
  // 204800" reads as 4.2 seconds and 200 MB.
  const [seconds = '0', maxKb = '0'] = result.stderr.trim().split('\n').at(-1)?.split(' ') ?? [];
  const rows = Number(/Wrote (\d+) rows/.exec(result.stdout)?.[1] ?? 0);
  return { seconds: Number(seconds), maxRssMb: Number(maxKb) / 1024, rows };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sawira-bench-report-'));
  try {
    await fill(dataDir);
    // Day numbers start at 0, so the last is 2,534. The tenth covers days 0 to 252, which is 253
    // of the 2,535.
    const lastDay = day(Math.ceil(PER_STAFF / 2) - 1);
    const cases = [
      { name: 'a tenth of the days', from: day(0), to: day(Math.floor(PER_STAFF / 20) - 1) },
      { name: 'every day (all scans)', from: day(0), to: lastDay },
    ];
    console.log('\ncase                    rows       seconds  peak RSS MB  CSV MB');
    for (const c of cases) {
      // Both cases write to this one path, so the size has to be read before the next run.
      const out = join(dataDir, 'report.csv');
      const r = runReport(dataDir, c.from, c.to, out);
      const size = statSync(out).size / 1024 / 1024;
      console.log(`${c.name.padEnd(22)}  ${String(r.rows).padStart(9)}  ${r.seconds.toFixed(2).padStart(7)}  ${r.maxRssMb.toFixed(0).padStart(11)}  ${size.toFixed(1).padStart(6)}`);
    }
    console.log('\nWall time includes starting Node and tsx; peak RSS is the whole CLI process.');
  } finally {
    // Runs after a failed report too, before the error reaches the handler below that ends the
    // process with 1.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
