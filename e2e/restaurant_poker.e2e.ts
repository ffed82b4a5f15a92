// The restaurant tab with its menu carousel, and the poker club tab with its rules and the cash
// game switch, in Chromium against the venue.
import assert from 'node:assert/strict';

import { format } from 'date-fns/format';
import { ru } from 'date-fns/locale/ru';
import type { CDPSession, Locator, Page } from 'playwright-core';

import { reset, send } from '../venue/testing';
import { tap, untilStanding } from './hands';
import { VIEWPORT, closeApp, openSignedIn, shot, waitForRoutes, waitUntil, type AppPage } from './pages';
import { VENUE_URL, serveContentOnce, signInToken, MEMBER_PREFERENCES } from './venue';
import { test } from './fixtures';
// The zoom view's wheel step: the scale changes by exp(-deltaY * this).
const WHEEL_SCALE_PER_DELTA = 0.002;

async function openTab(token: string, tab: 'Рестораны' | 'Покерный клуб'): Promise<AppPage> {
  const app = await openSignedIn(token, MEMBER_PREFERENCES);
  await tap(app.page, app.page.getByRole('tab', { name: tab }));
  return app;
}

const counter = (page: Page) => page.getByText(/^\d+ из \d+$/);

async function waitForCounter(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 5000 });
}

/** A page's input session and the time of its next input event, in seconds since the epoch. */
const inputs = new WeakMap<Page, { cdp: CDPSession; at: number }>();
// A finger or a mouse reports a move every frame. The events carry the times at which a hand made
// them, as a phone's input system stamps them, so that a browser kept busy by other work does not
// take a quick stroke for one that came to rest before it was let go.
const FRAME_S = 0.016;

/** The input session of the page, with the time for its next event; a new gesture starts now. */
async function nextInput(page: Page, starts: boolean): Promise<{ cdp: CDPSession; timestamp: number }> {
  let input = inputs.get(page);
  if (!input) {
    input = { cdp: await page.context().newCDPSession(page), at: 0 };
    inputs.set(page, input);
  }
  if (starts) {
    await untilStanding(page);
    input.at = Math.max(input.at, Date.now() / 1000);
  }
  const timestamp = input.at;
  input.at += FRAME_S;
  return { cdp: input.cdp, timestamp };
}

/** Touches as a phone sends them (the page was opened with touch support). */
async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  // A touch lives in one session, from its start to its end.
  const { cdp, timestamp } = await nextInput(page, type === 'touchStart');
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp });
}

/** A mouse drag with the left button, `steps` moves from `from` to `to`. */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
) {
  const send = async (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    x: number,
    y: number,
    starts = false,
  ) => {
    const { cdp, timestamp } = await nextInput(page, starts);
    const pressed = type === 'mousePressed' || (type === 'mouseMoved' && !starts);
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && !pressed ? 'none' : 'left',
      buttons: pressed ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp,
    });
  };
  await send('mouseMoved', from.x, from.y, true);
  await send('mousePressed', from.x, from.y);
  for (let step = 1; step <= steps; step += 1) {
    await send(
      'mouseMoved',
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
  }
  await send('mouseReleased', to.x, to.y);
}

/** A one-finger swipe across the middle of the menu, `dx` to the right (negative: to the left). */
async function swipe(page: Page, dx: number, hold?: () => Promise<void>): Promise<void> {
  const y = VIEWPORT.height / 2;
  const x = dx < 0 ? VIEWPORT.width * 0.85 : VIEWPORT.width * 0.15;
  await touch(page, 'touchStart', [{ x, y }]);
  for (let step = 1; step <= 10; step += 1) await touch(page, 'touchMove', [{ x: x + (dx * step) / 10, y }]);
  await hold?.();
  await touch(page, 'touchEnd', []);
  // The carousel settles in half a second.
  await page.waitForTimeout(800);
}

