import { generateVAPIDKeys } from 'web-push';
import type { Db } from '../db/database.ts';

export interface PushKeyPair {
  publicKey: string;
  /** Whoever sends pushes signs with it; never printed or served. */
  privateKey: string;
}

const PUBLIC = 'push_public_key';
const PRIVATE = 'push_private_key';

/** The VAPID key pair, kept in the config table: made once, then the same for every start. */
export class PushKeyStore {
  private readonly read;
  private readonly write;

  constructor(private readonly db: Db) {
    this.read = db.prepare<[string], { value: string }>('SELECT value FROM config WHERE key = ?');
    this.write = db.prepare<[string, string, string]>('INSERT INTO config (key, value, updated_at) VALUES (?, ?, ?)');
  }

  publicKey(): string | undefined {
    return this.read.get(PUBLIC)?.value;
  }

  pair(): PushKeyPair | undefined {
    const publicKey = this.publicKey();
    const privateKey = this.read.get(PRIVATE)?.value;
    return publicKey && privateKey ? { publicKey, privateKey } : undefined;
  }

  /** The stored pair, or a new one when there is none; `created` tells which. */
  ensure(now: Date): { pair: PushKeyPair; created: boolean } {
    return this.db.transaction(() => {
      const existing = this.pair();
      if (existing) return { pair: existing, created: false };
      const pair = generateVAPIDKeys();
      const at = now.toISOString();
      this.write.run(PUBLIC, pair.publicKey, at);
      this.write.run(PRIVATE, pair.privateKey, at);
      return { pair, created: true };
    })();
  }
}
