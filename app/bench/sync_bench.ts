/**
 * Sync of 1,000 queued scans end to end: the batch request to the reference backend on
 * 127.0.0.1 (its SQLite file on disk) and the deletion of the sent rows from the phone's
 * database file. Prints figures; asserts nothing about time.
 *
 *   npx tsx app/bench/sync_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_IC, KL_QR, signIn, startTestServer } from '../../server/test/helpers';
import { setApiBaseUrl } from '../src/controller/url_controller/api_base_url';
import { DBProvider } from '../src/database/database_provider';
import { MemorySqlite } from '../src/platform/sqlite/memory';
import { PrefsKeys } from '../src/preferences/prefs_keys';
import { QRController } from '../src/screens/scan/controller/qr_controller';
import { ScanModel } from '../src/screens/scan/model/scan_model';
import { HistoryRepo } from '../src/screens/history/controller/history_repo';
import { startTestApp } from '../test/harness';

const QUEUED = Number(process.env.BENCH_QUEUED ?? 1000);
/**
 * The round number is the last digit of the month in the scan dates: rounds 0 to 2 give months 10
 * to 12, and a fourth would give month 13.
 */
const ROUNDS = 3;

export interface SyncFigures {
  queued: number;
  /** Request plus deletion, per round. */
  totalMs: number[];
}

/**
 * Each round queues its scans in the phone's database, then times one push until the queue is
 * empty again. The rounds share one backend, one sign-in and one database, so the server's data
 * grows from round to round while the phone's queue starts empty.
 */
export async function runSyncBench(): Promise<SyncFigures> {
  const backend = await startTestServer();
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}`;
  const phoneDir = mkdtempSync(join(tmpdir(), 'sawira-sync-bench-'));
  try {
    const app = await startTestApp({ sqlite: new MemorySqlite(phoneDir) });
    setApiBaseUrl(`${origin}/admin`);
    await app.prefs.settString(PrefsKeys.authToken, await signIn(backend.app));
    await app.prefs.settString(PrefsKeys.icNum, DEMO_IC);
    const qr = new QRController();
    const db = DBProvider.db;
    const rows: string[] = [];
    const totals: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < QUEUED; i++) {
        // `i % 28` keeps the day valid in any month and the clock advances a minute per scan, so i
        // = 61 gives day 06, 01:01:00, Check Out. Day and time together first repeat after 10,080
        // scans, so the default 1,000 are all distinct within a round.
        const scan = new ScanModel({
          product_id: KL_QR,
          date: `2025-1${round}-${String(1 + (i % 28)).padStart(2, '0')}`,
          time: `${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
          location: 'Jalan Raja, null, Kuala Lumpur, 50050',
          status: i % 2 ? 'Check Out' : 'Check In',
        });
        if (!(await db.saveScanHistory(DEMO_IC, scan))) throw new Error('queueing failed');
      }
      // The history screen has just loaded its page when the button is pressed: the connection is warm.
      await new HistoryRepo().fetchUserHistoryData(1);
      // Queueing and the history read lie before this point and stay out of the figures.
      const started = performance.now();
      if (!(await qr.pushLocalHistoryToServer())) throw new Error(`sync refused: "${app.platform.toast.shown.at(-1)}"`);
      const answered = performance.now();
      // The push can return before its rows are gone, so the queue is read until it is empty.
      // `setImmediate` lets pending I/O run between reads. The reads themselves count towards the
      // deletion time, and a missing result counts as empty.
      while (((await db.getSavedScanHistory(DEMO_IC)) ?? []).length > 0) await new Promise((r) => setImmediate(r));
      const deleted = performance.now();
      totals.push(deleted - started);
      rows.push(
        `  round ${round + 1}: request ${(answered - started).toFixed(0)} ms, then deletion ${(deleted - answered).toFixed(0)} ms; ` +
          `total ${(deleted - started).toFixed(0)} ms; server said "${app.platform.toast.shown.at(-1)}"`,
      );
    }
    console.log(`sync of ${QUEUED} queued scans (read, one POST, delete by row id), phone database and server database on disk:`);
    rows.forEach((row) => console.log(row));
    return { queued: QUEUED, totalMs: totals };
  } finally {
    // Reached after a failed round too, so the listening backend does not keep the process alive.
    await backend.close();
    rmSync(phoneDir, { recursive: true, force: true });
  }
}

// Importing the module runs nothing; the bench starts only when this file is the script.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runSyncBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
