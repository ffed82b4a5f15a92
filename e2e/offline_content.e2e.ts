// No signal on the casino floor: the news, the schedule, the restaurants and a menu that a member
// saw stay readable offline, pictures included, under a line with the time they arrived; back on
// the network the screens load again by themselves.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { clearRequests, programFaults, requests, reset } from '../venue/testing';
import { signInWithPassword, signOut, tap } from './hands';
import {
  closeApp,
  controlledByWorker,
  openSignedIn,
  picturesDrawn,
  shot,
  waitForRoutes,
  type AppPage,
  waitUntil,
} from './pages';
import { MEMBER_PREFERENCES, VENUE_URL, serveContentOnce, signInToken } from './venue';
import { test } from './fixtures';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => reset(VENUE_URL));

const LINE = /^Нет связи\. Показано сохраненное \d{2} [а-я]+, \d{2}:\d{2}$/;
const AT = '2025-10-20T18:00:00.000Z';

const openTab = (page: Page, name: 'Главная' | 'Рестораны' | 'Покерный клуб' | 'Профиль') =>
  tap(page, page.getByRole('tab', { name }));

/** The line over kept content on the screen on top (a tab beneath a menu may show its own). */
const shownLine = (page: Page) => page.getByTestId('kept-line').filter({ visible: true });

/** The line over kept content, once shown, with a time of this journey in the device's zone. */
async function keptLine(page: Page, since: Date): Promise<string> {
  const line = shownLine(page);
  await line.waitFor();
  const text = (await line.textContent()) ?? '';
  assert.match(text, LINE);
  const shown = /(\d{2}) [а-я]+, (\d{2}:\d{2})$/.exec(text)!.slice(1).join(' ');
  const minutes: string[] = [];
  for (let at = Math.floor(since.getTime() / 60_000) * 60_000; at <= Date.now(); at += 60_000) {
    const moment = new Date(at);
    minutes.push(`${String(moment.getDate()).padStart(2, '0')} ${moment.toTimeString().slice(0, 5)}`);
  }
  assert.ok(minutes.includes(shown), `${text} is not within this journey: ${minutes.join(', ')}`);
  return text;
}

const names = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText));

const SEED_RESTAURANTS = (
  JSON.parse(readFileSync(join(__dirname, '../venue/seed/restorants.json'), 'utf8')) as { name: string }[]
).map((restaurant) => restaurant.name);

/** The seed's restaurants whose tiles are shown. */
async function tiles(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const name of SEED_RESTAURANTS)
    if (await page.getByRole('button', { name, exact: true }).isVisible()) shown.push(name);
  return shown;
}

/** Starts the app again under the build's worker, which the first start only installed. */
async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await controlledByWorker(page);
  await waitForRoutes(page, ['MainWrapper']);
}

/** The names on the rows drawn, as far as both lists reach: a long list draws its rows in batches. */
function assertSameRows(shown: string[], seen: string[]): void {
  const reach = Math.min(shown.length, seen.length);
  assert.ok(reach >= 3, `${shown.length} rows shown, ${seen.length} seen`);
  assert.deepEqual(shown.slice(0, reach), seen.slice(0, reach));
}

/** The content paths kept in the browser, each with its record as text. */
const keptRecords = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quintara-content');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('answers').objectStore('answers');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    return keys.map((key, index) => [String(key), JSON.stringify(values[index])]);
  });

/**
 * Waits until the device has kept the answers of `paths`. A fresh answer is written after the list
 * is shown, not before, so a journey that cuts the network at once may cut it before the write.
 */
async function kept(page: Page, paths: readonly string[]): Promise<void> {
  await waitUntil(async () => {
    const keptPaths = new Set((await keptRecords(page)).map(([path]) => path));
    return paths.every((path) => keptPaths.has(path));
  });
}

/** A member's device under the build's worker, with every tab and the first menu visited once. */
async function visitEverything(app: AppPage) {
  const { page } = app;
  // From this start on the worker keeps the pictures.
  await underWorker(page);
  await page.getByTestId('news-row').first().waitFor();
  await picturesDrawn(page);
  const seen = { news: await names(page, 'news-row'), tiles: [] as string[], cards: [] as string[] };
  await openTab(page, 'Рестораны');
  await page.getByRole('button', { name: 'Эльбрус', exact: true }).waitFor();
  seen.tiles = await tiles(page);
  await tap(page, page.getByRole('button', { name: 'Эльбрус', exact: true }));
  await waitForRoutes(page, ['MainWrapper', 'RestaurantMenu']);
  await picturesDrawn(page);
  await tap(page, page.getByRole('button', { name: 'Закрыть' }));
  await waitForRoutes(page, ['MainWrapper']);
  await openTab(page, 'Покерный клуб');
  await page.getByTestId('tournament-card').first().waitFor();
  seen.cards = await names(page, 'tournament-card');
  await kept(page, ['/events', '/restorants', '/menu/1', '/pocker_club_events']);
  return seen;
}

