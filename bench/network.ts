// The browser build on a phone's network: Chromium's own network emulation (CDP) shapes every
// request of the page, and the launch is timed as launch.ts times it, from navigation start to
// the frame after phone entry is drawn, the splash's two seconds included.
//
// Run alone: `tsx bench/network.ts` builds the app and prints these rows only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, newDevice, shapeLink, type Link } from '../e2e/pages';
import { buildWeb, venueEnv } from '../scripts/build_web';
import { serveWeb } from '../scripts/serve_web';
import { PHONE_ENTRY, probeLaunches, screenShown } from './launch';
import { spawnBenchVenue, WEB_PORT, WEB_URL } from './ports';
import { atMost, kb, row, TARGETS } from './table';
import { formatSpread, spread, type Spread } from './stats';

export const SLOW_4G: Link = { name: 'slow 4G', latencyMs: 150, downKbit: 1600, upKbit: 750 };
export const SLOW_3G: Link = { name: '3G', latencyMs: 300, downKbit: 750, upKbit: 750 };

export interface Visit {
  /** From navigation start to the frame after phone entry was drawn. */
  shownMs: number;
  /** From navigation start to the splash's first paint (its logo is the page's first content). */
  splashMs: number;
  /** Bytes the page received over the network (headers included) by phone entry, and by the splash. */
  bytes: number;
  bytesBeforeSplash: number;
  /** The addresses the page asked for before the splash was painted. */
  beforeSplash: string[];
}

/** Opens `url` in a new page of `context` over `link` and waits for phone entry, then for `settle`. */
async function visit(
  context: BrowserContext,
  url: string,
  link: Link,
  settle?: (page: Page) => Promise<unknown>,
): Promise<Visit> {
  const page = await context.newPage();
  try {
    await shapeLink(page, link);
    const shown = screenShown(page, 90_000);
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    const figures = await page.evaluate(() => {
      const { shownAt } = (window as unknown as { __launch: { shownAt: number } }).__launch;
      const splashAt = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const received = (before: number) =>
        entries
          .filter((entry) => entry.responseEnd <= before)
          .reduce((sum, entry) => sum + entry.transferSize, 0);
      return {
        shownMs: shownAt,
        splashMs: splashAt,
        bytes: received(shownAt),
        bytesBeforeSplash: received(splashAt),
        beforeSplash: entries
          .filter((entry) => entry.startTime < splashAt && entry.transferSize > 0)
          .map((entry) => new URL(entry.name).pathname),
      };
    });
    await settle?.(page);
    return figures;
  } finally {
    await page.close();
  }
}

/** A first visit on a fresh device. */
export async function firstVisit(url: string, link: Link): Promise<Visit> {
  const device = await newDevice();
  try {
    await probeLaunches(device, PHONE_ENTRY);
    return await visit(device, url, link);
  } finally {
    await device.close();
  }
}

/** A second visit on the same device, once the first has left the app installed for offline starts. */
export async function repeatVisit(url: string, link: Link): Promise<Visit> {
  const device = await newDevice();
  try {
    await probeLaunches(device, PHONE_ENTRY);
    // The app registers its offline worker once its screens are in; ready is when it has copied the build.
    await visit(device, url, link, (page) => page.evaluate(() => navigator.serviceWorker.ready));
    return await visit(device, url, link);
  } finally {
    await device.close();
  }
}

export interface NetworkFigures {
  first4g: Visit[];
  repeat4g: Visit[];
  first3g: Visit[];
}

export async function measureNetwork(url: string, runs: number): Promise<NetworkFigures> {
  const figures: NetworkFigures = { first4g: [], repeat4g: [], first3g: [] };
  for (let i = 0; i < runs; i += 1) {
    figures.first4g.push(await firstVisit(url, SLOW_4G));
    figures.repeat4g.push(await repeatVisit(url, SLOW_4G));
    figures.first3g.push(await firstVisit(url, SLOW_3G));
  }
  return figures;
}

const shown = (visits: Visit[]): Spread => spread(visits.map((one) => one.shownMs));
const link = ({ latencyMs, downKbit }: Link) => `${latencyMs} ms, ${downKbit} kbit/s down`;

/** The visits' target rows, then the figures that explain them. */
export function printNetworkRows(figures: NetworkFigures): void {
  const first = shown(figures.first4g);
  const repeat = shown(figures.repeat4g);
  row(
    'first visit to phone entry, slow 4G',
    formatSpread(first, 'ms'),
    `${link(SLOW_4G)}, splash included`,
    atMost(first.median, TARGETS.firstVisitSlow4gMs, `${TARGETS.firstVisitSlow4gMs} ms`),
  );
  row(
    'repeat visit to phone entry, slow 4G',
    formatSpread(repeat, 'ms'),
    'same device, offline worker installed',
    atMost(repeat.median, TARGETS.repeatVisitSlow4gMs, `${TARGETS.repeatVisitSlow4gMs} ms`),
  );
  row('first visit, phone entry, 3G', formatSpread(shown(figures.first3g), 'ms'), link(SLOW_3G));
  const splash = (visits: Visit[]) => `${spread(visits.map((one) => one.splashMs)).median.toFixed(0)} ms`;
  console.log(
    `  the splash painted at: slow 4G ${splash(figures.first4g)} (repeat ${splash(figures.repeat4g)}), 3G ${splash(figures.first3g)}`,
  );
  const [sample] = figures.first4g;
  row(
    'bytes sent before phone entry',
    kb(sample.bytes),
    `${kb(sample.bytesBeforeSplash)} before the splash; repeat visit ${kb(figures.repeat4g[0].bytes)}`,
  );
  console.log(`  fetched before the splash: ${sample.beforeSplash.join(', ')}`);
}

async function main() {
  const url = WEB_URL;
  const venue = await spawnBenchVenue();
  const web = mkdtempSync(join(tmpdir(), 'quintara-bench-network-'));
  try {
    await buildWeb(web, venueEnv(venue.url));
    const server = await serveWeb(web, WEB_PORT, venueEnv(venue.url));
    try {
      const figures = await measureNetwork(url, Number(process.env.BENCH_NETWORK_RUNS ?? 3));
      printNetworkRows(figures);
    } finally {
      await closeBrowser();
      await server.close();
    }
  } finally {
    await venue.stop();
    rmSync(web, { recursive: true, force: true });
  }
}

if (require.main === module) void main();
