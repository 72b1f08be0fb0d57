import type { Db } from '../db/database.ts';

export interface Release {
  version: string;
  notes: string | null;
}

const VERSION_KEY = 'release_version';
const NOTES_KEY = 'release_notes';

/** The app version listed for installs to update to, kept in the config table. */
export class ReleaseStore {
  private readonly getStatement;

  constructor(private readonly db: Db) {
    this.getStatement = db.prepare<[string], { value: string }>('SELECT value FROM config WHERE key = ?');
  }

  current(): Release | undefined {
    const version = this.getStatement.get(VERSION_KEY)?.value;
    if (version === undefined) return undefined;
    return { version, notes: this.getStatement.get(NOTES_KEY)?.value ?? null };
  }

  /** Lists a version; notes left out are cleared, so old notes never describe a new version. */
  set(release: Release, now: Date): void {
    const upsert = this.db.prepare(
      `INSERT INTO config (key, value, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
    );
    const at = now.toISOString();
    this.db.transaction(() => {
      upsert.run(VERSION_KEY, release.version, at);
      if (release.notes === null) this.db.prepare('DELETE FROM config WHERE key = ?').run(NOTES_KEY);
      else upsert.run(NOTES_KEY, release.notes, at);
    })();
  }
}
