/*
 * Follows the overlay layers around an operation: a pair goes on when it starts and comes off when
 * it ends, by success or failure. Each test has its own store, and hand-settled promises let it
 * look at the layers while operations are still running.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlayStore, runWithLoadingOverlay } from '../../../src/helpers/widgets/loading_overlay_store';

function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const kinds = (store: LoadingOverlayStore) => store.layers.map((layer) => layer.kind);

describe('runWithLoadingOverlay', () => {
  it('lays the black layer and the indicator while the operation runs, then gives its result', async () => {
    const store = new LoadingOverlayStore();
    const op = deferred<number>();
    const running = runWithLoadingOverlay(() => op.promise, store);
    // Checked without an await, so the layers must be laid during the call itself.
    expect(kinds(store)).toEqual(['scrim', 'indicator']);
    op.resolve(7);
    await expect(running).resolves.toBe(7);
    expect(store.layers).toEqual([]);
    expect(store.active).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['throws before giving a promise', () => {
      // A synchronous throw must come out as a rejection too, with the layers removed.
      throw new Error('offline');
    }],
  ])('removes both layers and passes the failure on when the operation %s', async (_case, op) => {
    const store = new LoadingOverlayStore();
    await expect(runWithLoadingOverlay(op as () => Promise<never>, store)).rejects.toThrow('offline');
    expect(store.layers).toEqual([]);
  });

  it('gives overlapping operations their own pair, each removed when its own operation ends', async () => {
    const store = new LoadingOverlayStore();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = runWithLoadingOverlay(() => first.promise, store);
    const b = runWithLoadingOverlay(() => second.promise, store);
    expect(kinds(store)).toEqual(['scrim', 'indicator', 'scrim', 'indicator']);
    // The first two layers belong to the first operation, so the slice starts at the second pair.
    const [secondOwner] = store.layers.slice(2).map((layer) => layer.owner);

    first.reject(new Error('first failed'));
    await expect(a).rejects.toThrow('first failed');
    // The older pair goes first, so removal must go by owner and not take the top layers.
    expect(store.layers.map((layer) => layer.owner)).toEqual([secondOwner, secondOwner]);

    second.resolve('done');
    await expect(b).resolves.toBe('done');
    expect(store.layers).toEqual([]);
  });

  it('tells its listeners when layers come and go', async () => {
    const store = new LoadingOverlayStore();
    const seen: number[] = [];
    store.addListener(() => seen.push(store.layers.length));
    await runWithLoadingOverlay(async () => undefined, store);
    // One notice per pair, not per layer: the first sees both layers, the second none.
    expect(seen).toEqual([2, 0]);
  });
});
