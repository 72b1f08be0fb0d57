import type pg from 'pg';
import { DEFAULT_SCAN_RANGE, type ProjectConfig } from '../store/config_store.ts';
import type { ConfigQueries } from '../store/data_store.ts';

interface ConfigRow {
  key: string;
  value: string;
  updated_at: string;
}

export const UPSERT_CONFIG = `
  INSERT INTO config (key, value, updated_at) VALUES ($1, $2, $3)
  ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`;

/** Values read at every request, so a change from the admin CLI or another process shows on the next one. */
export class PgConfigStore implements ConfigQueries {
  constructor(private readonly pool: pg.Pool) {}

  private async value(key: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ value: string }>({ name: 'config_value', text: 'SELECT value FROM config WHERE key = $1', values: [key] });
    return rows[0]?.value;
  }

  async set(key: string, value: string, now: Date): Promise<void> {
    await this.pool.query(UPSERT_CONFIG, [key, value, now.toISOString()]);
  }

  /** Marks when the project was first set up; kept once. */
  async initialise(now: Date): Promise<void> {
    const at = now.toISOString();
    await this.pool.query('INSERT INTO config (key, value, updated_at) VALUES ($1, $2, $3) ON CONFLICT (key) DO NOTHING', ['created_at', at, at]);
  }

  /** The test clock's offset from the system clock, in milliseconds. */
  async clockOffsetMs(): Promise<number> {
    const value = Number(await this.value('test_clock_offset_ms'));
    return Number.isFinite(value) ? value : 0;
  }

  async scanRange(): Promise<number> {
    const value = Number(await this.value('scan_range'));
    return Number.isFinite(value) && value > 0 ? value : DEFAULT_SCAN_RANGE;
  }

  async project(): Promise<ProjectConfig> {
    const { rows } = await this.pool.query<ConfigRow>({
      name: 'config_project',
      text: `SELECT key, value, updated_at FROM config WHERE key IN ('review', 'description', 'created_at')`,
    });
    const row = (key: string): ConfigRow | undefined => rows.find((r) => r.key === key);
    const review = row('review');
    const description = row('description');
    const created = row('created_at');
    const createdAt = created?.value ?? new Date(0).toISOString();
    const updatedAt =
      [created?.updated_at, review?.updated_at, description?.updated_at]
        .filter((v): v is string => v !== undefined)
        .sort()
        .at(-1) ?? createdAt;
    return { review: review?.value ?? '', description: description?.value ?? '', createdAt, updatedAt };
  }
}