/** Two fingers moving apart (`factor` > 1) or together about the middle of the menu. */
async function pinch(page: Page, factor: number): Promise<void> {
  const centre = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y },
    { x: centre.x + spread, y: centre.y },
  ];
  await touch(page, 'touchStart', fingers(50));
  for (let step = 1; step <= 10; step += 1)
    await touch(page, 'touchMove', fingers(50 * (1 + ((factor - 1) * step) / 10)));
  await touch(page, 'touchEnd', []);
  await page.waitForTimeout(400);
}

async function ctrlWheel(page: Page, deltaY: number): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
  await page.waitForTimeout(400);
}

const left = async (locator: Locator) => (await locator.boundingBox())!.x;

async function openMenu(app: AppPage, restaurant: string): Promise<void> {
  await tap(app.page, app.page.getByRole('button', { name: restaurant, exact: true }));
  await waitForRoutes(app.page, ['MainWrapper', 'RestaurantMenu']);
  await counter(app.page).waitFor();
}

test.describe('the restaurant tab in the browser', () => {
  let token = '';
  test.beforeAll(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });
  test.beforeEach(() => reset(VENUE_URL));

  test('swipes a four-page menu one page at a time and no further than its ends', async () => {
    const app = await openTab(token, 'Рестораны');
    await app.page.getByRole('button', { name: 'Эльбрус', exact: true }).waitFor();
    await app.page.waitForTimeout(500);
    await shot(app.page, 'restaurant_grid');
    await openMenu(app, 'Эльбрус');
    await waitForCounter(app.page, '1 из 4');
    await app.page.locator('[data-testid="menu-picture-0"] img').first().waitFor();
    await shot(app.page, 'restaurant_menu');

    await swipe(app.page, 250);
    await waitForCounter(app.page, '1 из 4');
    for (const page of ['2 из 4', '3 из 4', '4 из 4']) {
      await swipe(app.page, -250);
      await waitForCounter(app.page, page);
    }
    await swipe(app.page, -250);
    await waitForCounter(app.page, '4 из 4');

    await tap(app.page, app.page.getByRole('button', { name: 'Закрыть' }));
    await waitForRoutes(app.page, ['MainWrapper']);
    await closeApp(app);
  });

  test('turns the page with a mouse drag', async () => {
    const app = await openTab(token, 'Рестораны');
    await openMenu(app, 'Эльбрус');
    await waitForCounter(app.page, '1 из 4');
    await app.page.locator('[data-testid="menu-picture-0"] img').first().waitFor();
    const y = VIEWPORT.height / 2;
    // One quick stroke: the carousel turns the page only while the pointer still moves when it is
    // let go.
    await mouseDrag(app.page, { x: VIEWPORT.width * 0.85, y }, { x: VIEWPORT.width * 0.25, y }, 10);
    await waitForCounter(app.page, '2 из 4');
    await closeApp(app);
  });

  test('holds a zoomed page still and swipes again once it is back at 1x', async () => {
    const app = await openTab(token, 'Рестораны');
    await openMenu(app, 'Эльбрус');
    const scaleOf = async (index: number) =>
      (await app.page.locator(`[data-testid="menu-picture-${index}"]`).boundingBox())!.width / VIEWPORT.width;

    await pinch(app.page, 3);
    const pinched = await scaleOf(0);
    assert.ok(pinched > 1.2, `the pinch left the page at ${pinched}x`);
    await swipe(app.page, -250);
    await waitForCounter(app.page, '1 из 4');
    // Back to 1x with the wheel and the control key, which scales by a known factor per step.
    await ctrlWheel(app.page, Math.log(pinched) / WHEEL_SCALE_PER_DELTA);
    assert.equal(await scaleOf(0), 1);
    await swipe(app.page, -250);
    await waitForCounter(app.page, '2 из 4');

    await ctrlWheel(app.page, -400);
    assert.ok((await scaleOf(1)) > 2, 'the wheel did not zoom the page');
    await swipe(app.page, -250);
    await waitForCounter(app.page, '2 из 4');
    await ctrlWheel(app.page, 400);
    await swipe(app.page, -250);
    await waitForCounter(app.page, '3 из 4');
    await closeApp(app);
  });

  test('keeps a one-page menu in place', async () => {
    await serveContentOnce('/menu/7', [
      {
        id: 1,
        restaurant_id: 7,
        menu_image_URL: `${VENUE_URL}/media/menu/7_1.png`,
        created_at: '2025-03-01T09:00:00.000Z',
        updated_at: '2025-03-01T09:00:00.000Z',
      },
    ]);
    const app = await openTab(token, 'Рестораны');
    await openMenu(app, 'Лаунж «Вершина»');
    await waitForCounter(app.page, '1 из 1');
    const page = app.page.locator('[data-testid="menu-page-0"]');
    const before = await left(page);
    let during = NaN;
    await swipe(app.page, -250, async () => {
      during = await left(page);
    });
    assert.equal(during, before, 'the only page moved under the finger');
    await waitForCounter(app.page, '1 из 1');
    await closeApp(app);
  });
});

