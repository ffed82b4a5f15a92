// Both stores of kept content, Android's files and the browser's IndexedDB, against one table: a
// record is read back by its path alone, and whatever cannot be read as a whole record of this
// build reads as nothing kept.
import { IDBFactory } from 'fake-indexeddb';

import type { ContentCacheFacility } from './content_cache_base';
import { putKeptRecord } from './testing/kept_records';

// The app's documents folder as a map from file address to text.
const mockFiles = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use an outer variable only when its
// name begins with "mock", hence mockFiles. The factory touches the map only inside methods, which
// run after it has been set up.
jest.mock('expo-file-system', () => {
  // One trailing slash is dropped from each part, so a file has the same address however its
  // folder was written, and the address can serve as the map's key.
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async text() {
      const text = mockFiles.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    async write(text: string) {
      mockFiles.set(this.uri, text);
    }
    moveSync(target: File, options: { overwrite?: boolean }) {
      // Refusing an existing target makes the second write to one path fail unless the store asks
      // to overwrite.
      if (target.exists && !options.overwrite) throw new Error('the target exists');
      mockFiles.set(target.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * Nothing to do, as the map keeps whole addresses and knows no folders.
     */
    create() {}
  }
  return { File, Directory, Paths: { document: new Directory('file:///data/documents') } };
});

const THIS_BUILD = { packageName: 'ru.quintara.member', version: '1.2.0', buildNumber: '7' };
const answer = { body: '{"data": [{"id": 1}]}', receivedAt: Date.UTC(2025, 3, 5, 7, 20) };

/** What the Android store would find in the file of `path` after `text` was written there. */
function spoilAndroid(path: string, text: string) {
  // The address must be the one the store builds, %2Fevents.json for /events. Otherwise the store
  // would find no file, and the tests of spoiled records would pass without reading them.
  mockFiles.set(`file:///data/documents/kept_content/${encodeURIComponent(path)}.json`, text);
}

/**
 * The table is built while the file loads, before beforeEach has given the stores their values, so
 * each row holds a function that fetches its store later.
 */
const stores: {
  name: string;
  store: () => ContentCacheFacility;
  spoil: (path: string, value: unknown) => void | Promise<void>;
}[] = [
  {
    name: 'Android files',
    store: () => androidStore,
    // A string is written as it stands, so that broken JSON can reach the file. Other values are
    // stringified, which drops a field set to undefined and so leaves the record without its body.
    spoil: (path, value) => spoilAndroid(path, typeof value === 'string' ? value : JSON.stringify(value)),
  },
  {
    name: 'browser IndexedDB',
    store: () => webStore,
    spoil: (path, value) => putKeptRecord({ path, value }),
  },
];

let androidStore: ContentCacheFacility;
let webStore: ContentCacheFacility;
let packageInfo: typeof import('./package_info').packageInfo;

// The platform layer was loaded by the Jest setup before the mock above; each test loads the two
// stores afresh, over an empty folder and an empty browser.
beforeEach(() => {
  // The registry is emptied first, so that the modules required below are new and share one
  // package_info. The spy must sit on that very object: one from an earlier registry would leave
  // the stores reading another build.
  jest.resetModules();
  mockFiles.clear();
  globalThis.indexedDB = new IDBFactory();
  packageInfo = (require('./package_info') as typeof import('./package_info')).packageInfo;
  jest.spyOn(packageInfo, 'get').mockResolvedValue(THIS_BUILD);
  androidStore = (require('./content_cache') as typeof import('./content_cache')).contentCache;
  webStore = (require('./content_cache.web') as typeof import('./content_cache.web')).contentCache;
});

describe.each(stores)('$name', ({ store: storeOf, spoil }) => {
  let store: ContentCacheFacility;
  beforeEach(() => {
    // Runs after the outer beforeEach, so storeOf returns the store loaded for this test.
    store = storeOf();
  });

  test('reads an answer back by its path, and the later of two for one path', async () => {
    await store.write('/events', answer);
    await store.write('/menu/1', { body: 'menu 1', receivedAt: 1 });
    await store.write('/menu/1', { body: 'menu 1 again', receivedAt: 2 });
    expect(await store.read('/events')).toEqual(answer);
    expect(await store.read('/menu/1')).toEqual({ body: 'menu 1 again', receivedAt: 2 });
    // Paths that only share a beginning with a kept one, longer or shorter, must not match it.
    expect(await store.read('/menu/12')).toBeUndefined();
    expect(await store.read('/menu')).toBeUndefined();
  });

  test('reads nothing from a device that never kept anything', async () => {
    expect(await store.read('/events')).toBeUndefined();
  });

  test('ignores what an earlier build of the app kept, until this build keeps its own', async () => {
    // Spying again on the same method only changes its answer, so the record is written as build 6
    // and then looked for as build 7.
    jest.spyOn(packageInfo, 'get').mockResolvedValue({ ...THIS_BUILD, buildNumber: '6' });
    await store.write('/events', answer);
    jest.spyOn(packageInfo, 'get').mockResolvedValue(THIS_BUILD);
    expect(await store.read('/events')).toBeUndefined();
    await store.write('/events', answer);
    expect(await store.read('/events')).toEqual(answer);
  });

  // A record that is whole for THIS_BUILD, with its version and build number as the label. Each
  // object row below changes one field of it, so that field alone must make the store turn it
  // down.
  const record = { build: '1.2.0 (7)', path: '/events', ...answer };
  test.each([
    ['text that is not JSON', '{"build": "1.2.0 (7)", "path": "/eve'],
    ['a record without its body', { ...record, body: undefined }],
    ['a body that is not text', { ...record, body: { data: [] } }],
    ['a time that is not a number', { ...record, receivedAt: '2025-04-05' }],
    ["another path's record under this one", { ...record, path: '/pocker_club_events' }],
    ['a bare value', 42],
    ['null', null],
  ])('reads %s as nothing kept', async (_case, value) => {
    // Put in place behind the store's back, as its own write would only produce whole records.
    await spoil('/events', value);
    expect(await store.read('/events')).toBeUndefined();
  });
});

test('the browser store reads nothing where the browser gives no database', async () => {
  // Removed after beforeEach has loaded the store, so the lack shows up at the read, which must
  // answer undefined and not throw. The next beforeEach sets a new factory.
  globalThis.indexedDB = undefined as unknown as IDBFactory;
  expect(await webStore.read('/events')).toBeUndefined();
});

test('the Android store leaves no draft behind and never a half-written record', async () => {
  await androidStore.write('/menu/7', answer);
  // The exact list of keys shows both that the draft was moved away and that the slashes are
  // encoded, which keeps a path with several parts one file in one folder.
  expect([...mockFiles.keys()]).toEqual(['file:///data/documents/kept_content/%2Fmenu%2F7.json']);
});
