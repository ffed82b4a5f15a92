// The home and poker club tabs with lists at the scale content will reach (1,000 news items, 300
// tournaments), on a CPU slowed four times: the time from the tab's tap to its first rows drawn,
// and the longest frame while a member scrolls the whole list down. `node --import tsx
// bench/scale.ts` runs it on its own against a fresh build.
import type { Page } from 'playwright-core';

import { VIEWPORT } from '../e2e/pages';
import { scaleContent } from '../venue/testing';
import { openSignedIn, settle, signInToken } from './member';
import { onItsOwn } from './standalone';
import { formatSpread, spread, type Spread } from './stats';
import { atMost, row, TARGETS } from './table';
import { measureTabs, printTabSwitch, timeTap, type TabLabel } from './tabs';

export const SCALE = { news: 1000, tournaments: 300 };
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_SCALE_RUNS ?? 5);

/** The tabs with long lists, each with the row that its list draws and the tab to leave it for. */
const LISTS = [
  { label: 'Главная', row: 'news-row', from: 'Рестораны' },
  { label: 'Покерный клуб', row: 'tournament-card', from: 'Рестораны' },
] as const satisfies { label: TabLabel; row: string; from: TabLabel }[];

export interface ListFigures {
  label: TabLabel;
  /** Tap to the frame after the first row is in the DOM. */
  firstRows: Spread;
  /** Each run's longest frame while scrolling to the list's end. */
  worstFrame: Spread;
  /** Each run's 95th percentile frame while scrolling. */
  p95Frame: Spread;
  /** The longest frame of every run, as the browser accounts for it. */
  longestFrame: LongFrame | null;
  /** Elements and pictures in the DOM once the tab has drawn its rows. */
  nodes: number;
  pictures: number;
}

/** What the browser's longest animation frame of a scroll spent its time on. */
export interface LongFrame {
  duration: number;
  /** Script run in the frame's tasks and callbacks. */
  script: number;
  /** Style, layout and paint at the frame's end. */
  render: number;
  /** The script that ran longest, as the browser names its caller. */
  longestScript: string;
}

interface FrameLog {
  frames: number[];
  longest: LongFrame | null;
}

/**
 * Counts every animation frame's length until stopped, and keeps the browser's account of the
 * longest frame (the Long Animation Frames timing).
 */
