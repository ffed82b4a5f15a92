// The kept content lists in the browser: one record per content path in an IndexedDB database of
// their own, opened on the first read or write, so that a start with a network never opens it
// before its first answer.
import { buildOf, contentCacheOver, type KeptRecord } from './content_cache_base';
import { packageInfo } from './package_info';

export type { ContentCacheFacility, KeptAnswer } from './content_cache_base';

const CONTENT_DB = 'quintara-content';
const ANSWERS = 'answers';

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(CONTENT_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ANSWERS);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A database that would not open is tried again next time rather than held as lost.
  dbPromise.catch(() => {
    dbPromise = undefined;
  });
  return dbPromise;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const request = act(db.transaction(ANSWERS, mode).objectStore(ANSWERS));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

export const contentCache = contentCacheOver(
  {
    get: (key) => run<unknown>('readonly', (store) => store.get(key)),
    put: async (key, record: KeptRecord) => {
      await run('readwrite', (store) => store.put(record, key));
    },
  },
  async () => buildOf(await packageInfo.get()),
);
