// The kept content lists on Android: one JSON file per content path in the app's own documents
// folder, which no other app reads and the system does not clear. A list is read only when its
// request fails, so the start reads nothing.
import { Directory, File, Paths } from 'expo-file-system';

import { buildOf, contentCacheOver } from './content_cache_base';
import { packageInfo } from './package_info';

export type { ContentCacheFacility, KeptAnswer } from './content_cache_base';

const FOLDER = 'kept_content';

const fileOf = (key: string, ending = '.json') =>
  new File(Paths.document, FOLDER, encodeURIComponent(key) + ending);

export const contentCache = contentCacheOver(
  {
    async get(key) {
      const file = fileOf(key);
      return file.exists ? JSON.parse(await file.text()) : undefined;
    },
    async put(key, record) {
      new Directory(Paths.document, FOLDER).create({ idempotent: true, intermediates: true });
      // Written beside and then moved over the old file, so that a write cut short by the end of
      // the process never leaves half a record where the last whole one was.
      const draft = fileOf(key, '.draft');
      await draft.write(JSON.stringify(record));
      draft.moveSync(fileOf(key), { overwrite: true });
    },
  },
  async () => buildOf(await packageInfo.get()),
);
