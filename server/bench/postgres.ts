// The bench's PostgreSQL: an embedded cluster that waits for the disk on every commit (as SQLite's
// synchronous=FULL does), kept off the server processes' cores, filled like the SQLite file.
import pg from 'pg';
import { startEmbeddedPostgres } from '../test/pg/embedded_postgres.ts';
import { openPgStore } from '../src/pg/pg_store.ts';
import { prepareData, type BenchData } from './data.ts';
import { pgBulk } from './pg_bulk.ts';
import { keepOffServerCores } from './processes.ts';

export interface BenchPostgres {
  url: string;
  data: BenchData;
  /**
   * Writes every changed page out now. After a checkpoint the first change of each page logs the
   * whole page, so each run starts from one: otherwise the first run pays for them and the next
   * does not.
   */
  checkpoint(): Promise<void>;
  /** A line for the figures: which server and its durability settings. */
  describe: string;
  stop(): Promise<void>;
}

const SETTINGS = [
  'server_version', 'fsync', 'synchronous_commit', 'wal_sync_method', 'full_page_writes', 'shared_buffers', 'max_connections',
  'checkpoint_timeout', 'max_wal_size',
];

// Checkpoints only when the bench asks, between runs, not at random points inside one.
const QUIET_CHECKPOINTS = { checkpoint_timeout: '30min', max_wal_size: '8GB' };

/** BENCH_DATABASE_URL names a server to use instead (its database "sawira_bench" is made anew). */
export async function openBenchPostgres(dataDir: string): Promise<BenchPostgres> {
  const given = process.env.BENCH_DATABASE_URL;
  const embedded = given ? undefined : await startEmbeddedPostgres({ durable: true, settings: QUIET_CHECKPOINTS });
  if (embedded?.pid) keepOffServerCores(embedded.pid);
  const server = given ?? embedded?.url ?? '';
  try {
    const admin = new pg.Client(server);
    await admin.connect();
    await admin.query('DROP DATABASE IF EXISTS sawira_bench WITH (FORCE)');
    await admin.query('CREATE DATABASE sawira_bench');
    const shown = await admin.query<{ name: string; setting: string; unit: string | null }>('SELECT name, setting, unit FROM pg_settings WHERE name = ANY($1)', [SETTINGS]);
    await admin.end();
    const url = new URL(server);
    url.pathname = '/sawira_bench';
    const store = await openPgStore(url.toString());
    let data: BenchData;
    try {
      data = await prepareData(store, pgBulk(store.pool), dataDir);
    } finally {
      await store.close();
    }
    const describe = `PostgreSQL ${given ? 'at BENCH_DATABASE_URL' : 'embedded'}: ${shown.rows.map((r) => `${r.name}=${r.setting}${r.unit && r.unit !== '' ? ` (${r.unit})` : ''}`).join(', ')}.`;
    const checkpoint = async (): Promise<void> => {
      const client = new pg.Client(url.toString());
      await client.connect();
      // A server of one's own may not let this user: its runs then start as they come.
      await client.query('CHECKPOINT').catch(() => undefined);
      await client.end();
    };
    return { url: url.toString(), data, describe, checkpoint, stop: async () => embedded?.stop() };
  } catch (error) {
    await embedded?.stop();
    throw error;
  }
}
