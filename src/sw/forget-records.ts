/**
 * Removes the expiration records Workbox keeps beside the runtime caches (one row per kept address,
 * with the time it was last used) for the caches named. Emptying a cache leaves those rows behind,
 * and they are a list of what the reader read. Used by the worker and by the page alike.
 */
export const EXPIRATION_DB = 'workbox-expiration';
const STORE = 'cache-entries';

/** Opens an existing database, never creating one (a database made here would lack its stores). */
export function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name);
    } catch {
      return resolve(null);
    }
    // Only a database that does not exist yet gets an upgrade here: creating it is called off.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

export async function forgetExpirationRecords(cacheNames: readonly string[]): Promise<void> {
  const db = await openExisting(EXPIRATION_DB);
  if (!db) return;
  try {
    if (!db.objectStoreNames.contains(STORE)) return;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const index = tx.objectStore(STORE).index('cacheName');
      for (const name of cacheNames) {
        const cursor = index.openCursor(IDBKeyRange.only(name));
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          at.delete();
          at.continue();
        };
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
