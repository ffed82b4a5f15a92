// The browser build over time and across tabs: push after the venue has forgotten the page's
// device, and two tabs of one browser, which share the stored member and the push device.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { forgetPushDevices, programFaults, pushSend, reset } from '../venue/testing';
import { tap, signOut, signInWithPassword } from './hands';
import {
  WEB_URL,
  closeApp,
  newDevice,
  openApp,
  openSignedIn,
  shot,
  waitForRoutes,
  waitUntil,
  type AppPage,
} from './pages';
import { MEMBER, VENUE_URL, signInToken } from './venue';
import { test } from './fixtures';
import {
  deviceOf,
  RECORD_NOTIFICATIONS,
  sendFromConsole,
  shownNotifications,
  waitForTopics,
} from './push_watch';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

// Tests count notifications and wait for exact topics, so each one starts from the seeded venue,
// not from what an earlier one sent or programmed.
test.beforeEach(() => reset(VENUE_URL));

/**
 * Signs in after the first member has signed out, so that a tab still showing the earlier name can
 * be told from one that followed the change.
 */
const SECOND_MEMBER = { phone: '+79262345678', password: 'pocker24', name: 'Игорь Петров' } as const;
const FIRST_NAME = 'Анна Смирнова';
/**
 * The order matters: states are compared by position, so 'true', 'false', 'true', 'true' means
 * that only the second switch, for news and offers, is off.
 */
const SWITCHES = ['Включить все уведомления', 'Новые события и акции', 'Покерные турниры', 'Cash Game Live'];

/**
 * Holds no switch values. Tests that use it unchanged expect all three topics, or all switches on;
 * the test of a forgotten device adds its own values.
 */
const signedInPreferences = {
  userPhone: MEMBER.phone.slice(1),
  phone: MEMBER.phone,
  userIsActive: true,
  name: FIRST_NAME,
  status: 'approved',
  displayStatus: 'Золотая карта',
};

/** A browser that records the notifications its pages create. */
async function recordingDevice(): Promise<BrowserContext> {
  // The init script belongs to the whole context, so every tab opened in it later records its
  // notifications from its first script on.
  const device = await newDevice({ permissions: ['notifications'] });
  await device.addInitScript(RECORD_NOTIFICATIONS);
  return device;
}

/** Another tab of the app on the device, opened once its push stream is open, with the stream's device. */
async function openTab(
  device: BrowserContext,
  route: string,
  options: { hidden?: boolean } = {},
): Promise<AppPage & { pushDevice: string }> {
  const app = await openApp({ device });
  // A tab in the background, as the page itself sees it.
  if (options.hidden) {
    // Added before the navigation, because an init script only affects documents loaded after it.
    // It is set on this page alone, so other tabs of the device stay visible.
    await app.page.addInitScript(
      "Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' });",
    );
  }
  // The wait starts before the navigation and is awaited after it; started later, it could miss a
  // request sent during loading.
  const ticket = app.page.waitForRequest((request) => request.url().includes('/push/ticket'));
  await app.page.goto(WEB_URL);
  // A body that names no device gives an empty string, which callers catch by comparing it with a
  // known device or matching its form.
  const pushDevice = ((await ticket).postDataJSON() as { device?: string }).device ?? '';
  await waitForRoutes(app.page, [route]);
  return { ...app, pushDevice };
}

/**
 * Adds up the recorded notifications of all the pages. One message makes two in the tab that shows
 * it, so a total of 2 over two tabs means one tab showed it, and 4 would mean both did.
 */
async function notificationCount(pages: Page[]): Promise<number> {
  const counts = await Promise.all(pages.map(async (page) => (await shownNotifications(page)).length));
  return counts.reduce((sum, count) => sum + count, 0);
}

async function signOutFromProfile(page: Page): Promise<void> {
  await tap(page, page.getByRole('tab', { name: 'Профиль' }));
  // The member record brings the tickets, which move the row down; a person taps once it is still.
  await page.getByText('Билеты').waitFor();
  await signOut(page);
}

