// Launch overhead in the browser: from navigation start until the first screen after the splash
// is drawn, minus the 2000 ms the splash is required to stay.
import { launch, openApp, WEB_URL } from '../e2e/harness';

const SPLASH_MS = 2000;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds from navigation start until `route` is on the stack and a frame has been drawn. */
export async function timeToRoute(
  route: string,
  url = WEB_URL,
  before?: (app: Awaited<ReturnType<typeof openApp>>) => Promise<void>,
) {
  const app = await openApp();
  if (before) await before(app);
  await app.context.addInitScript((name: string) => {
    new MutationObserver((_records, observer) => {
      if ((document.documentElement.dataset.routes ?? '').split(',').includes(name)) {
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { __shownAt: number }).__shownAt = performance.now();
        });
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-routes'] });
  }, route);
  await app.page.goto(url);
  await app.page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    null,
    {
      timeout: 20_000,
    },
  );
  const shownAt = await app.page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await app.context.close();
  return shownAt;
}

export async function launchOverhead(runs = 5, route = 'SignInForm', url = WEB_URL): Promise<number> {
  await launch();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push((await timeToRoute(route, url)) - SPLASH_MS);
  return median(times);
}
