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

/** Preloads a screen once the current frame has been drawn, so it does not delay that frame. */
export function preloadAfterPaint(loader: Loader): void {
  const later = () => setTimeout(() => preloadScreen(loader), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