test.describe('the poker club tab in the browser', () => {
  let token = '';
  test.beforeAll(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });

  const cashGameDevices = async () =>
    (JSON.parse((await send(`${VENUE_URL}/console/subscriptions`)).text) as Record<string, number>)
      .cash_game_live;

  test('turns the Cash Game Live alerts off and on at the push relay', async () => {
    await reset(VENUE_URL);
    const app = await openTab(token, 'Покерный клуб');
    await app.page.getByText('Покерный клуб', { exact: true }).first().waitFor();
    const cashGame = app.page.getByRole('switch', { name: 'Cash Game Live' });
    await cashGame.waitFor();
    // The first start subscribes the device to every topic, once it has registered it.
    await waitUntil(async () => (await cashGameDevices()) === 1, 15_000);
    await app.page.getByRole('heading').nth(1).waitFor();
    await shot(app.page, 'poker_tab');

    await tap(app.page, cashGame);
    await waitUntil(async () => (await cashGameDevices()) === 0);
    assert.equal(await cashGame.getAttribute('aria-checked'), 'false');
    await tap(app.page, cashGame);
    await waitUntil(async () => (await cashGameDevices()) === 1);
    assert.equal(await cashGame.getAttribute('aria-checked'), 'true');
    const stored = await app.page.evaluate(() => [
      localStorage.getItem('pref.cash_game_live'),
      localStorage.getItem('pref.notificationEnabled'),
    ]);
    assert.deepEqual(stored, ['b:1', 'b:1']);
    await closeApp(app);
  });

  test('lists the tournaments soonest first', async () => {
    const app = await openTab(token, 'Покерный клуб');
    const answer = JSON.parse((await send(`${VENUE_URL}/api/pocker_club_events`)).text) as {
      data: { created_at: string }[];
    };
    const headings = app.page.getByRole('heading');
    // The screen's title comes first, then one heading per tournament.
    await headings.nth(answer.data.length).waitFor();
    const soonestFirst = answer.data
      .map((tournament) => new Date(tournament.created_at))
      .sort((a, b) => a.getTime() - b.getTime());
    assert.deepEqual(
      (await headings.allInnerTexts()).slice(1),
      soonestFirst.map((start) => format(start, 'cccc, d MMMM', { locale: ru })),
    );
    await closeApp(app);
  });

  test('opens the tournament rules and goes back', async () => {
    const app = await openTab(token, 'Покерный клуб');
    await tap(app.page, app.page.getByRole('button', { name: 'Информация о турнирах' }));
    await waitForRoutes(app.page, ['MainWrapper', 'OneEventInfo']);
    await app.page.getByText('Кеш игры круглосуточный').waitFor();
    await shot(app.page, 'poker_rules');
    await tap(app.page, app.page.getByRole('button', { name: 'Назад' }));
    await waitForRoutes(app.page, ['MainWrapper']);
    await closeApp(app);
  });
});