test('shows every list and picture seen before offline under the line, and fresh lists once back', async () => {
  const since = new Date();
  const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
  const { page } = app;
  const seen = await visitEverything(app);

  await app.context.setOffline(true);
  await clearRequests(VENUE_URL);
  await page.reload();
  await waitForRoutes(page, ['MainWrapper']);
  // The tab shell opens on the tab last shown.
  await openTab(page, 'Главная');
  await keptLine(page, since);
  assertSameRows(await names(page, 'news-row'), seen.news);
  await picturesDrawn(page);
  await shot(page, 'offline_kept_home');

  await openTab(page, 'Рестораны');
  await keptLine(page, since);
  assert.deepEqual(await tiles(page), seen.tiles);
  await shot(page, 'offline_kept_restaurants');
  await tap(page, page.getByRole('button', { name: 'Эльбрус', exact: true }));
  await waitForRoutes(page, ['MainWrapper', 'RestaurantMenu']);
  await keptLine(page, since);
  await page.getByText('1 из 4', { exact: true }).waitFor();
  await picturesDrawn(page);
  await shot(page, 'offline_kept_menu');
  await tap(page, page.getByRole('button', { name: 'Закрыть' }));

  await openTab(page, 'Покерный клуб');
  await keptLine(page, since);
  assertSameRows(await names(page, 'tournament-card'), seen.cards);
  await shot(page, 'offline_kept_poker');
  assert.deepEqual(await requests(VENUE_URL), [], 'nothing reached the venue while offline');

  // Back on the network the tab on show loads again by itself; the others load fresh on their visit.
  const fresh = (name: string) => ({ id: 900, name, created_at: AT, updated_at: AT });
  await serveContentOnce('/pocker_club_events', [
    { ...fresh('Свежий турнир'), guarantee: '1', buy_in: '2', stack: '3', levels: '4', icon: null },
  ]);
  await serveContentOnce('/events', [{ ...fresh('Свежая новость'), description: 'Новое', image_URL: '' }]);
  await serveContentOnce('/restorants', [
    { ...fresh('Новый ресторан'), main_image_URL: '/media/restaurants/1.png', menu_image_URL: null },
  ]);
  await app.context.setOffline(false);
  await page.getByText('Свежий турнир', { exact: true }).waitFor();
  assert.equal(await shownLine(page).count(), 0);
  await openTab(page, 'Главная');
  await page.getByText('Свежая новость', { exact: true }).waitFor();
  assert.equal(await shownLine(page).count(), 0);
  await openTab(page, 'Рестораны');
  await page.getByRole('button', { name: 'Новый ресторан', exact: true }).waitFor();
  assert.equal(await shownLine(page).count(), 0);
  await closeApp(app);
});

test('a bad status once back empties the kept schedule and menu as any bad status does', async () => {
  const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
  const { page } = app;
  await underWorker(page);
  await openTab(page, 'Покерный клуб');
  await page.getByTestId('tournament-card').first().waitFor();
  await openTab(page, 'Рестораны');
  await tap(page, page.getByRole('button', { name: 'Эльбрус', exact: true }));
  await page.getByText('1 из 4', { exact: true }).waitFor();
  await tap(page, page.getByRole('button', { name: 'Закрыть' }));
  await waitForRoutes(page, ['MainWrapper']);
  await kept(page, ['/pocker_club_events', '/menu/1']);

  await app.context.setOffline(true);
  await page.reload();
  await waitForRoutes(page, ['MainWrapper']);
  await openTab(page, 'Рестораны');
  await tap(page, page.getByRole('button', { name: 'Эльбрус', exact: true }));
  await shownLine(page).waitFor();
  await programFaults(VENUE_URL, { path: '/api/menu/1', answers: [{ status: 500, body: 'Ошибка' }] });
  await app.context.setOffline(false);
  await page.getByText('Меню пока недоступно', { exact: true }).waitFor();
  assert.equal(await shownLine(page).count(), 0);
  await tap(page, page.getByRole('button', { name: 'Закрыть' }));

  await app.context.setOffline(true);
  await openTab(page, 'Покерный клуб');
  await shownLine(page).waitFor();
  assert.ok((await page.getByTestId('tournament-card').count()) > 0);
  await programFaults(VENUE_URL, {
    path: '/api/pocker_club_events',
    answers: [{ status: 500, body: 'Ошибка' }],
  });
  await app.context.setOffline(false);
  await shownLine(page).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('tournament-card').count(), 0);
  await page.getByText('Cash Game Live', { exact: true }).waitFor();
  // A bad answer is never kept: offline again, the schedule of the last good one shows.
  await app.context.setOffline(true);
  await openTab(page, 'Главная');
  await openTab(page, 'Покерный клуб');
  await shownLine(page).waitFor();
  assert.ok((await page.getByTestId('tournament-card').count()) > 0);
  await closeApp(app);
});

test('two members on one device see the same kept content, which a sign-out leaves', async () => {
  const since = new Date();
  const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
  const { page } = app;
  await underWorker(page);
  await page.getByTestId('news-row').first().waitFor();
  const news = await names(page, 'news-row');
  await openTab(page, 'Профиль');
  await page.getByText('Анна Смирнова').waitFor();
  await signOut(page);
  // The other member's news come with a bad status, which is never kept: what shows offline later
  // is what the first member's device kept.
  await programFaults(VENUE_URL, { path: '/api/events', answers: [{ status: 500, body: 'Ошибка' }] });
  await signInWithPassword(page, '+79262345678', 'pocker24');
  await openTab(page, 'Главная');
  await page.getByText('Игорь Петров').waitFor();
  assert.equal(await page.getByTestId('news-row').count(), 0);

  await app.context.setOffline(true);
  await page.reload();
  await waitForRoutes(page, ['MainWrapper']);
  await keptLine(page, since);
  assertSameRows(await names(page, 'news-row'), news);
  // Only the venue's public lists are kept, nothing of either member.
  const records = await keptRecords(page);
  assert.ok(records.some(([path]) => path === '/events'));
  for (const [path] of records) assert.match(path, /^\/(events|pocker_club_events|restorants|menu\/\d+)$/);
  for (const [, record] of records) {
    for (const member of ['Анна Смирнова', 'Игорь Петров', '79161234567', '79262345678', 'Золотая карта'])
      assert.ok(!record.includes(member), `${member} is kept`);
  }
  await app.context.setOffline(false);
  await closeApp(app);
});
