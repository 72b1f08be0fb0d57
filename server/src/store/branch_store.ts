import type { Db } from '../db/database.ts';

export interface BranchRow {
  id: number;
  name: string;
  lat: number;
  lon: number;
  qr_text: string;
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

export interface NewBranch {
  name: string;
  lat: number;
  lon: number;
  qrText: string;
  address?: BranchAddress;
}

export class BranchStore {
  private readonly byQr;

  constructor(private readonly db: Db) {
    this.byQr = db.prepare<[string], BranchRow>('SELECT * FROM branches WHERE qr_text = ?');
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

  findByName(name: string): BranchRow | undefined {
    return this.db.prepare<[string], BranchRow>('SELECT * FROM branches WHERE name = ?').get(name);
  }
}
