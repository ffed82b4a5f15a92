// The kept content lists in the browser: one record per content path in an IndexedDB database of
// their own, opened on the first read or write, so that a start with a network never opens it
// before its first answer.
import { buildOf, contentCacheOver, type KeptRecord } from './content_cache_base';
import { indexedDatabase } from './indexed_db';
import { packageInfo } from './package_info';

export type { ContentCacheFacility, KeptAnswer } from './content_cache_base';

const CONTENT_DB = 'quintara-content';
const ANSWERS = 'answers';

const database = indexedDatabase(CONTENT_DB, [ANSWERS]);

export const contentCache = contentCacheOver(
  {
    get: (key) => database.run<unknown>(ANSWERS, 'readonly', (store) => store.get(key)),
    put: async (key, record: KeptRecord) => {
      await database.run(ANSWERS, 'readwrite', (store) => store.put(record, key));
    },
  },
  async () => buildOf(await packageInfo.get()),
);
