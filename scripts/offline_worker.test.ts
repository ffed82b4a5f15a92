/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { picturePattern, WORKER_FILE, writeOfflineWorker } from './offline_worker';
import { addInstallFiles, MANIFEST_FILE } from './web_app_manifest';

/**
 * The hash in this name is what earns the chunk a null revision in the precache list expected
 * below.
 */
const CHUNK = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = '<!doctype html><html><head><title>Q</title></head><body></body></html>';

describe('the pictures the offline worker keeps', () => {
  // The content address ends in /api, yet its pictures are expected under /media at the root of
  // the same origin.
  const env = {
    EXPO_PUBLIC_CONTENT_API_URL: 'https://content.test/api',
    VENUE_PUBLIC_URL: 'https://venue.test',
  };
  test.each([
    ['a picture beside the content API', 'https://content.test/media/news/01.png', true],
    ['a picture at the public address', 'https://venue.test/media/menu/a.png', true],
    ['the content API', 'https://content.test/api/events', false],
    ['the account API', 'https://content.test/client?phone=%2B7', false],
    ['a longer port of the same host', 'https://content.test:4443/media/a.png', false],
    ['a host that begins with the venue origin', 'https://content.test.evil.test/media/a.png', false],
    ['a path that only holds /media', 'https://content.test/api/media/a.png', false],
    ['another site', 'https://other.test/media/a.png', false],
  ])('%s: %s is kept: %s', (_case, url, kept) => {
    expect(picturePattern(env).test(url)).toBe(kept);
  });
});

describe('the offline worker and install files of a build', () => {
  let out: string;
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'offline-worker-'));
    mkdirSync(join(out, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(out, 'index.html'), PAGE);
    writeFileSync(join(out, CHUNK), 'console.log(1);');
    writeFileSync(join(out, 'metadata.json'), '{}');
    // This must come before the worker is written, because the worker lists the files it finds in
    // the folder; the manifest and icons would otherwise be missing from the list.
    addInstallFiles(out);
    expect(await writeOfflineWorker(out, {})).toEqual([]);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // Reads the precache list back out of the generated script's text. Real revisions change with
  // the files' contents, so each becomes 'hash', while null, meaning the name itself is the
  // revision, stays as it is.
  const precached = () => {
    const worker = readFileSync(join(out, WORKER_FILE), 'utf8');
    // The lazy match ends at the first closing bracket, which holds as long as no listed address
    // contains one.
    const list = /precacheAndRoute\((\[.*?\])/.exec(worker)![1];
    return Object.fromEntries(
      [...list.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => [
        url,
        revision === 'null' ? null : 'hash',
      ]),
    );
  };

  test('keeps the page, the chunks, the manifest and its icons, and nothing the app never loads', () => {
    // The comparison covers the whole list, so an extra entry fails as well: metadata.json lies in
    // the folder but must not appear.
    expect(precached()).toEqual({
      'index.html': 'hash',
      [CHUNK]: null,
      [MANIFEST_FILE]: 'hash',
      'apple-touch-icon.png': 'hash',
      'icons/icon-192.png': 'hash',
      'icons/icon-512.png': 'hash',
      'icons/icon-maskable-512.png': 'hash',
    });
  });

  test('takes over only when the old build has closed, then claims the open windows, and answers every path with the page', () => {
    const worker = readFileSync(join(out, WORKER_FILE), 'utf8');
    // Workbox's own listener skips waiting only when a page asks, which this app never does.
    expect(worker.match(/skipWaiting\(/g)).toHaveLength(1);
    // With the single call counted above, this shows that the only skipWaiting is the one behind
    // the message check. The parameter's name is left open because minifying picks it.
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(worker.match(/\.clientsClaim\(\)/g)).toHaveLength(1);
    expect(worker).toContain('createHandlerBoundToURL("/index.html")');
    // The runtime sits in a file of its own beside the worker; finishBuild removes earlier ones by
    // this same prefix.
    expect(readdirSync(out).filter((file) => file.startsWith('workbox-'))).toHaveLength(1);
  });

  test('links the manifest and the touch icon from the head of the page', () => {
    // Only the text before the closing head tag is searched, so a link placed in the body would
    // not count.
    const head = readFileSync(join(out, 'index.html'), 'utf8').split('</head>')[0];
    expect(head).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
    expect(head).toContain('<link rel="apple-touch-icon" href="/apple-touch-icon.png" />');
    expect(head).toContain('<meta name="theme-color" content="#0D0D0D" />');
  });
});
