// The app on a slow link, where a screen's code can still be on its way when the screen is first
// visited: the page shows the waiting spinner until the screen is drawn, never an empty page.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { reset } from '../venue/testing';
import { tap, tapAndType } from './hands';
import { SLOW_LINK, WEB_URL, closeApp, openApp, shapeLink, waitForRoutes } from './pages';
import { MEMBER, VENUE_URL } from './venue';
import { test } from './fixtures';

/** What a screen shows once its code is in, by route name. */
const DRAWN: Record<string, string> = {
  SignInForm: 'input[aria-label="Номер телефона"]',
  PasswordView: 'input[aria-label="Введите пароль"]',
};

interface Frame {
  route: string;
  drawn: boolean;
  spinner: boolean;
}

/** Notes, on every frame the page paints, the screen on top, whether it is drawn and whether a spinner shows. */
function watchFrames(drawn: Record<string, string>) {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const look = () => {
    const route = (document.documentElement.dataset.routes ?? '').split(',').pop() ?? '';
    const selector = drawn[route];
    const visible = (element: Element) => element.checkVisibility();
    const frame = {
      route,
      drawn: selector !== undefined && [...document.querySelectorAll(selector)].some(visible),
      spinner: [...document.querySelectorAll('[role="progressbar"]')].some(visible),
    };
    const last = frames[frames.length - 1];
    if (!last || last.route !== frame.route || last.drawn !== frame.drawn || last.spinner !== frame.spinner) {
      frames.push(frame);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const framesOf = async (page: Page, route: string) =>
  (await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames)).filter(
    (frame) => frame.route === route,
  );

/** The screen was visited before its code was in, and every frame until it was drawn showed the spinner. */
async function assertSpinnerUntilDrawn(page: Page, route: string): Promise<void> {
  const waiting = (await framesOf(page, route)).filter((frame) => !frame.drawn);
  assert.ok(waiting.length > 0, `${route} was drawn at once: its code was in before the visit`);
  assert.deepEqual(
    waiting.filter((frame) => !frame.spinner),
    [],
    `${route} showed an empty page while its code came in`,
  );
}

test.describe('the app on a slow link', () => {
  test.beforeEach(() => reset(VENUE_URL));

  test('shows the spinner on the first visit of each screen until its code has come in', async () => {
    const app = await openApp();
    const { page } = app;
    await app.context.addInitScript(watchFrames, DRAWN);
    await shapeLink(page, SLOW_LINK);
    await page.goto(WEB_URL);
    await waitForRoutes(page, ['SignInForm'], 60_000);
    await page.locator(DRAWN.SignInForm).waitFor({ timeout: 60_000 });
    await assertSpinnerUntilDrawn(page, 'SignInForm');

    await tapAndType(page, page.getByLabel('Номер телефона'), MEMBER.phone.slice('+7'.length));
    await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
    await waitForRoutes(page, ['SignInForm', 'PasswordView'], 60_000);
    await page.locator(DRAWN.PasswordView).waitFor({ timeout: 60_000 });
    await assertSpinnerUntilDrawn(page, 'PasswordView');
    await closeApp(app);
  });
});
