import type { Db } from '../db/database.ts';

export const DEFAULT_SCAN_RANGE = 150;

export interface ProjectConfig {
  review: string;
  description: string;
  createdAt: string;
  updatedAt: string;
}

export interface ConfigRow {
  key: string;
  value: string;
  updated_at: string;
}

/** The project's record from its rows: changed when any of them last changed. */
export function projectConfigOf(row: (key: string) => ConfigRow | undefined): ProjectConfig {
  const review = row('review');
  const description = row('description');
  const created = row('created_at');
  const createdAt = created?.value ?? new Date(0).toISOString();
  const updatedAt = [created?.updated_at, review?.updated_at, description?.updated_at]
    .filter((v): v is string => v !== undefined)
    .sort()
    .at(-1) ?? createdAt;
  return { review: review?.value ?? '', description: description?.value ?? '', createdAt, updatedAt };
}

/** Values read at every request, so a change from the admin CLI shows on the next one. */
export class ConfigStore {
  private readonly getStatement;

  constructor(private readonly db: Db) {
    this.getStatement = db.prepare<[string], ConfigRow>('SELECT * FROM config WHERE key = ?');
  }

  private row(key: string): ConfigRow | undefined {
    return this.getStatement.get(key);
  }

  set(key: string, value: string, now: Date): void {
    this.db
      .prepare(
        `INSERT INTO config (key, value, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
      )
      .run(key, value, now.toISOString());
  }

  /** Marks when the project was first set up; kept once. */
  initialise(now: Date): void {
    this.db
      .prepare('INSERT OR IGNORE INTO config (key, value, updated_at) VALUES (?, ?, ?)')
      .run('created_at', now.toISOString(), now.toISOString());
  }

  /** The test clock's offset from the system clock, in milliseconds. */
  clockOffsetMs(): number {
    const value = Number(this.row('test_clock_offset_ms')?.value);
    return Number.isFinite(value) ? value : 0;
  }

  scanRange(): number {
    const value = Number(this.row('scan_range')?.value);
    return Number.isFinite(value) && value > 0 ? value : DEFAULT_SCAN_RANGE;
  }

  project(): ProjectConfig {
    return projectConfigOf((key) => this.row(key));
  }
}
