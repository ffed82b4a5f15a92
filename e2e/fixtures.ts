// The journeys' test: each worker starts its own test venue and serves the shared build addressed
// to it, in the worker's browser; each journey's console lines and stored values go to the secrets
// collector under the journey's name, and the pages a failed journey left open are closed.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { test as base } from '@playwright/test';

import { finishBuild, venueEnv } from '../scripts/build_web';
import { serveWeb } from '../scripts/serve_web';
import { spawnVenue } from '../venue/testing';
import { BUILD_DIR_VARIABLE, PLACEHOLDER_VENUE } from './global_setup';
import { closeOpenPages, useBrowser, WEB_URL } from './pages';
import { VENUE_URL } from './venue';
import { nameJourney } from './secrets';

/**
 * A copy of the shared build with the placeholder venue address replaced by `venueUrl`: what a
 * build made for that venue would be, without a build per worker.
 */
async function addressedBuild(venueUrl: string): Promise<string> {
  const source = process.env.E2E_BUILD_DIR;
  if (!source) throw new Error(`${BUILD_DIR_VARIABLE} is not set: run the journeys with playwright test`);
  const copy = mkdtempSync(join(tmpdir(), 'quintara-web-worker-'));
  cpSync(source, copy, { recursive: true });
  let replaced = 0;
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        if (!text.includes(PLACEHOLDER_VENUE)) continue;
        replaced += text.split(PLACEHOLDER_VENUE).length - 1;
        writeFileSync(path, text.replaceAll(PLACEHOLDER_VENUE, venueUrl));
      }
    }
  };
  visit(copy);
  if (replaced === 0) throw new Error('the web build holds no venue address to replace');
  // The offline worker holds the venue's picture addresses in its own form, and the compressed
  // copies the old addresses: make them anew, as a build for this venue would.
  await finishBuild(copy, venueEnv(venueUrl));
  return copy;
}

export const test = base.extend<{ journey: void }, { worker: void }>({
  worker: [
    async ({ browser }, run) => {
      // Every journey comes from this machine's address: the limits per client stay off, except
      // for the journey that turns them on to prove them.
      const venue = await spawnVenue({
        PORT: new URL(VENUE_URL).port,
        WEB_ORIGIN: WEB_URL,
        VENUE_CLIENT_LIMITS: 'off',
      });
      const root = await addressedBuild(VENUE_URL);
      // Journeys that serve builds of their own start from this worker's copy.
      process.env.E2E_WEB_DIR = root;
      try {
        const web = await serveWeb(root, Number(new URL(WEB_URL).port), venueEnv(VENUE_URL));
        useBrowser(browser);
        try {
          await run();
        } finally {
          useBrowser(undefined);
          await web.close();
        }
      } finally {
        await venue.stop();
        rmSync(root, { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],
  journey: [
    // Playwright reads the fixtures that a fixture needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, run, testInfo) => {
      nameJourney(`${basename(testInfo.file)} > ${testInfo.titlePath.slice(1).join(' > ')}`);
      try {
        await run();
      } finally {
        await closeOpenPages();
      }
    },
    { auto: true },
  ],
});
