// Push messages through the venue's relay and the profile tab, in Chromium against the venue.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { programFaults, pushOpen, requests, reset } from '../venue/testing';
import { tap, signOut, signInWithPassword } from './hands';
import { closeApp, openSignedIn, routes, shot, waitForRoutes, type AppPage } from './pages';
import { MEMBER, VENUE_URL, signInToken } from './venue';
import { test } from './fixtures';
import {
  deviceOf,
  RECORD_NOTIFICATIONS,
  sendFromConsole,
  shownNotifications,
  subscribedTopics,
  waitForTopics,
} from './push_watch';

/** A member's device after password sign-in, recording the notifications it shows. */
function startSignedIn(token: string, phone: string = MEMBER.phone): Promise<AppPage> {
  // The phone is handed over in two forms: userPhone drops the first character, so "+79262345678"
  // becomes "79262345678", while phone keeps it. The token has to belong to the same member as the
  // phone, so a caller passing another token passes that phone too.
  return openSignedIn(
    token,
    { userPhone: phone.slice(1), phone, userIsActive: true },
    { permissions: ['notifications'], initScript: RECORD_NOTIFICATIONS },
  );
}

async function openTab(page: Page, name: string) {
  await tap(page, page.getByRole('tab', { name }));
}

const tapSwitch = (page: Page, name: string) => tap(page, page.getByRole('switch', { name }));

/**
 * The first switch governs notifications as a whole; the other three stand for the three topics.
 */
const SWITCH_NAMES = [
  'Включить все уведомления',
  'Новые события и акции',
  'Покерные турниры',
  'Cash Game Live',
];

/**
 * The attribute comes back as text, so callers compare with 'true' and 'false', not with booleans.
 */
const switchChecked = (page: Page, name: string) =>
  page.getByRole('switch', { name }).getAttribute('aria-checked');

/** A switch's stored preference, "b:1" or "b:0". */
const storedSwitch = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`pref.${name}`), key);

