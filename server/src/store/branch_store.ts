import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

export interface BranchRow {
  id: number;
  name: string;
  lat: number;
  lon: number;
  qr_text: string;
  /** Seconds per code on the branch's display; null when the printed code counts. */
  rotate_seconds: number | null;
  code_secret: string | null;
  display_key: string | null;
  created_at: string;
  updated_at: string;
  street: string | null;
  sub_locality: string | null;
  locality: string | null;
  postcode: string | null;
}

/** The parts of a branch's address; each may be left out. */
export interface BranchAddress {
  street?: string;
  subLocality?: string;
  locality?: string;
  postcode?: string;
}

/** A branch as the geocoder names it. */
export type AddressedBranch = Pick<BranchRow, 'id' | 'name' | 'lat' | 'lon' | 'street' | 'sub_locality' | 'locality' | 'postcode'>;

export interface NewBranch {
  name: string;
  lat: number;
  lon: number;
  qrText: string;
  address?: BranchAddress;
}

export class BranchStore {
  private readonly byQr;
  private readonly byId;

  constructor(private readonly db: Db) {
    this.byQr = db.prepare<[string], BranchRow>('SELECT * FROM branches WHERE qr_text = ?');
    this.byId = db.prepare<[number], BranchRow>('SELECT * FROM branches WHERE id = ?');
  }

  findById(id: number): BranchRow | undefined {
    return this.byId.get(id);
  }

  /** Rotation on (seconds) or off (null); the secret is made once and kept, so turning it back on is quick. */
  setRotation(id: number, seconds: number | null, now: Date): void {
    this.db
      .prepare(
        `UPDATE branches SET rotate_seconds = ?, code_secret = COALESCE(code_secret, ?), updated_at = ? WHERE id = ?`,
      )
      .run(seconds, randomBytes(32).toString('hex'), now.toISOString(), id);
  }

  /** The display page's key, made on first use. */
  displayKey(id: number, now: Date): string {
    this.db
      .prepare('UPDATE branches SET display_key = ?, updated_at = ? WHERE id = ? AND display_key IS NULL')
      .run(randomBytes(24).toString('base64url'), now.toISOString(), id);
    return this.findById(id)?.display_key ?? '';
  }

  add(branch: NewBranch, now: Date): number {
    const at = now.toISOString();
    const a = branch.address ?? {};
    const result = this.db
      .prepare(
        `INSERT INTO branches (name, lat, lon, qr_text, street, sub_locality, locality, postcode, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(branch.name, branch.lat, branch.lon, branch.qrText, a.street ?? null, a.subLocality ?? null, a.locality ?? null, a.postcode ?? null, at, at);
    return Number(result.lastInsertRowid);
  }

  list(): BranchRow[] {
    return this.db.prepare<[], BranchRow>('SELECT * FROM branches ORDER BY id').all();
  }

  findByQr(qrText: string): BranchRow | undefined {
    return this.byQr.get(qrText);
  }

  /** The branches whose printed codes are among `texts`; one query for a whole batch. */
  findByQrs(texts: readonly string[]): BranchRow[] {
    if (texts.length === 0) return [];
    return this.db.prepare<[string], BranchRow>('SELECT * FROM branches WHERE qr_text IN (SELECT value FROM json_each(?)) ORDER BY id').all(JSON.stringify(texts));
  }

  findByIds(ids: readonly number[]): BranchRow[] {
    if (ids.length === 0) return [];
    return this.db.prepare<[string], BranchRow>('SELECT * FROM branches WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id').all(JSON.stringify(ids));
  }

  /** Gives the branch a new printed code; false when no branch has that name. */
  setQrText(name: string, qrText: string, now: Date): boolean {
    return this.db.prepare('UPDATE branches SET qr_text = ?, updated_at = ? WHERE name = ?').run(qrText, now.toISOString(), name).changes === 1;
  }

  /** Changes whenever a branch is added or changed, so an index of them knows when to rebuild. */
  placesSignature(): string {
    return (
      this.db
        .prepare<[], { signature: string }>(
          `SELECT COUNT(*) || '/' || IFNULL(MAX(id), 0) || '/' || IFNULL(MAX(updated_at), '') AS signature FROM branches`,
        )
        .get()?.signature ?? ''
    );
  }

  /** The branches that have any part of an address. */
  addressed(): AddressedBranch[] {
    return this.db
      .prepare<[], AddressedBranch>(
        `SELECT id, name, lat, lon, street, sub_locality, locality, postcode FROM branches
         WHERE COALESCE(street, sub_locality, locality, postcode) IS NOT NULL ORDER BY id`,
      )
      .all();
  }

  findByName(name: string): BranchRow | undefined {
    return this.db.prepare<[string], BranchRow>('SELECT * FROM branches WHERE name = ?').get(name);
  }
}
