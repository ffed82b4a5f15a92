// A bench module run on its own: a fresh build against a fresh test venue, served on
// BENCH_WEB_PORT (bench/ports.ts) while `measure` runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeBrowser } from '../e2e/pages';
import { buildWeb, venueEnv } from '../scripts/build_web';
import { serveWeb } from '../scripts/serve_web';
import { reset } from '../venue/testing';
import { spawnBenchVenue, WEB_PORT, WEB_URL } from './ports';

export async function onItsOwn(measure: (webUrl: string, venueUrl: string) => Promise<void>): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quintara-bench-'));
  const venue = await spawnBenchVenue();
  try {
    const env = venueEnv(venue.url);
    const web = join(work, 'web');
    await buildWeb(web, env);
    const server = await serveWeb(web, WEB_PORT, env);
    try {
      await measure(WEB_URL, venue.url);
    } finally {
      await closeBrowser();
      await server.close();
    }
  } finally {
    await reset(venue.url).catch(() => undefined);
    await venue.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
