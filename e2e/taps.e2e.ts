// Taps that come soon after a screen came in, timed on the hand's own clock: a screen that a tap
// opened refuses only what can be that tap's double, and one that the app opened itself takes a
// tap at once.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { reset, send } from '../venue/testing';
import { signOut, tap, tapAfter, typeKeys } from './hands';
import { closeApp, openApp, openSignedIn, routes, waitForRoutes, WEB_URL } from './pages';
import { MEMBER_PREFERENCES, VENUE_URL, signInToken } from './venue';
import { test } from './fixtures';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(() => reset(VENUE_URL));

const phoneField = (page: Page) => page.getByLabel('Номер телефона');

/** Taps the phone field `afterMs` after it shows, types three digits and says what the field holds. */
async function typeSoonAfterShown(page: Page, afterMs: number): Promise<string> {
  await phoneField(page).waitFor();
  await tapAfter(page, phoneField(page), Date.now(), afterMs);
  await typeKeys(page, '916');
  return phoneField(page).inputValue();
}

test.describe('taps soon after a screen came in', () => {
  test('goes back from the contacts and from an event by a tap 480 ms after the tap that opened them', async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
    const { page } = app;
    await page.getByText('Новости и события').waitFor();
    const answer = JSON.parse((await send(`${VENUE_URL}/api/events`)).text) as { data: { name: string }[] };
    const newest = answer.data[answer.data.length - 1].name;
    for (const [opener, route] of [
      [page.getByRole('button', { name: 'Контакты' }), 'ContactsPage'],
      [page.getByRole('button', { name: newest, exact: true }), 'OneEvent'],
    ] as const) {
      // Home stands still: the hand taps at once, and from then on keeps the time.
      const opened = await tapAfter(page, opener, Date.now(), 0);
      await tapAfter(page, page.getByRole('button', { name: 'Назад' }), opened, 480);
      await page.waitForTimeout(300);
      assert.deepEqual(await routes(page), ['MainWrapper'], `back from ${route}`);
    }
    await closeApp(app);
  });

  test('takes a tap on the phone field 150 ms after the start showed phone entry', async () => {
    const app = await openApp();
    await app.page.goto(WEB_URL);
    assert.equal(await typeSoonAfterShown(app.page, 150), '916');
    await closeApp(app);
  });

  test('takes a tap on the phone field 250 ms after the sign-out showed phone entry', async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
    await tap(app.page, app.page.getByRole('tab', { name: 'Профиль' }));
    await signOut(app.page);
    assert.equal(await typeSoonAfterShown(app.page, 250), '916');
    await waitForRoutes(app.page, ['SignInForm']);
    await closeApp(app);
  });
});
