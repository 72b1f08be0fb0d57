import type pg from 'pg';
import { DEFAULT_SCAN_RANGE, projectConfigOf, type ConfigRow, type ProjectConfig } from '../store/config_store.ts';
import type { ConfigQueries } from '../store/data_store.ts';

/** The config table's rows of these keys, by key; on the pool or inside a transaction. */
export async function configRows(db: pg.Pool | pg.PoolClient, keys: readonly string[]): Promise<Map<string, ConfigRow>> {
  const { rows } = await db.query<ConfigRow>({
    name: 'config_rows',
    text: 'SELECT key, value, updated_at FROM config WHERE key = ANY($1::text[])',
    values: [keys],
  });
  return new Map(rows.map((r) => [r.key, r]));
}

export const UPSERT_CONFIG = `
  INSERT INTO config (key, value, updated_at) VALUES ($1, $2, $3)
  ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`;

/** Values read at every request, so a change from the admin CLI or another process shows on the next one. */
export class PgConfigStore implements ConfigQueries {
  constructor(private readonly pool: pg.Pool) {}

  private async value(key: string): Promise<string | undefined> {
    return (await configRows(this.pool, [key])).get(key)?.value;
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
    const rows = await configRows(this.pool, ['review', 'description', 'created_at']);
    return projectConfigOf((key) => rows.get(key));
  }
}
