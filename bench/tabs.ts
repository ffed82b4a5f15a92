// Tab switches in the browser, timed in the page from the tap's pointer event to the next
// animation frame after the new tab's first content is in the DOM; and the requests that each
// visit of a tab costs, as the venue counts them. Content comes from a local venue, so the network
// adds next to nothing, and each switch waits until the tab before it has loaded.
import type { Page } from 'playwright-core';

import { clearRequests, requests, type LoggedRequest } from '../venue/testing';
import { settle } from './member';
import { formatSpread, spread } from './stats';
import { atMost, row, TARGETS } from './table';

/** The tab bar's items, each with a text that its tab draws at once, before any answer. */
export const TABS = [
  { label: 'Главная', text: 'Добро пожаловать,' },
  { label: 'Рестораны', text: 'Ресторан' },
  { label: 'Покерный клуб', text: 'Покерный клуб' },
  { label: 'Профиль', text: 'Профиль' },
] as const;

export type TabLabel = (typeof TABS)[number]['label'];

/**
 * The API requests that a visit's own loading steps make: the news, nothing (the restaurant list is
 * fetched once per run of the app), the tournaments, the member record.
 */
export const EXPECTED_API: Record<TabLabel, number> = {
  Главная: 1,
  Рестораны: 0,
  'Покерный клуб': 1,
  Профиль: 1,
};

/** An element whose own text is `text`, as an XPath. */
const withText = (text: string) => `//*[text()="${text}"]`;

/**
 * Arms the page for one tap: the time from its pointer-up to the frame after an element that
 * `xpath` finds appears, or, without one, to the frame after the tap has been handled (a tap that
 * changes nothing).
 */
function armTap(xpath: string | null) {
  const probe = window as unknown as { __tapMs?: number };
  delete probe.__tapMs;
  let tappedAt: number | undefined;
  const afterFrame = () =>
    requestAnimationFrame(() => {
      probe.__tapMs = performance.now() - (tappedAt as number);
    });
  addEventListener('pointerup', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
  if (xpath === null) {
    // Capturing, as the app's press handling stops the click there; the frame comes after the
    // handling all the same.
    addEventListener('click', afterFrame, { capture: true, once: true });
    return;
  }
  const shown = () =>
    document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue !== null;
  const observer = new MutationObserver(() => {
    if (tappedAt === undefined || !shown()) return;
    observer.disconnect();
    afterFrame();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

export async function timeTap(page: Page, label: TabLabel, xpath: string | null): Promise<number> {
  await page.evaluate(armTap, xpath);
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __tapMs?: number }).__tapMs !== undefined);
  return page.evaluate(() => (window as unknown as { __tapMs: number }).__tapMs);
}

export interface VisitRequests {
  /** Account and content API requests. */
  api: number;
  /** Pictures from /media. */
  media: number;
  /** Push relay requests. */
  push: number;
}

function countRequests(logged: LoggedRequest[]): VisitRequests {
  const of = (prefix: string) => logged.filter((request) => request.path.startsWith(prefix)).length;
  const media = of('/media/');
  const push = of('/push/');
  return { api: logged.length - media - push, media, push };
}

export interface TabFigures {
  /** Every switch, in milliseconds. */
  switches: number[];
  /** Taps on the tab already shown: the page's own tap-to-frame time, the floor of a switch. */
  floor: number[];
  /** The requests of every visit, per tab. */
  visits: Record<TabLabel, VisitRequests[]>;
}

/** Goes round the four tabs `rounds` times, starting on the home tab. */
export async function measureTabs(page: Page, venueUrl: string, rounds: number): Promise<TabFigures> {
  const figures: TabFigures = {
    switches: [],
    floor: [],
    visits: { Главная: [], Рестораны: [], 'Покерный клуб': [], Профиль: [] },
  };
  for (let round = 0; round < rounds; round += 1) {
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await clearRequests(venueUrl);
      figures.switches.push(await timeTap(page, tab.label, withText(tab.text)));
      await settle(venueUrl);
      figures.visits[tab.label].push(countRequests(await requests(venueUrl)));
    }
    // As many taps on the shown tab as switches: its median divides the switch's, and ten taps
    // were too few for a steady median.
    for (let tap = 0; tap < TABS.length; tap += 1)
      figures.floor.push(await timeTap(page, TABS[0].label, null));
  }
  return figures;
}

/** The switch's median against a tap on the tab already shown, in the same run. */
export function printTabSwitch({ switches, floor }: TabFigures): void {
  const switched = spread(switches);
  const tapped = spread(floor);
  const ratio = switched.median / tapped.median;
  row(
    `tab switch (${switched.count} switches)`,
    formatSpread(switched, 'ms', 1).replace('runs', 'switches'),
    `${ratio.toFixed(2)} x tap on the shown tab (${tapped.median.toFixed(1)} ms)`,
    atMost(ratio, TARGETS.tabSwitch, `${TARGETS.tabSwitch} x tap`),
  );
  // A round taps the tabs after the home tab, then the home tab.
  const order = [...TABS.slice(1), TABS[0]];
  const perTab = order.map(({ label }, at) => {
    const times = switches.filter((_time, index) => index % order.length === at);
    return `${label} ${spread(times).median.toFixed(1)} ms`;
  });
  console.log(`  switch median per tab: ${perTab.join(', ')}`);
}
