import type pg from 'pg';
import { generateVAPIDKeys } from 'web-push';
import type { PushKeyPair } from '../push/push_keys.ts';
import type { PushKeyQueries } from '../store/data_store.ts';
import { UPSERT_CONFIG } from './config_store.ts';
import { inTransaction } from './transaction.ts';

const PUBLIC = 'push_public_key';
const PRIVATE = 'push_private_key';

/** Taken while the pair is made, so two processes starting at once keep one pair. */
const PUSH_KEYS_LOCK = 0x736177697270;

/** The VAPID key pair, kept in the config table: made once, then the same for every process. */
export class PgPushKeyStore implements PushKeyQueries {
  constructor(private readonly pool: pg.Pool) {}

  async publicKey(): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ value: string }>({ name: 'push_public_key', text: 'SELECT value FROM config WHERE key = $1', values: [PUBLIC] });
    return rows[0]?.value;
  }

  async pair(): Promise<PushKeyPair | undefined> {
    return this.read(this.pool);
  }

  private async read(client: pg.Pool | pg.PoolClient): Promise<PushKeyPair | undefined> {
    const { rows } = await client.query<{ key: string; value: string }>('SELECT key, value FROM config WHERE key IN ($1, $2)', [PUBLIC, PRIVATE]);
    const publicKey = rows.find((r) => r.key === PUBLIC)?.value;
    const privateKey = rows.find((r) => r.key === PRIVATE)?.value;
    return publicKey && privateKey ? { publicKey, privateKey } : undefined;
  }

  /** The stored pair, or a new one when there is none; `created` tells which. */
  async ensure(now: Date): Promise<{ pair: PushKeyPair; created: boolean }> {
    const stored = await this.pair();
    if (stored) return { pair: stored, created: false };
    return inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [PUSH_KEYS_LOCK]);
      // Read again under the lock: the process that held it first may have made the pair.
      const existing = await this.read(client);
      if (existing) return { pair: existing, created: false };
      const pair = generateVAPIDKeys();
      const at = now.toISOString();
      await client.query(UPSERT_CONFIG, [PUBLIC, pair.publicKey, at]);
      await client.query(UPSERT_CONFIG, [PRIVATE, pair.privateKey, at]);
      return { pair, created: true };
    });
  }
}
