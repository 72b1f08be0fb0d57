/*
 * Reads and writes the branches table through one shared pool. Single-row lookups share a helper
 * that gives the first row or undefined, while batch lookups send a whole array in one query. No
 * method opens a transaction, so every write is a single statement that holds by itself. The
 * caller supplies the time, and each write that touches a row also stamps its updated_at, which
 * the places signature depends on.
 */
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { AddressedBranch, BranchRow, NewBranch } from '../store/branch_store.ts';
import type { BranchQueries } from '../store/data_store.ts';
import { findable } from './text.ts';

export class PgBranchStore implements BranchQueries {
  constructor(private readonly pool: pg.Pool) {}

  /**
   * With a name, the driver prepares the statement once per connection and reuses it, so a name
   * must stay tied to one SQL text.
   */
  private async one(text: string, values: unknown[], name?: string): Promise<BranchRow | undefined> {
    return (await this.pool.query<BranchRow>(name === undefined ? { text, values } : { name, text, values })).rows[0];
  }

  async findById(id: number): Promise<BranchRow | undefined> {
    return this.one('SELECT * FROM branches WHERE id = $1', [id], 'branch_by_id');
  }

  /** Rotation on (seconds) or off (null); the secret is made once and kept, so turning it back on is quick. */
  async setRotation(id: number, seconds: number | null, now: Date): Promise<void> {
    // A new secret is generated on every call, but COALESCE discards it when the row already has
    // one. Passing null seconds therefore leaves the stored secret alone.
    await this.pool.query('UPDATE branches SET rotate_seconds = $1, code_secret = COALESCE(code_secret, $2), updated_at = $3 WHERE id = $4', [
      seconds,
      randomBytes(32).toString('hex'),
      now.toISOString(),
      id,
    ]);
  }

  /** The display page's key, made on first use. */
  async displayKey(id: number, now: Date): Promise<string> {
    // The IS NULL test lets only the first of two simultaneous calls write; the other matches no
    // row.
    await this.pool.query('UPDATE branches SET display_key = $1, updated_at = $2 WHERE id = $3 AND display_key IS NULL', [
      randomBytes(24).toString('base64url'),
      now.toISOString(),
      id,
    ]);
    // Read back instead of returning the generated key, since another call's key may be the stored
    // one. An unknown id gives an empty string.
    return (await this.findById(id))?.display_key ?? '';
  }

  async add(branch: NewBranch, now: Date): Promise<number> {
    const at = now.toISOString();
    const a = branch.address ?? {};
    // $9 fills both timestamps, so they start equal. Missing address parts become NULL, which
    // `addressed` tests for.
    const { rows } = await this.pool.query<{ id: number }>(
      `INSERT INTO branches (name, lat, lon, qr_text, street, sub_locality, locality, postcode, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9) RETURNING id`,
      [branch.name, branch.lat, branch.lon, branch.qrText, a.street ?? null, a.subLocality ?? null, a.locality ?? null, a.postcode ?? null, at],
    );
    const id = rows[0]?.id;
    if (id === undefined) throw new Error('the branch was not stored');
    return id;
  }

  async list(): Promise<BranchRow[]> {
    return (await this.pool.query<BranchRow>('SELECT * FROM branches ORDER BY id')).rows;
  }

  async findByQr(qrText: string): Promise<BranchRow | undefined> {
    if (!findable(qrText)) return undefined;
    return this.one('SELECT * FROM branches WHERE qr_text = $1', [qrText], 'branch_by_qr');
  }

  /** The branches whose printed codes are among `texts`; one query for a whole batch. */
  async findByQrs(scanned: readonly string[]): Promise<BranchRow[]> {
    // Rows come back in id order, not scan order, and a code scanned twice yields its branch once.
    const texts = scanned.filter(findable);
    if (texts.length === 0) return [];
    const { rows } = await this.pool.query<BranchRow>({
      name: 'branches_by_qrs',
      text: 'SELECT * FROM branches WHERE qr_text = ANY($1::text[]) ORDER BY id',
      values: [texts],
    });
    return rows;
  }

  async findByIds(ids: readonly number[]): Promise<BranchRow[]> {
    if (ids.length === 0) return [];
    const { rows } = await this.pool.query<BranchRow>({
      name: 'branches_by_ids',
      text: 'SELECT * FROM branches WHERE id = ANY($1::int[]) ORDER BY id',
      values: [ids],
    });
    return rows;
  }

  /** Gives the branch a new printed code; false when no branch has that name. */
  async setQrText(name: string, qrText: string, now: Date): Promise<boolean> {
    const { rowCount } = await this.pool.query('UPDATE branches SET qr_text = $1, updated_at = $2 WHERE name = $3', [qrText, now.toISOString(), name]);
    return rowCount === 1;
  }

  /** Changes whenever a branch is added or changed, so an index of them knows when to rebuild. */
  async placesSignature(): Promise<string> {
    // Three branches with highest id 5 give "3/5/" plus the latest updated_at; an empty table
    // gives "0/0/". Collation "C" compares bytes, which for ISO strings is time order.
    const { rows } = await this.pool.query<{ signature: string }>(
      `SELECT COUNT(*) || '/' || COALESCE(MAX(id), 0) || '/' || COALESCE(MAX(updated_at COLLATE "C"), '') AS signature FROM branches`,
    );
    return rows[0]?.signature ?? '';
  }

  /** The branches that have any part of an address. */
  async addressed(): Promise<AddressedBranch[]> {
    const { rows } = await this.pool.query<AddressedBranch>(
      `SELECT id, name, lat, lon, street, sub_locality, locality, postcode FROM branches
       WHERE COALESCE(street, sub_locality, locality, postcode) IS NOT NULL ORDER BY id`,
    );
    return rows;
  }

  async findByName(name: string): Promise<BranchRow | undefined> {
    return this.one('SELECT * FROM branches WHERE name = $1', [name]);
  }
}
