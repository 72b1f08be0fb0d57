/*
 * Runs the app's own database, password hash, preferences, vault and scan controller in a browser
 * page and times them for an outside driver. Loading the page installs the storage ports and a
 * network probe that reports offline, then creates one provider that the database methods share.
 * The driver waits for the ready mark, calls init to open the database, and then calls the other
 * methods on window.sawiraBench. Timings are returned as plain data. Rows, secrets and the
 * create-step count live in browser storage, so the driver can reload the page and look for them
 * again.
 */
import { createStore, values } from 'idb-keyval';
import { setLogSink } from '../src/core/dev_log';
import { DBProvider } from '../src/database/database_provider';
import { hashPassword } from '../src/database/password_hash';
import { installPlatform, type Platform } from '../src/platform/platform';
import { webPreferences } from '../src/platform/preferences/web';
import type { SqlDatabase } from '../src/platform/sqlite/port';
import { webSqlite } from '../src/platform/sqlite/web';
import { webVault } from '../src/platform/vault/web';
import { QRController } from '../src/screens/scan/controller/qr_controller';
import { ScanModel } from '../src/screens/scan/model/scan_model';

/**
 * Kept in localStorage because a counter in memory would start again at zero on reload.
 */
const CREATE_RUNS = 'bench.createRuns';

/** Counts create steps across reloads, to show the file is made only once. */
class CountingProvider extends DBProvider {
  constructor() {
    super();
  }

  /**
   * Counts before handing over to the real create step, so an attempt that fails is counted as
   * well. With no stored value the count starts from 0 and "1" is written.
   */
  override async _createTable(db: SqlDatabase, version: number): Promise<void> {
    localStorage.setItem(CREATE_RUNS, String(Number(localStorage.getItem(CREATE_RUNS) ?? 0) + 1));
    await super._createTable(db, version);
  }
}

const lines: string[] = [];
// Set before the database is opened, so that the messages logged while opening are caught; init
// returns them to the driver.
setLogSink((message) => lines.push(message));

const preferences = webPreferences();
const vault = webVault();
// Only the storage ports take part here, and a probe that says offline for the queued scans.
const offline = { hasNetwork: async () => false };
// The cast hides that this platform is partial: code reached from here may use only these four
// ports.
installPlatform({ sqlite: webSqlite(), preferences, vault, network: offline } as Partial<Platform> as Platform);
const provider = new CountingProvider();

/**
 * Only the product id varies with i, so callers pick separate ranges of i to keep their rows
 * distinct.
 */
const scan = (i: number) =>
  new ScanModel({ product_id: `QR-${i}`, date: '2024-03-02', time: '08:00:00', location: 'Jalan Duta', status: 'Check In' });

const api = {
  // Reports a failure as data instead of throwing, because the driver expects one refusal, in the
  // second tab, and prints its name and message. It may be called again after a failure.
  async init() {
    const started = performance.now();
    try {
      await provider.initDB();
      return { ok: true, ms: performance.now() - started, createRuns: Number(localStorage.getItem(CREATE_RUNS) ?? 0), lines };
    } catch (error) {
      const e = error as Error;
      return { ok: false, ms: performance.now() - started, name: e.name, message: e.message, lines };
    }
  },
  async hashMs() {
    const started = performance.now();
    await hashPassword('sawira-demo');
    return performance.now() - started;
  },
  // Ids run from first to first + n - 1. A falsy result from the provider stops the run, so a time
  // is given only when all n inserts succeeded.
  async insertEach(n: number, first: number) {
    const started = performance.now();
    for (let i = 0; i < n; i += 1) {
      if (!(await provider.saveScanHistory('5050727214', scan(first + i)))) throw new Error('insert failed');
    }
    return performance.now() - started;
  },
  async insertInTransaction(n: number, first: number) {
    // The connection is fetched before the clock starts. The inserts go through the same provider
    // method as in insertEach, which leaves the surrounding transaction as the difference being
    // measured.
    const db = await provider.database;
    const started = performance.now();
    await db.execute('BEGIN');
    for (let i = 0; i < n; i += 1) {
      if (!(await provider.saveScanHistory('5050727214', scan(first + i)))) throw new Error('insert failed');
    }
    await db.execute('COMMIT');
    return performance.now() - started;
  },
  /** Each offline scan as the result screen records it: probe, then one insert; gives each time. */
  async enqueueTimes(n: number) {
    const qr = new QRController();
    const times: number[] = [];
    for (let i = 0; i < n; i += 1) {
      const started = performance.now();
      // Ids start at 10,000, clear of the 0 to 1,999 that the driver uses for the two insert runs.
      if (!(await qr.postScannedLog('5050727214', [scan(10_000 + i)]))) throw new Error('enqueue failed');
      times.push(performance.now() - started);
    }
    return times;
  },
  async queued() {
    // -1 means the provider gave no list at all, which is different from an empty queue.
    return (await provider.getSavedScanHistory('5050727214'))?.length ?? -1;
  },
  // The sealed text is returned rather than stored: the driver holds it across the reload and
  // hands it back to readSecrets.
  async storeSecrets() {
    await preferences.write('bench.plain', 'visible');
    await vault.writeSecret('authToken', 'bench-bearer-secret');
    return vault.seal('bench-token-column');
  },
  async readSecrets(sealed: string) {
    const all = await preferences.loadAll();
    return {
      plain: all.get('bench.plain'),
      secretInPrefs: [...all.values()].some((value) => String(value).includes('bench-bearer-secret')),
      secret: await vault.readSecret('authToken'),
      unsealed: await vault.unseal(sealed),
      // The vault's own database holds only the key object and ciphertext.
      plainInVault: (await values<unknown>(createStore('sawira-vault', 'entries'))).some((value) =>
        String(value).includes('bench-bearer-secret'),
      ),
    };
  },
};

declare global {
  interface Window {
    sawiraBench: typeof api;
  }
}
window.sawiraBench = api;
// Comes last, since drivers take this mark to mean that window.sawiraBench can be called.
document.getElementById('status')?.setAttribute('data-ready', 'true');
