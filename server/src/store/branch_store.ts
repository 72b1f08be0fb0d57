import type { Db } from '../db/database.ts';

export interface BranchRow {
  id: number;
  name: string;
  lat: number;
  lon: number;
  qr_text: string;
  created_at: string;
  updated_at: string;
}

export interface NewBranch {
  name: string;
  lat: number;
  lon: number;
  qrText: string;
}

export class BranchStore {
  private readonly byQr;

  constructor(private readonly db: Db) {
    this.byQr = db.prepare<[string], BranchRow>('SELECT * FROM branches WHERE qr_text = ?');
  }

  add(branch: NewBranch, now: Date): number {
    const at = now.toISOString();
    const result = this.db
      .prepare('INSERT INTO branches (name, lat, lon, qr_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(branch.name, branch.lat, branch.lon, branch.qrText, at, at);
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
