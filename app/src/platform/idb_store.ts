import { promisifyRequest, type UseStore } from 'idb-keyval';

/**
 * An idb-keyval store (one database, one object store, same layout as idb-keyval's own
 * `createStore`, so a service worker opening it with idb-keyval sees the same entries) whose
 * write transactions ask for strict durability: they report success only once on disk.
 */
export function durableStore(dbName: string, storeName: string): UseStore {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    if (opened) return opened;
    const request = indexedDB.open(dbName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    const pending = promisifyRequest(request);
    opened = pending;
    pending.then(
      (db) => {
        // Closed under us (storage cleared, browser shutting down): open again next time.
        db.onclose = () => (opened = undefined);
        db.onversionchange = () => {
          db.close();
          opened = undefined;
        };
      },
      () => (opened = undefined),
    );
    return pending;
  };
  return async (mode, callback) => {
    const db = await database();
    const options: IDBTransactionOptions = mode === 'readwrite' ? { durability: 'strict' } : {};
    return callback(db.transaction(storeName, mode, options).objectStore(storeName));
  };
}
