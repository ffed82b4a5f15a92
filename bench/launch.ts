// Launch in the browser: from navigation start until a screen is drawn. The app's overhead is
// that time minus the 2000 ms the splash is required to stay; the blank app's first frame, drawn
// by the same browser in the same run, is the floor it is compared with.
import type { BrowserContext, Page } from 'playwright-core';

import { openApp } from '../e2e/pages';

export const SPLASH_MS = 2000;

/** A screen counts as drawn when `route` is on the stack and `text` is in the page. */
export interface Drawn {
  route?: string;
  text: string;
}

export const PHONE_ENTRY: Drawn = { route: 'SignInForm', text: 'Вход' };
export const HOME_TAB: Drawn = { route: 'MainWrapper', text: 'Добро пожаловать,' };
export const BLANK_APP: Drawn = { text: 'Blank' };

export interface LaunchRun {
  /** From navigation start to the frame after the screen was in the DOM. */
  shownMs: number;
  /**
   * The same for the app's first frame, the first with the splash's logo (drawn by the start-up
   * screen before the app frame's code is there); absent for the blank app.
   */
  splashMs?: number;
  /** The scripts the page had run by its first frame: what that frame waited for. */
  scriptsRun: string[];
  /** The scripts the page had asked for by its first frame, some still loading beside it. */
  scriptsAskedFor: string[];
}

interface Probe {
  shownAt: number;
  splashAt: number;
  /** Each script element's path, as its load event (after it has run) comes. */
  ran: { path: string; at: number }[];
}

/** The console line the probe writes once it has timed the screen's frame. */
const SHOWN_LINE = 'launch probe: shown';

/**
 * Watches the page from its first script on, with timestamps relative to navigation start. Its
 * work during the launch is small and grows with what each change brings, not with the page: the
 * whole page is searched only when a change brings the screen's text or a new navigation stack.
 */
export function watchLaunch({ screen, shownLine }: { screen: Drawn; shownLine: string }) {
  const probe: Probe = { shownAt: -1, splashAt: -1, ran: [] };
  (window as unknown as { __launch: Probe }).__launch = probe;
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLScriptElement && event.target.src)
        probe.ran.push({ path: new URL(event.target.src).pathname, at: performance.now() });
    },
    true,
  );
  const holdsText = (node: Node) =>
    document.evaluate(`descendant-or-self::*[text()="${screen.text}"]`, node, null, XPathResult.BOOLEAN_TYPE)
      .booleanValue;
  const brings = (record: MutationRecord, test: (element: Element) => boolean) =>
    [...record.addedNodes].some((node) => node instanceof Element && test(node));
  const mayShow = (record: MutationRecord) =>
    record.type === 'attributes' ||
    (record.type === 'characterData' && record.target.nodeValue === screen.text) ||
    [...record.addedNodes].some((node) =>
      node instanceof Text ? node.data === screen.text : holdsText(node),
    );
  const isSplash = (element: Element) =>
    element.matches('[aria-label="Quintara"]') || element.querySelector('[aria-label="Quintara"]') !== null;
  const shown = () => {
    const stack = (document.documentElement.dataset.routes ?? '').split(',');
    return (screen.route === undefined || stack.includes(screen.route)) && holdsText(document);
  };
  const afterFrame = (done: (at: number) => void) => requestAnimationFrame(() => done(performance.now()));
  let splashSeen = false;
  new MutationObserver((records, observer) => {
    if (!splashSeen && records.some((record) => brings(record, isSplash))) {
      splashSeen = true;
      afterFrame((at) => (probe.splashAt = at));
    }
    if (records.some(mayShow) && shown()) {
      observer.disconnect();
      afterFrame((at) => {
        probe.shownAt = at;
        console.debug(shownLine);
      });
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-routes'],
  });
}

/** Every page of the device starts with the probe watching for `screen`. */
export async function probeLaunches(device: BrowserContext, screen: Drawn): Promise<void> {
  await device.addInitScript(watchLaunch, { screen, shownLine: SHOWN_LINE });
}

/**
 * Resolves once the probe has timed the screen. It listens for the probe's console line rather
 * than polling the page, so that nothing of the bench's runs in the page during the launch; call
 * it before the navigation.
 */
export async function screenShown(page: Page, timeout: number): Promise<void> {
  await page.waitForEvent('console', { predicate: (line) => line.text() === SHOWN_LINE, timeout });
}

export async function timeLaunch(
  url: string,
  screen: Drawn,
  prepare?: (page: Page) => Promise<void>,
): Promise<LaunchRun> {
  const app = await openApp();
  try {
    if (prepare) await prepare(app.page);
    await probeLaunches(app.context, screen);
    const shown = screenShown(app.page, 20_000);
    await app.page.goto(url);
    await shown;
    return await app.page.evaluate(() => {
      const { shownAt, splashAt, ran } = (window as unknown as { __launch: Probe }).__launch;
      const firstFrame = splashAt >= 0 ? splashAt : shownAt;
      const scriptsAskedFor = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < firstFrame)
        .map((entry) => new URL(entry.name).pathname);
      const scriptsRun = ran.filter((script) => script.at < firstFrame).map((script) => script.path);
      return {
        shownMs: shownAt,
        splashMs: splashAt >= 0 ? splashAt : undefined,
        scriptsRun,
        scriptsAskedFor,
      };
    });
  } finally {
    await app.context.close();
  }
}

export async function timeLaunches(
  runs: number,
  url: string,
  screen: Drawn,
  prepare?: (page: Page) => Promise<void>,
): Promise<LaunchRun[]> {
  const results: LaunchRun[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await timeLaunch(url, screen, prepare));
  return results;
}
