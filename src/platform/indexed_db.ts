// A database of the page's own in IndexedDB, for the browser twins: opened on its first use and
// kept open; one that would not open is opened anew on the next use rather than held as lost.

export interface IndexedDatabase {
  /** Opens the database, as its first use would. */
  open(): Promise<IDBDatabase>;
  /** One request on one of its stores, answered with the request's result. */
  run<T>(store: string, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T>;
}

export function indexedDatabase(name: string, stores: readonly string[]): IndexedDatabase {
  let opening: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (opening) return opening;
    const attempt = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        for (const store of stores) request.result.createObjectStore(store);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
    return attempt;
  };
  return {
    open,
    async run<T>(store: string, mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest) {
      const db = await open();
      return new Promise<T>((resolve, reject) => {
        const request = act(db.transaction(store, mode).objectStore(store));
        request.onsuccess = () => resolve(request.result as T);
        request.onerror = () => reject(request.error);
      });
    },
  };
}
