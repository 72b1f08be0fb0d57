import type pg from 'pg';
import type { ReleaseQueries } from '../store/data_store.ts';
import type { Release } from '../store/release_store.ts';
import { configRows, UPSERT_CONFIG } from './config_store.ts';
import { inTransaction } from './transaction.ts';

const VERSION_KEY = 'release_version';
const NOTES_KEY = 'release_notes';

/** The app version listed for installs to update to, kept in the config table. */
export class PgReleaseStore implements ReleaseQueries {
  constructor(private readonly pool: pg.Pool) {}

  async current(): Promise<Release | undefined> {
    const rows = await configRows(this.pool, [VERSION_KEY, NOTES_KEY]);
    const version = rows.get(VERSION_KEY)?.value;
    if (version === undefined) return undefined;
    return { version, notes: rows.get(NOTES_KEY)?.value ?? null };
  }

  /** Lists a version; notes left out are cleared, so old notes never describe a new version. */
  async set(release: Release, now: Date): Promise<void> {
    const at = now.toISOString();
    await inTransaction(this.pool, async (client) => {
      await client.query(UPSERT_CONFIG, [VERSION_KEY, release.version, at]);
      if (release.notes === null) await client.query('DELETE FROM config WHERE key = $1', [NOTES_KEY]);
      else await client.query(UPSERT_CONFIG, [NOTES_KEY, release.notes, at]);
    });
  }
}