function startFrameLog() {
  type Script = { duration: number; invoker: string; sourceFunctionName: string };
  type Entry = PerformanceEntry & { renderStart: number; scripts: Script[] };
  const probe = window as unknown as {
    __log?: FrameLog;
    __framesOn?: boolean;
    __observer?: PerformanceObserver;
  };
  const log: FrameLog = { frames: [], longest: null };
  probe.__log = log;
  probe.__framesOn = true;
  probe.__observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Entry[]) {
      if (log.longest !== null && log.longest.duration >= entry.duration) continue;
      const scripts = [...entry.scripts].sort((a, b) => b.duration - a.duration);
      log.longest = {
        duration: entry.duration,
        script: scripts.reduce((sum, script) => sum + script.duration, 0),
        render: entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0,
        longestScript: scripts[0] ? `${scripts[0].invoker} ${scripts[0].sourceFunctionName}`.trim() : '',
      };
    }
  });
  probe.__observer.observe({ type: 'long-animation-frame' });
  let last = performance.now();
  const tick = (now: number) => {
    log.frames.push(now - last);
    last = now;
    if (probe.__framesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopFrameLog(): FrameLog {
  const probe = window as unknown as {
    __log: FrameLog;
    __framesOn?: boolean;
    __observer: PerformanceObserver;
  };
  probe.__framesOn = false;
  probe.__observer.disconnect();
  return probe.__log;
}

/** Marks the scrolled element that holds the most, the tab's list, for `listScrolledToEnd`. */
function markList() {
  const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 &&
      /auto|scroll/.test(getComputedStyle(element).overflowY),
  );
  (window as unknown as { __list?: HTMLElement }).__list = scrollers.sort(
    (a, b) => b.scrollHeight - a.scrollHeight,
  )[0];
}

function listScrolledToEnd(): boolean {
  const list = (window as unknown as { __list?: HTMLElement }).__list;
  return list === undefined || list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** A member's swipes down the whole list, a third of the screen at a time, a frame apart. */
async function scrollToEnd(page: Page): Promise<FrameLog> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.evaluate(markList);
  await page.evaluate(startFrameLog);
  for (let step = 0; step < 5000 && !(await page.evaluate(listScrolledToEnd)); step += 1) {
    await page.mouse.wheel(0, VIEWPORT.height / 3);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  return page.evaluate(stopFrameLog);
}

const xpathOfRow = (testId: string) => `//*[@data-testid="${testId}"]`;

/** Visits each long list `RUNS` times from another tab, on a page whose CPU is slowed. */
export async function measureScale(page: Page, venueUrl: string): Promise<ListFigures[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figures: ListFigures[] = [];
  try {
    for (const list of LISTS) {
      const firstRows: number[] = [];
      const worst: number[] = [];
      const p95: number[] = [];
      let counts = { nodes: 0, pictures: 0 };
      let longestFrame: LongFrame | null = null;
      for (let run = 0; run < RUNS; run += 1) {
        await timeTap(page, list.from, null);
        await settle(venueUrl);
        firstRows.push(await timeTap(page, list.label, xpathOfRow(list.row)));
        await settle(venueUrl);
        counts = await page.evaluate(() => ({
          nodes: document.getElementsByTagName('*').length,
          pictures: document.getElementsByTagName('img').length,
        }));
        const { frames, longest } = await scrollToEnd(page);
        worst.push(Math.max(...frames));
        p95.push(percentile(frames, 0.95));
        if (longest !== null && (longestFrame === null || longest.duration > longestFrame.duration)) {
          longestFrame = longest;
        }
      }
      figures.push({
        label: list.label,
        firstRows: spread(firstRows),
        worstFrame: spread(worst),
        p95Frame: spread(p95),
        longestFrame,
        ...counts,
      });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return figures;
}

export function printScale(figures: ListFigures[]): void {
  const scale = `${SCALE.news.toLocaleString('en')} news / ${SCALE.tournaments} tournaments, CPU x${CPU_SLOWDOWN}`;
  console.log(`  the long lists: ${scale}`);
  for (const { label, firstRows, worstFrame, p95Frame, longestFrame, nodes, pictures } of figures) {
    row(
      `${label}: first rows, long list`,
      formatSpread(firstRows, 'ms'),
      `${nodes} elements, ${pictures} pictures`,
      atMost(firstRows.median, TARGETS.firstRowsMs, `${TARGETS.firstRowsMs} ms`),
    );
    row(
      `${label}: worst frame scrolling, long list`,
      formatSpread(worstFrame, 'ms'),
      `p95 ${formatSpread(p95Frame, 'ms')}`,
      {
        text: `none over ${TARGETS.frameMs} ms`,
        met: worstFrame.max <= TARGETS.frameMs,
      },
    );
    if (longestFrame !== null) {
      const { duration, script, render, longestScript } = longestFrame;
      console.log(
        `  longest frame ${duration.toFixed(0)} ms: script ${script.toFixed(0)} ms ` +
          `(longest: ${longestScript}), style, layout and paint ${render.toFixed(0)} ms`,
      );
    }
  }
}

const TAB_ROUNDS = 10;

/**
 * The lists and the tab switch on their own: a build, a venue serving first its seed and then
 * the long lists, one signed-in page.
 */
async function main() {
  await onItsOwn(async (webUrl, venueUrl) => {
    const token = await signInToken(venueUrl);
    const app = await openSignedIn(webUrl, venueUrl, token);
    const tabs = await measureTabs(app.page, venueUrl, TAB_ROUNDS);
    await app.context.close();
    await scaleContent(venueUrl, SCALE);
    const scaledApp = await openSignedIn(webUrl, venueUrl, token);
    const figures = await measureScale(scaledApp.page, venueUrl);
    await scaledApp.context.close();
    printTabSwitch(tabs);
    printScale(figures);
  });
}

if (require.main === module) void main();