test.describe('push messages and the profile in the browser', () => {
  // One token serves the tests that sign in as the default member. The venue is reset once before
  // the group and not between its tests, so a test cannot count on finding the venue untouched.
  let token: string;
  test.beforeAll(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });

  test('subscribes on the first start, and the news switch unsubscribes for good', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
    // The expected topics must follow the order of TOPICS, because subscribedTopics filters that
    // list and the comparison is order-sensitive. The same topics in another order would poll
    // until the deadline and then fail.
    await waitForTopics(device, ['news', 'pocker_club', 'cash_game_live']);

    await openTab(app.page, 'Профиль');
    await app.page.getByText('Билеты').waitFor();
    assert.equal(await storedSwitch(app.page, 'news'), 'b:1');
    await shot(app.page, 'profile_tickets');
    await tapSwitch(app.page, 'Новые события и акции');
    // The relay is polled until it agrees, while the storage and switch checks after it read once,
    // so this wait comes first.
    await waitForTopics(device, ['pocker_club', 'cash_game_live']);
    assert.equal(await storedSwitch(app.page, 'news'), 'b:0');
    // Turning one topic off leaves the general switch on, both in storage and on the screen.
    assert.equal(await storedSwitch(app.page, 'notificationEnabled'), 'b:1');
    assert.equal(await switchChecked(app.page, 'Новые события и акции'), 'false');
    assert.equal(await switchChecked(app.page, 'Включить все уведомления'), 'true');

    // A reload runs the app's start again. The stored "b:0" has to outlive it, or the start would
    // subscribe the device to news as the first one did.
    await app.page.reload();
    await waitForRoutes(app.page, ['MainWrapper']);
    assert.equal(await storedSwitch(app.page, 'news'), 'b:0');
    await waitForTopics(device, ['pocker_club', 'cash_game_live']);
    await closeApp(app);
  });

  test("opens its stream with a ticket, never with the device's secret in an address", async () => {
    const app = await startSignedIn(token);
    await waitForTopics(await deviceOf(app.page), ['news', 'pocker_club', 'cash_game_live']);
    const streamPaths = async () =>
      (await requests(VENUE_URL))
        .map((logged) => logged.path)
        .filter((path) => path.startsWith('/push/stream'));
    // Being subscribed does not prove that the stream has been requested yet, so the venue's log
    // is polled. Without this wait the loop over the paths below could run over an empty list and
    // check nothing.
    while ((await streamPaths()).length === 0) await app.page.waitForTimeout(100);
    const secret = await app.page.evaluate(() => localStorage.getItem('quintara.push.secret'));
    // A missing secret fails this pattern, which asks for at least 32 characters, so the search of
    // the log below has a real value to look for.
    assert.match(secret ?? '', /^[\w-]{32,}$/);
    // The pattern is anchored at both ends: a second query parameter beside the ticket, or a
    // ticket of another length, fails it.
    for (const path of await streamPaths()) assert.match(path, /^\/push\/stream\?ticket=[\w-]{43}$/);
    // This covers the whole request log, not only the stream. Comparing with an empty list makes a
    // failure print the offending requests.
    assert.deepEqual(
      (await requests(VENUE_URL)).filter((logged) => logged.path.includes(secret ?? '')),
      [],
    );
    await closeApp(app);
  });

  test('shows a console message twice, and its tap opens the payload dialog', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
    await waitForTopics(device, ['news', 'pocker_club', 'cash_game_live']);

    await sendFromConsole('Турнир сегодня', 'Регистрация с 18:30', 'console');

    // Waiting for two or more, then asserting exactly two, lets a surplus third notification fail
    // with a clear count.
    await app.page.waitForFunction(
      () => (window as unknown as { __notifications: unknown[] }).__notifications.length >= 2,
    );
    const shown = await shownNotifications(app.page);
    assert.equal(shown.length, 2);
    for (const note of shown)
      assert.deepEqual([note.title, note.body], ['Турнир сегодня', 'Регистрация с 18:30']);
    assert.match(shown[0].tag, /^high_importance_channel:\d+$/);
    assert.equal(shown[0].data, null);
    // Only the second notification carries the payload, which is why the loop below clicks index
    // 1.
    assert.deepEqual([shown[1].tag, shown[1].data], ['channel_ID:0', 'pocker_club']);

    // A tap beside the card, Escape and the browser's back each close the dialog, and only the dialog.
    const ways: [string, () => Promise<unknown>][] = [
      ['a tap beside it', () => app.page.mouse.click(10, 10)],
      ['Escape', () => app.page.keyboard.press('Escape')],
      ['back', () => app.page.goBack()],
    ];
    for (const [way, close] of ways) {
      // The browser draws notifications outside the page, so the click is made by calling the
      // handler on the recorded object. If no handler is set, nothing happens here and the wait
      // for the payload text fails instead.
      await app.page.evaluate(() =>
        (window as unknown as { __notifications: Notification[] }).__notifications[1].onclick?.(
          new Event('click'),
        ),
      );
      await app.page.getByText('Payload : pocker_club').waitFor();
      assert.ok(await app.page.getByText('PayLoad', { exact: true }).isVisible());
      await app.page.waitForTimeout(400);
      if (way === 'back') await shot(app.page, 'payload_dialog');
      await close();
      await app.page.getByText('PayLoad', { exact: true }).waitFor({ state: 'detached' });
      // The pause gives a close that also leaves the screen underneath time to show up in the
      // routes and the address.
      await app.page.waitForTimeout(300);
      assert.deepEqual(await routes(app.page), ['MainWrapper'], way);
      assert.equal(new URL(app.page.url()).pathname, '/home', way);
    }
    await closeApp(app);
  });

  test('opens the poker tab for an opened "cash_game_live" message', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
    // Starting from the profile tab makes the switch to the poker tab visible.
    await openTab(app.page, 'Профиль');
    await app.page.getByText('Профиль', { exact: true }).waitFor();
    await pushOpen(VENUE_URL, {
      device,
      topic: 'cash_game_live',
      title: 'Cash Game Live',
      body: 'Стол открыт',
    });
    await app.page.getByText('Покерный клуб', { exact: true }).waitFor();
    assert.equal(await app.page.getByText('Профиль', { exact: true }).count(), 0);
    // Still a single route: the message changes the tab inside the main screen and opens no screen
    // on top.
    assert.deepEqual(await routes(app.page), ['MainWrapper']);
    assert.ok(app.console.includes('\n-- AppIStoreData().mainPageIndex = 2'));
    await closeApp(app);
  });

  test('signs out to phone entry, and the next start subscribes all three again', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
    await openTab(app.page, 'Профиль');
    await tapSwitch(app.page, 'Новые события и акции');
    await waitForTopics(device, ['pocker_club', 'cash_game_live']);
    await signOut(app.page, { shotName: 'logout_sheet' });

    // The keys are sorted because localStorage promises no order. The switch preferences are gone
    // from the list, including the news choice made above.
    const kept = await app.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('pref.'))
        .sort(),
    );
    assert.deepEqual(kept, ['pref.displayStatus', 'pref.userPhone']);
    // Sign-out leaves the subscriptions as they were.
    assert.deepEqual(await subscribedTopics(device), ['pocker_club', 'cash_game_live']);

    await app.page.reload();
    await waitForRoutes(app.page, ['SignInForm']);
    // With no stored choice left, the start turns news back on, even though nobody is signed in;
    // in the first test the kept "b:0" prevented that.
    await waitForTopics(device, ['news', 'pocker_club', 'cash_game_live']);
    const loaded = await app.page.evaluate(() => [
      localStorage.getItem('pref.loaded'),
      localStorage.getItem('pref.news'),
    ]);
    assert.deepEqual(loaded, ['s:yes', 'b:1']);
    await closeApp(app);
  });

  test('signs out and in again as another member in one page, subscribed as the switches show', async () => {
    const first = { phone: '+79262345678', password: 'pocker24' };
    const second = { phone: '+79033456789', password: 'maria2025', name: 'Мария Кузнецова' };
    const app = await startSignedIn(await signInToken(first.phone, first.password), first.phone);
    const { page } = app;
    const device = await deviceOf(page);
    await openTab(page, 'Профиль');
    await page.getByText('Игорь Петров').waitFor();
    await tapSwitch(page, 'Новые события и акции');
    await waitForTopics(device, ['pocker_club', 'cash_game_live']);
    // Holding back the logout answer for two seconds leaves time for the checks made meanwhile, so
    // it has to be set up before signing out.
    await programFaults(VENUE_URL, { path: '/logout', answers: [{ delayMs: 2000 }] });
    await signOut(page, {
      meanwhile: async () => {
        // On a slow network the sheet shows progress and stays, whatever else is tapped.
        await page.getByLabel('Выполняется выход').waitFor();
        await tap(page, page.getByRole('button', { name: 'Нет' }));
        await page.mouse.click(195, 100);
        assert.ok(await page.getByLabel('Выполняется выход').isVisible());
        assert.deepEqual(await routes(page), ['MainWrapper']);
        await shot(page, 'logout_sheet_signing_out');
      },
    });

    // There is no reload between the two members, so anything the page still held in memory from
    // the first, such as news being off, would surface in the checks below.
    await signInWithPassword(page, second.phone, second.password);

    await openTab(page, 'Профиль');
    // The second member's name shows that the profile has changed hands before the switches are
    // read.
    await page.getByText(second.name).waitFor();
    await waitForTopics(device, ['news', 'pocker_club', 'cash_game_live']);
    // Screen, relay and storage must agree: each is checked separately, since one could be reset
    // while another kept the first member's choice.
    for (const name of SWITCH_NAMES) assert.equal(await switchChecked(page, name), 'true', name);
    for (const key of ['notificationEnabled', 'news', 'pocker_club', 'cash_game_live']) {
      assert.equal(await storedSwitch(page, key), 'b:1', key);
    }
    assert.equal(await page.evaluate(() => localStorage.getItem('pref.loaded')), 's:yes');
    await shot(page, 'profile_after_sign_in_again');
    await closeApp(app);
  });
});
