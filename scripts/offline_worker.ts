// The service worker of the web build: it keeps the whole exported build, so that a second visit
// starts without a network, and the venue's pictures already seen, so that the content lists the
// app keeps (src/platform/content_cache.web.ts) show with their pictures offline. Requests to the account,
// content and push relay addresses are left to the network: the worker never answers them.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { CONTENT_HASHED } from './web_caching';
import { mediaOrigins, type BuildEnv } from './web_policy';

export const WORKER_FILE = 'sw.js';
export const PICTURE_CACHE = 'venue-pictures';
/**
 * Pictures kept at most; the oldest used goes first. One visit to every tab and every menu of the
 * seed venue draws 43 (25 news, 18 menu pages; 1.9 MB): 120 keeps such a visit with room for a
 * venue with twice as many news and menu pages, about 5 MB on disk.
 */
export const PICTURES_KEPT = 120;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The addresses of the venue's pictures: `/media/...` where the page may load pictures from. */
export function picturePattern(env: BuildEnv): RegExp {
  return new RegExp(`^(?:${mediaOrigins(env).map(escapeRegExp).join('|')})/media/`);
}

/** Writes the worker and the runtime it imports into the exported build in `outDir`. */
export async function writeOfflineWorker(outDir: string, env: BuildEnv): Promise<string[]> {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,woff2,png,ico,svg,webmanifest}'],
    swDest: join(outDir, WORKER_FILE),
    // A name that carries its content's hash is its own revision.
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // Every path of the app is the one page; the app routes it once it has started.
    navigateFallback: '/index.html',
    // No skipWaiting: a new build waits until every window of the old one has closed and then
    // serves the next start whole, never its chunks beside the old page's. Once active it claims
    // the windows that no worker controls, the first visit's among them, so that the pictures that
    // visit draws are kept already.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: picturePattern(env),
        // The cached picture at once, refreshed behind it while the network is there.
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE,
          // Pictures load as plain <img> from the venue's origin: their answers are opaque (0).
          cacheableResponse: { statuses: [0, 200] },
          expiration: { maxEntries: PICTURES_KEPT, purgeOnQuotaError: true },
        },
      },
    ],
  });
  return warnings;
}
