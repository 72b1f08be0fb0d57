// Store-level figures for batch-1 scan uploads: SQLite's ScanStore beside PostgreSQL's through one
// pool and through two (two server processes' worth of connections). Not the HTTP benchmark.
// Run with `npx tsx bench/pg_batches.ts`; BENCH_SECONDS (default 5); BENCH_DATABASE_URL picks a server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDataDir } from '../src/db/database.ts';
import { openPostgres, type PgPool } from '../src/pg/database.ts';
import { PgScanStore } from '../src/pg/scan_store.ts';
import type { NewScan } from '../src/store/scan_store.ts';
import { Store } from '../src/store/store.ts';
import { startEmbeddedPostgres } from '../test/pg/embedded_postgres.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const STAFF = 10_000;
/**
 * Each worker waits for its own insert before the next, so at most 50 are under way at once.
 */
const WORKERS = 50;
const received = { date: '2026-03-02', time: '18:00:00', at: '2026-03-02T10:00:00.000Z', batchSize: 1 };

/**
 * Shared by all the measurements and never set back, so a later one goes on where the one before
 * stopped.
 */
let sequence = 0;
/** A scan never sent before: one a second from midnight on, per staff member in turn. */
function nextScan(branchId: number): { staff: number; scan: NewScan } {
  // For n = 25,003 the second is 2 and the staff member 5,004, at 00:00:02 on the first day. A
  // staff member comes round again only after all the others, one second later, so no pair of
  // staff and time repeats. The date moves on after 86,400 such rounds.
  const n = sequence++;
  const second = Math.floor(n / STAFF);
  const time = `${String(Math.floor(second / 3600) % 24).padStart(2, '0')}:${String(Math.floor(second / 60) % 60).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`;
  return { staff: (n % STAFF) + 1, scan: { branchId, date: `2026-03-${String(2 + Math.floor(second / 86_400)).padStart(2, '0')}`, time, status: 'IN', location: null } };
}

/**
 * `insert` may give a plain value or a promise, as the await takes both. The clock is read only
 * before a scan is taken, so an insert begun in time still counts when it ends a little late.
 */
async function measure(name: string, insert: (staff: number, scan: NewScan) => unknown): Promise<void> {
  const end = Date.now() + SECONDS * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (Date.now() < end) {
        const { staff, scan } = nextScan(1);
        await insert(staff, scan);
        done++;
      }
    }),
  );
  console.log(`${name.padEnd(40)} ${Math.round(done / SECONDS).toLocaleString('en').padStart(8)} batches/s`);
}

/**
 * The scans name branch 1 and staff 1 to 10,000, so both tables must start empty, with ids handed
 * out from 1.
 */
async function fillPostgres(pool: PgPool): Promise<void> {
  await pool.query(`INSERT INTO branches (name, lat, lon, qr_text, created_at, updated_at) VALUES ('KL', 3.1, 101.7, 'code', 'now', 'now')`);
  await pool.query(
    `INSERT INTO staff (ic_num, password_hash, name, created_at, updated_at)
     SELECT lpad(g::text, 12, '0'), 'x', 'Staff ' || g, 'now', 'now' FROM generate_series(1, $1) g`,
    [STAFF],
  );
}

const dir = mkdtempSync(join(tmpdir(), 'sawira-bench-'));
const store = new Store(openDataDir(dir));
store.db.exec(`INSERT INTO branches (name, lat, lon, qr_text, created_at, updated_at) VALUES ('KL', 3.1, 101.7, 'code', 'now', 'now')`);
const addStaff = store.db.prepare(`INSERT INTO staff (ic_num, password_hash, name, created_at, updated_at) VALUES (?, 'x', ?, 'now', 'now')`);
// One transaction, so the disk is waited for once and not for each of the 10,000 rows.
store.db.transaction(() => {
  for (let i = 1; i <= STAFF; i++) addStaff.run(String(i).padStart(12, '0'), `Staff ${i}`);
})();
await measure('SQLite, one process (synchronous=FULL)', (staff, scan) => store.scans.insertBatch(staff, [scan], [], received));
store.close();
// SQLite is closed and its folder gone before PostgreSQL starts, so the two never run side by
// side.
rmSync(dir, { recursive: true, force: true });

const given = process.env.BENCH_DATABASE_URL;
const embedded = given ? undefined : await startEmbeddedPostgres();
const url = given ?? embedded!.url;
try {
  // Both pools open the same database, so the rows filled through the first serve the second too.
  const pools = [await openPostgres(url, 10), await openPostgres(url, 10)];
  await fillPostgres(pools[0]!);
  const stores = pools.map((p) => new PgScanStore(p));
  await measure('PostgreSQL, one pool of 10', (staff, scan) => stores[0]!.insertBatch(staff, [scan], [], received));
  let turn = 0;
  // Calls take the pools in turn: 0, 2, 4 go to the first and 1, 3, 5 to the second.
  await measure('PostgreSQL, two pools of 10', (staff, scan) => stores[turn++ % 2]!.insertBatch(staff, [scan], [], received));
  await Promise.all(pools.map((p) => p.end()));
} finally {
  // Only a server started here is stopped; one named by BENCH_DATABASE_URL keeps running.
  await embedded?.stop();
}
