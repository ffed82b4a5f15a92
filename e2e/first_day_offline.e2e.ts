// The first day without a signal: tabs never shown before, the pictures of the very first session,
// an event opened by its address, and an event that is not there at all.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { reset, send } from '../venue/testing';
import { signInWithPassword, tap } from './hands';
import {
  closeApp,
  controlledByWorker,
  openApp,
  openSignedIn,
  PHONE_SIZES,
  picturesDrawn,
  shot,
  waitForRoutes,
  WEB_URL,
} from './pages';
import { MEMBER, MEMBER_PREFERENCES, VENUE_URL, signInToken } from './venue';
import { test } from './fixtures';

// Parallel mode lets the tests of this one file run in several workers at once. That holds because
// the worker fixture starts a venue for each worker, so the reset before one test does not wipe
// the data another is using.
test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => reset(VENUE_URL));

const openTab = (page: Page, name: string) => tap(page, page.getByRole('tab', { name }));
/**
 * Counts visible lines alone, so a line on a tab that is mounted but hidden can neither satisfy a
 * wait nor make the match ambiguous.
 */
const shownLine = (page: Page) => page.getByTestId('kept-line').filter({ visible: true });

/**
 * Asks the venue from the test process, not through the page, so the answer does not depend on
 * what the app has loaded or kept.
 */
async function newsOfVenue(): Promise<{ id: number; name: string }[]> {
  return (
    JSON.parse((await send(`${VENUE_URL}/api/events`)).text) as { data: { id: number; name: string }[] }
  ).data;
}

// `size` ends both the test title and the picture's name, which keeps the runs for different sizes
// apart.
for (const [size, viewport] of PHONE_SIZES) {
  test(`says there is no connection on tabs never shown before, and loads them once back${size}`, async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES, { viewport });
    const { page, context } = app;
    await page.getByText('Новости и события').waitFor();

    // Locators look nothing up until used, so they can be built before their tabs open.
    for (const [tab, shown, name] of [
      ['Рестораны', page.getByRole('button', { name: 'Эльбрус', exact: true }), 'restaurants'],
      ['Покерный клуб', page.getByTestId('tournament-card').first(), 'poker'],
    ] as const) {
      // The network goes before the tap: a tab opened online would load and have something to
      // show. Each pass restores it for the next.
      await context.setOffline(true);
      await openTab(page, tab);
      await shownLine(page).waitFor({ timeout: 10_000 });
      // The whole text must match: with nothing kept, the line has no "Показано сохраненное" part,
      // unlike the event test below.
      assert.equal(await shownLine(page).textContent(), 'Нет связи');
      await shot(page, `first_day_offline_${name}${size}`);
      // Back on the network the tab on show loads by itself.
      await context.setOffline(false);
      await shown.waitFor();
      // `count()` does not wait, so it comes after the loaded content is seen.
      assert.equal(await shownLine(page).count(), 0);
    }
    // Reached on success only; after a failure the `journey` fixture closes what is left open.
    await closeApp(app);
  });
}

test('keeps the pictures and the menu of the very first session for a start without a network', async () => {
  const app = await openApp();
  const { page, context } = app;
  await page.goto(WEB_URL);
  await waitForRoutes(page, ['SignInForm']);
  // While the number is typed the worker that the page installed takes the page over.
  await controlledByWorker(page);
  await signInWithPassword(page, MEMBER.phone, MEMBER.password);
  await page.getByTestId('news-row').first().waitFor();
  // The pictures must finish loading while there is a network, as the offline half can draw only
  // what was kept.
  await picturesDrawn(page);
  await openTab(page, 'Рестораны');
  await tap(page, page.getByRole('button', { name: 'Эльбрус', exact: true }));
  await waitForRoutes(page, ['MainWrapper', 'RestaurantMenu']);
  await picturesDrawn(page);
  await tap(page, page.getByRole('button', { name: 'Закрыть' }));
  await waitForRoutes(page, ['MainWrapper']);

  await context.setOffline(true);
  // A reload drops everything in memory, so what is drawn from here on comes from what outlived
  // the page.
  await page.reload();
  await waitForRoutes(page, ['MainWrapper']);
  await openTab(page, 'Главная');
  await shownLine(page).waitFor();
  await picturesDrawn(page);
  await openTab(page, 'Рестораны');
  await tap(page, page.getByRole('button', { name: 'Эльбрус', exact: true }));
  await waitForRoutes(page, ['MainWrapper', 'RestaurantMenu']);
  await page.getByText('1 из 4', { exact: true }).waitFor();
  await picturesDrawn(page);
  await shot(page, 'first_day_offline_menu');
  await closeApp(app);
});

for (const [size, viewport] of PHONE_SIZES) {
  test(`opens an event by its address offline from the kept news${size}`, async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES, { viewport });
    const { page, context } = app;
    // Needs at least one event: with an empty list `event` is undefined and reading its id fails.
    const [event] = await newsOfVenue();
    // A start under the worker, which keeps the app for a start without a network; home keeps the news.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await controlledByWorker(page);
    // Rows on show mean the news has arrived before the network is cut.
    await page.getByTestId('news-row').first().waitFor();

    await context.setOffline(true);
    await page.goto(`${WEB_URL}/events/${event.id}`);
    await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
    await page.getByText(event.name, { exact: true }).filter({ visible: true }).waitFor({ timeout: 10_000 });
    assert.match((await shownLine(page).textContent()) ?? '', /^Нет связи\. Показано сохраненное /);
    await shot(page, `first_day_offline_event${size}`);
    await closeApp(app);
  });
}

for (const [size, viewport] of PHONE_SIZES) {
  test(`says an event that the news do not hold is not found${size}`, async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES, { viewport });
    const { page } = app;
    // The network stays on here, so the message is about the id and not about a lost connection.
    await page.goto(`${WEB_URL}/events/99999`);
    await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
    await page.getByText('Событие не найдено', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: 'Назад' }).isVisible(), true);
    await shot(page, `event_not_found${size}`);
    // Even when opened by address, the event stands above `MainWrapper` in the stack, so going
    // back has a screen to land on.
    await tap(page, page.getByRole('button', { name: 'Назад' }));
    await waitForRoutes(page, ['MainWrapper']);
    await closeApp(app);
  });
}
