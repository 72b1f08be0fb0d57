import type { ComponentType } from 'react';

type Loader = () => Promise<ComponentType<never>>;

interface Entry {
  promise: Promise<ComponentType<never>>;
  component?: ComponentType<never>;
}

const entries = new WeakMap<Loader, Entry>();

/** Starts loading a screen once; later calls share the same load. A failed load may be tried again. */
export function loadScreen(loader: Loader): Entry {
  let entry = entries.get(loader);
  if (!entry) {
    const created: Entry = {
      promise: loader().then(
        (component) => (created.component = component),
        (error: unknown) => {
          entries.delete(loader);
          throw error;
        },
      ),
    };
    entry = created;
    entries.set(loader, entry);
  }
  return entry;
}

/** For screens the person is likely to open next. Failures show when the screen is opened. */
export function preloadScreen(loader: Loader): void {
  loadScreen(loader).promise.catch(() => {});
}

/** Preloads `next` once `first` has loaded, so the two do not compete for the network. */
export function preloadAfter(first: Loader, next: Loader): void {
  loadScreen(first).promise.then(
    () => preloadScreen(next),
    () => {},
  );
}