test.describe('push after the venue forgot the device', () => {
  for (const { when, refused } of [
    { when: 'once the stream is back', refused: false },
    { when: 'also after the venue refused the stream once', refused: true },
  ]) {
    test(`subscribes again from the stored switches ${when}, and a console message shows`, async () => {
      // News is stored as off, so a subscription made from the stored switches has two topics,
      // while one that ignored them would show up as a different set.
      const app = await openSignedIn(
        await signInToken(),
        { ...signedInPreferences, loaded: 'yes', news: false, pocker_club: true, cash_game_live: true },
        { permissions: ['notifications'], initScript: RECORD_NOTIFICATIONS },
      );
      const device = await deviceOf(app.page);
      // The first subscription must have arrived before the venue is told to forget it; a late one
      // could otherwise pass for the renewed one.
      await waitForTopics(device, ['pocker_club', 'cash_game_live']);

      // A venue on its way up may answer the stream with an error page, which ends an event source.
      if (refused) {
        // Programmed before the devices are forgotten, so that the refusal is already in place
        // when the page next asks for the stream.
        await programFaults(VENUE_URL, { method: 'GET', path: '/push/stream', answers: [{ status: 503 }] });
      }
      await forgetPushDevices(VENUE_URL);
      await waitForTopics(device, ['pocker_club', 'cash_game_live'], 20_000);

      await sendFromConsole('После перезапуска', 'Турнир в 20:00');
      // Waits for at least two, not exactly two, so that a surplus notification fails in the
      // comparison below, which shows it, and not as a timeout here.
      await waitUntil(async () => (await notificationCount([app.page])) >= 2);
      const shown = await shownNotifications(app.page);
      // The digits that end a tag vary, so they are replaced: a tag such as channel_ID:17 is
      // compared as channel_ID:N. The order of the two notifications is checked too.
      assert.deepEqual(
        shown.map((note) => [note.title, note.body, note.tag.replace(/\d+$/, 'N')]),
        [
          ['После перезапуска', 'Турнир в 20:00', 'high_importance_channel:N'],
          ['После перезапуска', 'Турнир в 20:00', 'channel_ID:N'],
        ],
      );
      await closeApp(app);
    });
  }
});

