import type pg from 'pg';
import { generateVAPIDKeys } from 'web-push';
import type { PushKeyPair } from '../push/push_keys.ts';
import type { PushKeyQueries } from '../store/data_store.ts';
import { configRows, UPSERT_CONFIG } from './config_store.ts';
import { inTransaction } from './transaction.ts';

const PUBLIC = 'push_public_key';
const PRIVATE = 'push_private_key';

/** Taken while the pair is made, so two processes starting at once keep one pair. */
const PUSH_KEYS_LOCK = 0x736177697270;

/** The VAPID key pair, kept in the config table: made once, then the same for every process. */
export class PgPushKeyStore implements PushKeyQueries {
  constructor(private readonly pool: pg.Pool) {}

  async publicKey(): Promise<string | undefined> {
    return (await configRows(this.pool, [PUBLIC])).get(PUBLIC)?.value;
  }

  async pair(): Promise<PushKeyPair | undefined> {
    return this.read(this.pool);
  }

  private async read(client: pg.Pool | pg.PoolClient): Promise<PushKeyPair | undefined> {
    const rows = await configRows(client, [PUBLIC, PRIVATE]);
    const publicKey = rows.get(PUBLIC)?.value;
    const privateKey = rows.get(PRIVATE)?.value;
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
