import KDBush from 'kdbush';
import { around } from 'geokdbush';
import type { Db } from '../db/database.ts';
import type { BranchRow } from '../store/branch_store.ts';

type AddressedBranch = Pick<BranchRow, 'id' | 'name' | 'lat' | 'lon' | 'street' | 'sub_locality' | 'locality' | 'postcode'>;

interface Snapshot {
  readonly signature: string;
  readonly branches: readonly AddressedBranch[];
  readonly index: KDBush | undefined;
}

/**
 * The branches that have an address, indexed for "nearest within a radius". The index is built
 * again only when the branch table changed (the admin CLI writes from another process).
 */
export class BranchPlaces {
  private snapshot: Snapshot | undefined;
  private readonly signatureQuery;
  private readonly rowsQuery;

  constructor(db: Db) {
    this.signatureQuery = db.prepare<[], { signature: string }>(
      `SELECT COUNT(*) || '/' || IFNULL(MAX(id), 0) || '/' || IFNULL(MAX(updated_at), '') AS signature FROM branches`,
    );
    this.rowsQuery = db.prepare<[], AddressedBranch>(
      `SELECT id, name, lat, lon, street, sub_locality, locality, postcode FROM branches
       WHERE COALESCE(street, sub_locality, locality, postcode) IS NOT NULL ORDER BY id`,
    );
  }

  /** The nearest branch with an address no farther than `maxKm`, if any. */
  nearestWithin(lat: number, lon: number, maxKm: number): AddressedBranch | undefined {
    const { branches, index } = this.current();
    if (!index) return undefined;
    const [id] = around(index, lon, lat, 1, maxKm);
    return id === undefined ? undefined : branches[id];
  }

  private current(): Snapshot {
    const { signature } = this.signatureQuery.get() ?? { signature: '' };
    if (this.snapshot?.signature === signature) return this.snapshot;
    const branches = this.rowsQuery.all();
    const index = branches.length === 0 ? undefined : new KDBush(branches.length);
    for (const b of branches) index?.add(b.lon, b.lat);
    index?.finish();
    this.snapshot = { signature, branches, index };
    return this.snapshot;
  }
}
