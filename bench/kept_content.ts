// Start-up with the content lists kept on the device: the launch to the home tab's first news row
// on a device that keeps 1,000 news against one that keeps none (the venue serves the same 1,000
// both times), and the start without a network to those kept news. Needs the venue's content
// scaled to at least 1,000 news (`scaleContent`). `node --import tsx bench/kept_content.ts` runs
// it on its own against a fresh build.
import type { Page } from 'playwright-core';

import appConfig from '../app.config';
import { buildOf } from '../src/platform/content_cache_base';
import { putKeptRecord } from '../src/platform/testing/kept_records';
import { scaleContent, send } from '../venue/testing';
import { SPLASH_MS, timeLaunch, type Drawn } from './launch';
import { signInToken, storeSignedIn } from './member';
import { SCALE } from './scale';
import { onItsOwn } from './standalone';
import { formatSpread, spread, type Spread } from './stats';
import { atMost, heading, kb, row, TARGETS } from './table';

export const KEPT_NEWS = SCALE.news;
const RUNS = Number(process.env.BENCH_LAUNCH_RUNS ?? 7);

export interface KeptFigures {
  none: Spread;
  kept: Spread;
  /** Offline, to the first kept news row. */
  offline: Spread;
  /** The kept answer of the news as text. */
  bodyBytes: number;
}

/** Lays the news answer on the device as the app keeps it, received a minute ago. */
async function keepNews(page: Page, body: string): Promise<void> {
  const config = appConfig({ config: {} } as never);
  const build = buildOf({
    packageName: '',
    version: config.version ?? '',
    buildNumber: String((config.extra as { buildNumber: string }).buildNumber),
  });
  await page.evaluate(putKeptRecord, {
    path: '/events',
    value: { build, path: '/events', body, receivedAt: Date.now() - 60_000 },
  });
}

export async function measureKeptStart(
  webUrl: string,
  venueUrl: string,
  token: string,
  runs: number,
): Promise<KeptFigures> {
  const body = (await send(`${venueUrl}/api/events`)).text;
  const events = (JSON.parse(body) as { data: { name: string }[] }).data;
  if (events.length < KEPT_NEWS) throw new Error(`the venue serves ${events.length} news, not ${KEPT_NEWS}`);
  // The newest comes first: the row of the answer's last event.
  const firstRow: Drawn = { route: 'MainWrapper', text: events[events.length - 1].name };
  const signedIn = (page: Page) => storeSignedIn(page, webUrl, token);
  const none: number[] = [];
  const kept: number[] = [];
  const offline: number[] = [];
  // Taking turns, so that the machine's load falls on each alike.
  for (let i = 0; i < runs; i += 1) {
    none.push((await timeLaunch(webUrl, firstRow, signedIn)).shownMs - SPLASH_MS);
    kept.push(
      (
        await timeLaunch(webUrl, firstRow, async (page) => {
          await signedIn(page);
          await keepNews(page, body);
        })
      ).shownMs - SPLASH_MS,
    );
    offline.push(
      (
        await timeLaunch(webUrl, firstRow, async (page) => {
          await signedIn(page);
          // A start without a network needs the build's worker, which a first start installs.
          await page.goto(webUrl);
          await page.evaluate(() => navigator.serviceWorker.ready);
          await keepNews(page, body);
          await page.context().setOffline(true);
        })
      ).shownMs - SPLASH_MS,
    );
  }
  return {
    none: spread(none),
    kept: spread(kept),
    offline: spread(offline),
    bodyBytes: Buffer.byteLength(body),
  };
}

export function printKeptRows(figures: KeptFigures): void {
  const ratio = figures.kept.median / figures.none.median;
  row(
    `start to the news, ${KEPT_NEWS.toLocaleString('en')} kept news`,
    formatSpread(figures.kept, 'ms'),
    `${ratio.toFixed(2)} x none kept (${formatSpread(figures.none, 'ms')})`,
    atMost(ratio, TARGETS.keptNewsStart, `${TARGETS.keptNewsStart} x none kept`),
  );
  row(
    '  offline, to the kept news',
    formatSpread(figures.offline, 'ms'),
    `${(figures.offline.median / figures.none.median).toFixed(2)} x online, none kept; ${kb(figures.bodyBytes)} kept`,
  );
}

async function main() {
  await onItsOwn(async (webUrl, venueUrl) => {
    await scaleContent(venueUrl, SCALE);
    const figures = await measureKeptStart(webUrl, venueUrl, await signInToken(venueUrl), RUNS);
    heading('Kept content');
    printKeptRows(figures);
  });
}

if (require.main === module) void main();
