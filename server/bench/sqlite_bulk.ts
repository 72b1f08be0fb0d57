// Bulk rows for the bench on the embedded database: large transactions on its own connection.
import { newToken, tokenHash } from '../src/auth/tokens.ts';
import type { Store } from '../src/store/store.ts';
import { dayDevice, dayIc, type BulkWriter } from './data.ts';
import { fillScans } from './fill.ts';

export function sqliteBulk(store: Store): BulkWriter {
  return {
    async fillScans(staffId, count) {
      fillScans(store, staffId, count);
    },
    async addStaff(count, passwordHash, now) {
      const at = now.getTime();
      const token = store.db.prepare('INSERT INTO tokens (token_hash, staff_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)');
      // db.transaction only wraps the function, so the trailing () runs it. A throw part way rolls
      // the inserts back.
      return store.db.transaction(() =>
        Array.from({ length: count }, (_, i) => {
          const id = store.staff.add({ icNum: dayIc(i), passwordHash, name: `Staf ${i}`, deviceId: dayDevice(i) }, now);
          const t = newToken();
          // The table gets only the hash, so the returned array holds the usable tokens, index i
          // belonging to dayIc(i). They expire 30 days of 86,400,000 ms after now.
          token.run(tokenHash(t), id, dayDevice(i), at, at + 30 * 86_400_000);
          return t;
        }),
      )();
    },
    async settle() {
      store.db.exec('ANALYZE');
      // Moves the write-ahead log into the database file and cuts it to zero length.
      store.db.pragma('wal_checkpoint(TRUNCATE)');
    },
  };
}
