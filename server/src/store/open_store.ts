import { openDataDir } from '../db/database.ts';
import { openPgStore } from '../pg/pg_store.ts';
import type { Settings } from '../settings.ts';
import type { DataStore } from './data_store.ts';
import { Store } from './store.ts';

/** The one place that picks the store: PostgreSQL when DATABASE_URL names one, else the file in the data folder. */
export async function openStore(
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>,
  /** How long a statement waits for another's lock; the admin CLI, alone in its process, waits longer. */
  options: { busyTimeoutMs?: number } = {},
): Promise<DataStore> {
  if (settings.databaseUrl !== undefined) return openPgStore(settings.databaseUrl, { poolSize: settings.databasePoolSize, lockTimeoutMs: options.busyTimeoutMs });
  return new Store(openDataDir(settings.dataDir, options.busyTimeoutMs));
}
