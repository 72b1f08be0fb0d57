import KDBush from 'kdbush';
import { around } from 'geokdbush';
import type { AddressedBranch } from '../store/branch_store.ts';
import type { BranchQueries } from '../store/data_store.ts';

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

  constructor(private readonly branches: Pick<BranchQueries, 'placesSignature' | 'addressed'>) {}

  /** The nearest branch with an address no farther than `maxKm`, if any. */
  async nearestWithin(lat: number, lon: number, maxKm: number): Promise<AddressedBranch | undefined> {
    const { branches, index } = await this.current();
    if (!index) return undefined;
    const [id] = around(index, lon, lat, 1, maxKm);
    return id === undefined ? undefined : branches[id];
  }

  private async current(): Promise<Snapshot> {
    const signature = await this.branches.placesSignature();
    if (this.snapshot?.signature === signature) return this.snapshot;
    const branches = await this.branches.addressed();
    const index = branches.length === 0 ? undefined : new KDBush(branches.length);
    for (const b of branches) index?.add(b.lon, b.lat);
    index?.finish();
    this.snapshot = { signature, branches, index };
    return this.snapshot;
  }
}
