/*
 * Checks which screen start-up leads to in the browser, depending on what the browser's storage
 * holds. Each test opens an app of its own and closes it at the end. The tests of a stored or
 * half-finished sign-in load the page once, write the token and preferences, then reload so that
 * start-up runs with them in place. Two others hold network requests behind a promise, fonts in
 * one and a script in the other, and look at the page before letting them through. The last one
 * delays an answer at the venue to see the stored data give way to the fresh.
 */
import assert from 'node:assert/strict';

import { DateTime } from '../src/models/date_time';
import { PHONE_ENTRY_FACES } from '../src/theme/font_families';
import { programFaults, reset } from '../venue/testing';
import {
  WEB_URL,
  closeApp,
  dumpStorage,
  openApp,
  openSignedIn,
  routes,
  shot,
  storePreferences,
  storedPreferences,
  storeToken,
  tokenStored,
  waitForRoutes,
} from './pages';
import { MEMBER, VENUE_URL, signInToken } from './venue';
import { test } from './fixtures';

/** A refresh time two hours back, in the stored text form. */
const twoHoursAgo = () => DateTime.fromDate(new Date(Date.now() - 2 * 3_600_000)).toPreferenceText();

test.describe('start-up in the browser', () => {
  test('shows the splash, then the phone entry screen as the only screen', async () => {
    const app = await openApp();
    await app.page.goto(WEB_URL);
    await waitForRoutes(app.page, ['SplashScreen']);
    await app.page.getByLabel('Quintara').waitFor();
    assert.equal(await app.page.title(), 'Quintara Casino');
    await waitForRoutes(app.page, ['SignInForm']);
    await app.page.goBack().catch(() => undefined);
    // If the routes can't be read after going back, the fallback is the splash's own list, so a
    // failed read fails the test instead of passing it.
    assert.notDeepEqual(await routes(app.page).catch(() => ['SplashScreen']), ['SplashScreen']);
    await closeApp(app);
  });

  test('shows phone entry in its own faces, without waiting for the others', async () => {
    const app = await openApp();
    // The promise runs its callback at once, so `release` already resolves `held` when the route
    // below is set; the empty function only gives it a first value.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Every other face stays on the way until the end.
    await app.context.route(/\/fonts\/Inter_\w+\.[0-9a-f]{32}\.woff2$/, async (route) => {
      // The slash and the dot match a face's name whole, so a face whose name merely begins with a
      // listed one is held too.
      if (!PHONE_ENTRY_FACES.some((face) => route.request().url().includes(`/${face}.`))) await held;
      await route.continue();
    });
    await app.page.goto(WEB_URL);
    await waitForRoutes(app.page, ['SignInForm']);
    await app.page.getByText('Вход').waitFor({ timeout: 10_000 });
    // Collects the font family of each visible piece of text, skipping blank nodes, and pairs it
    // with whether the browser has that face ready.
    const drawn = await app.page.evaluate(() => {
      const families = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.trim() && node.parentElement?.checkVisibility()) {
          families.add(getComputedStyle(node.parentElement).fontFamily.replaceAll('"', ''));
        }
      }
      return [...families].map((family) => `${family} ${document.fonts.check(`16px "${family}"`)}`).sort();
    });
    // The exact match works both ways: each listed face must be in use and loaded, and text in any
    // other family fails. Both sides are sorted because the set keeps page order.
    assert.deepEqual(
      drawn,
      [...PHONE_ENTRY_FACES].sort().map((family) => `${family} true`),
    );
    // A screenshot waits for every face the page has asked for.
    release();
    await shot(app.page, 'phone_entry');
    await closeApp(app);
  });

  test("draws the splash's logo before the frame's code is there, where the splash draws it", async () => {
    const app = await openApp();
    let loadFrame: () => void = () => undefined;
    const frameHeld = new Promise<void>((resolve) => (loadFrame = resolve));
    await app.page.route(/\/app_frame-[^/]*\.js$/, async (route) => {
      await frameHeld;
      await route.continue();
    });
    // With `commit`, goto returns once the answer starts to arrive; waiting for the load event
    // could hang on the script held above.
    await app.page.goto(WEB_URL, { waitUntil: 'commit' });
    await app.page.getByLabel('Quintara').waitFor();
    // No route yet: the logo is drawn before any screen is there.
    assert.deepEqual(await routes(app.page), []);
    const beforeFrame = await shot(app.page, 'startup_screen');
    loadFrame();
    await waitForRoutes(app.page, ['SplashScreen']);
    // The pictures are compared byte for byte, so any other difference fails here as well.
    assert.ok((await shot(app.page, 'splash_screen')).equals(beforeFrame), 'the logo moved');
    await closeApp(app);
  });

  test('goes to the tab shell when a finished sign-in is stored, and keeps the token sealed', async () => {
    const token = 'e2e-token-7f3a9c';
    const app = await openApp();
    await app.page.goto(WEB_URL);
    await storeToken(app.page, token);
    // `phone` marks the sign-in as finished; the next test stores a token with `userPhone` alone
    // and ends at phone entry.
    await storePreferences(app.page, { phone: MEMBER.phone });
    await app.page.reload();
    await waitForRoutes(app.page, ['MainWrapper']);
    assert.ok(!(await dumpStorage(app.page)).includes(token), 'the token is readable in clear');
    await closeApp(app);
  });

  test('drops a token that no finished sign-in stored, and shows phone entry', async () => {
    const app = await openApp();
    await app.page.goto(WEB_URL);
    await storeToken(app.page, 'e2e-token-cut-short');
    // What an older build's code check left: the member summary, but not the number of a finished sign-in.
    await storePreferences(app.page, { userPhone: '79990000004', name: 'Гость', status: 'new' });
    await app.page.reload();
    await waitForRoutes(app.page, ['SignInForm']);
    assert.equal(await tokenStored(app.page), false);
    // Only the token goes: the name stays, stored as text with `s:` in front.
    assert.equal((await storedPreferences(app.page)).name, 's:Гость');
    await closeApp(app);
  });

  test('shows a spinner while a stale status refreshes, and the tabs after 8 s on the stored data', async () => {
    await reset(VENUE_URL);
    const token = await signInToken();
    // The answer takes 12 s and the tabs come after 8 s, which leaves about 4 s with the old name
    // on screen for the checks below.
    await programFaults(VENUE_URL, { path: '/client', answers: [{ delayMs: 12_000 }] });
    const app = await openSignedIn(token, {
      userPhone: MEMBER.phone.slice(1),
      phone: MEMBER.phone,
      userIsActive: true,
      name: 'Старое имя',
      displayStatus: 'Старый статус',
      dateStatus: twoHoursAgo(),
    });
    const { page } = app;
    await page.getByLabel('Загрузка').waitFor();
    // `count` reads at once without waiting, so the spinner must stand in place of the tabs, not
    // beside them.
    assert.equal(await page.getByRole('tab').count(), 0);
    await shot(page, 'tab_shell_spinner');

    await page.getByRole('tab', { name: 'Главная' }).waitFor({ timeout: 10_000 });
    assert.ok(await page.getByText('Старое имя').isVisible());
    await shot(page, 'tab_shell_stored_data');
    // The late answer still reaches the screen.
    await page.getByText('Анна Смирнова').waitFor({ timeout: 10_000 });
    assert.ok(await page.getByText('Золотая карта').isVisible());
    await closeApp(app);
  });
});
