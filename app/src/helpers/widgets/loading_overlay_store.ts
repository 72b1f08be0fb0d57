import { slot, viewOf } from '../../core/app_context';
import { Controller } from '../../core/controller';

export type OverlayLayerKind = 'scrim' | 'indicator';

export interface OverlayLayer {
  readonly id: number;
  /** The operation that put the layer in. */
  readonly owner: number;
  readonly kind: OverlayLayerKind;
}

/** The layers lying over the screen, bottom first. Usable from any code; the host draws them. */
export class LoadingOverlayStore extends Controller {
  private list: OverlayLayer[] = [];
  private nextId = 1;

  get layers(): readonly OverlayLayer[] {
    return this.list;
  }

  get active(): boolean {
    return this.list.length > 0;
  }

  /** Puts in one operation's pair: the half-black layer, then the indicator. Gives the owner id. */
  addPair(): number {
    const owner = this.nextId++;
    this.list = [
      ...this.list,
      { id: this.nextId++, owner, kind: 'scrim' },
      { id: this.nextId++, owner, kind: 'indicator' },
    ];
    this.update();
    return owner;
  }

  removePair(owner: number): void {
    const kept = this.list.filter((layer) => layer.owner !== owner);
    if (kept.length === this.list.length) return;
    this.list = kept;
    this.update();
  }
}

export const loadingOverlay = viewOf(slot('loading overlay', () => new LoadingOverlayStore()));

/**
 * Runs `op` with the loading overlay over the whole screen; the overlay goes away when `op`
 * ends, whether it succeeds or fails, and its result or failure reaches the caller.
 */
export async function runWithLoadingOverlay<T>(
  op: () => Promise<T>,
  store: LoadingOverlayStore = loadingOverlay,
): Promise<T> {
  const owner = store.addPair();
  try {
    return await op();
  } finally {
    store.removePair(owner);
  }
}
