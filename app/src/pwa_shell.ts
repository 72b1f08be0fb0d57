import { log } from './core/dev_log';

/**
 * Asks the browser not to evict our storage (the offline queue lives there). Nothing waits
 * for the answer: a refusal only means the browser may clear it under storage pressure.
 */
export function requestPersistentStorage(storage: StorageManager | undefined = globalThis.navigator?.storage): void {
  if (typeof storage?.persist !== 'function') return;
  void storage
    .persisted()
    .then((already) => already || storage.persist())
    .then((granted) => {
      if (!granted) log('persistent storage not granted; the browser may evict saved data', { name: 'PWA' });
    })
    .catch((error: unknown) => log('persistent storage request failed', { name: 'PWA', error }));
}

/** Registers the service worker once the page has loaded, so precaching does not slow the start. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => log('service worker registration failed', { name: 'PWA', error }));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
