/*
 * Reads a single settings value by running an IndexedDB lookup inside the page and passing the
 * result back to the test. A key with no entry gives undefined.
 */
import type { Page } from '@playwright/test';

/** One entry of the app's settings store (IndexedDB "sawira-prefs"), read from the open page. */
export function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('sawira-prefs');
        open.onerror = () => reject(open.error ?? new Error('cannot open the settings store'));
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so the store may be
          // missing; starting a transaction on it would throw.
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('entries', 'readonly').objectStore('entries').get(name);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error ?? new Error('read failed'));
        };
      }),
    key,
  );
}