test.describe('two tabs of one browser', () => {
  test('show one message once between them', async () => {
    const device = await recordingDevice();
    const first = await openSignedIn(await signInToken(), signedInPreferences, { device });
    // Opened after the first tab has stored the member, so it comes up on the tab shell without a
    // sign-in of its own.
    const second = await openTab(device, 'MainWrapper');
    const pushDevice = await deviceOf(first.page);
    assert.equal(second.pushDevice, pushDevice);
    // A message sent before the topics are subscribed would reach neither tab.
    await waitForTopics(pushDevice, ['news', 'pocker_club', 'cash_game_live']);

    await pushSend(VENUE_URL, { topic: 'pocker_club', title: 'Турнир сегодня', body: 'Регистрация с 18:30' });
    const pages = [first.page, second.page];
    await waitUntil(async () => (await notificationCount(pages)) >= 2);
    // Time for a copy from the other tab to come, had it been going to.
    await first.page.waitForTimeout(1500);
    // Both tabs showing the message would give 4 here; the wait above ends at 2 and cannot tell
    // the difference by itself.
    assert.equal(await notificationCount(pages), 2);
    await closeApp(first);
    await closeApp(second);
    await device.close();
  });

  test('let the tab in sight show a message before a tab in the background', async () => {
    const device = await recordingDevice();
    // The background tab opens first, while nobody is signed in, hence the phone entry route.
    // Being the older tab must not win it the message.
    const hidden = await openTab(device, 'SignInForm', { hidden: true });
    const shown = await openSignedIn(await signInToken(), signedInPreferences, { device });
    await waitForTopics(hidden.pushDevice, ['news', 'pocker_club', 'cash_game_live']);

    await pushSend(VENUE_URL, { topic: 'news', title: 'Новости', body: 'Открытие сезона' });
    await waitUntil(async () => (await notificationCount([shown.page, hidden.page])) >= 2);
    await shown.page.waitForTimeout(1500);
    // The wait above only looks at the sum; this split shows that both notifications came from the
    // visible tab and none from the hidden one.
    assert.deepEqual([await notificationCount([shown.page]), await notificationCount([hidden.page])], [2, 0]);
    await closeApp(shown);
    await closeApp(hidden);
    await device.close();
  });

  test('opened at the same moment on a new browser, register one push device between them', async () => {
    const device = await newDevice();
    // Opened together on purpose: one after the other, the second tab could simply read the device
    // that the first had already stored.
    const tabs = await Promise.all([openTab(device, 'SignInForm'), openTab(device, 'SignInForm')]);
    // Checked before the equality, since two tabs that both sent no device would have equal empty
    // strings.
    assert.match(tabs[0].pushDevice, /^[\w-]{16,}$/);
    assert.equal(tabs[1].pushDevice, tabs[0].pushDevice);
    for (const tab of tabs) await closeApp(tab);
    await device.close();
  });

  test('follow a sign-out in one of them to phone entry', async () => {
    const device = await recordingDevice();
    const first = await openSignedIn(await signInToken(), signedInPreferences, { device });
    const second = await openTab(device, 'MainWrapper');
    // The second tab must have the member on screen before the sign-out, or it would not be shown
    // to drop a member it had loaded.
    await second.page.getByText(FIRST_NAME).waitFor();

    await signOutFromProfile(first.page);
    await waitForRoutes(second.page, ['SignInForm']);
    await shot(second.page, 'other_tab_after_sign_out');
    // The other tab wrote nothing of the member back.
    await second.page.waitForTimeout(500);
    // Only the keys with the preference prefix are compared, as other entries may share the
    // storage. They are sorted because the order of storage keys is not defined.
    const kept = await second.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('pref.'))
        .sort(),
    );
    // Of the stored preferences just these two outlast a sign-out; the name, the full phone and
    // the active flag must be gone.
    assert.deepEqual(kept, ['pref.displayStatus', 'pref.userPhone']);
    await closeApp(first);
    await closeApp(second);
    await device.close();
  });

  test('follow the switches turned in the other, without a reload', async () => {
    const device = await newDevice();
    const first = await openSignedIn(await signInToken(), signedInPreferences, { device });
    const second = await openApp({ device });
    await second.page.goto(WEB_URL);
    await waitForRoutes(second.page, ['MainWrapper']);
    const checked = (page: Page, name: string) =>
      page.getByRole('switch', { name }).getAttribute('aria-checked');
    // Promise.all keeps the order of SWITCHES whichever read finishes first, which the comparison
    // by position relies on.
    const allChecked = (page: Page) => Promise.all(SWITCHES.map((name) => checked(page, name)));
    for (const { page } of [first, second]) {
      await tap(page, page.getByRole('tab', { name: 'Профиль' }));
      // Both tabs must show every switch on before the first tap, so that a later 'false' can only
      // come from the other tab's change.
      await waitUntil(async () => (await allChecked(page)).every((value) => value === 'true'));
    }

    await tap(first.page, first.page.getByRole('switch', { name: 'Новые события и акции' }));
    await waitUntil(async () => (await checked(second.page, 'Новые события и акции')) === 'false');
    // Turning one topic off leaves the switch for all notifications on, along with the other two
    // topics.
    assert.deepEqual(await allChecked(second.page), ['true', 'false', 'true', 'true']);
    // Now the change goes the other way, from the second tab to the first, and one tap must turn
    // all four switches off.
    await tap(second.page, second.page.getByRole('switch', { name: 'Включить все уведомления' }));
    await waitUntil(async () => (await allChecked(first.page)).every((value) => value === 'false'));
    await shot(first.page, 'other_tab_after_switches');
    await closeApp(first);
    await closeApp(second);
    await device.close();
  });

  test('show the member who signed in in the other, also after a change of member', async () => {
    const device = await recordingDevice();
    const first = await openTab(device, 'SignInForm');
    const second = await openTab(device, 'SignInForm');

    await signInWithPassword(first.page, MEMBER.phone, MEMBER.password);
    await waitForRoutes(second.page, ['MainWrapper']);
    await second.page.getByText(FIRST_NAME).waitFor();

    await signOutFromProfile(first.page);
    // Without this wait the tab shell awaited below could still be the first member's, and the
    // check would pass before the second tab had followed anything.
    await waitForRoutes(second.page, ['SignInForm']);
    await signInWithPassword(first.page, SECOND_MEMBER.phone, SECOND_MEMBER.password);
    await waitForRoutes(second.page, ['MainWrapper']);
    await second.page.getByText(SECOND_MEMBER.name).waitFor();
    // Counted once the new name is on screen, so the earlier member's name must have been
    // replaced, not merely joined by the new one.
    assert.equal(await second.page.getByText(FIRST_NAME).count(), 0);
    await shot(second.page, 'other_tab_after_sign_in');
    await closeApp(first);
    await closeApp(second);
    await device.close();
  });
});
