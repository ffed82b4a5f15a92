// Push messages through the venue's relay and the profile tab, in Chromium against the venue.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { pushOpen, reset } from '../venue/testing';
import {
  MEMBER,
  VENUE_URL,
  closeApp,
  closeBrowser,
  launch,
  openSignedIn,
  routes,
  shot,
  signInToken,
  waitForRoutes,
  type AppPage,
} from './harness';
import {
  deviceOf,
  RECORD_NOTIFICATIONS,
  shownNotifications,
  subscribedTopics,
  waitForTopics,
} from './push_watch';

after(closeBrowser);

/** A member's device after password sign-in, recording the notifications it shows. */
function startSignedIn(token: string): Promise<AppPage> {
  return openSignedIn(
    token,
    { userPhone: MEMBER.phone.slice(1), userIsActive: true },
    { permissions: ['notifications'], initScript: RECORD_NOTIFICATIONS },
  );
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

const switchChecked = (page: Page, name: string) =>
  page.getByRole('switch', { name }).getAttribute('aria-checked');

/** A switch's stored preference, "b:1" or "b:0". */
const storedSwitch = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`pref.${name}`), key);

describe('push messages and the profile in the browser', () => {
  let token: string;
  before(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });

  it('subscribes on the first start, and the news switch unsubscribes for good', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
    await waitForTopics(device, ['news', 'pocker_club', 'cash_game_live']);

    await openTab(app.page, 'Профиль');
    await app.page.getByText('Билеты').waitFor();
    assert.equal(await storedSwitch(app.page, 'news'), 'b:1');
    await shot(app.page, 'profile_tickets');
    await app.page.getByRole('switch', { name: 'Новые события и акции' }).click();
    await waitForTopics(device, ['pocker_club', 'cash_game_live']);
    assert.equal(await storedSwitch(app.page, 'news'), 'b:0');
    assert.equal(await storedSwitch(app.page, 'notificationEnabled'), 'b:1');
    assert.equal(await switchChecked(app.page, 'Новые события и акции'), 'false');
    assert.equal(await switchChecked(app.page, 'Включить все уведомления'), 'true');

    await app.page.reload();
    await waitForRoutes(app.page, ['MainWrapper']);
    assert.equal(await storedSwitch(app.page, 'news'), 'b:0');
    await waitForTopics(device, ['pocker_club', 'cash_game_live']);
    await closeApp(app);
  });

  it('shows a console message twice, and its tap opens the payload dialog', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
    await waitForTopics(device, ['news', 'pocker_club', 'cash_game_live']);

    const staff = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
    const consolePage = await staff.newPage();
    await consolePage.goto(`${VENUE_URL}/console`);
    await consolePage.selectOption('#topic', 'pocker_club');
    await consolePage.fill('#title', 'Турнир сегодня');
    await consolePage.fill('#body', 'Регистрация с 18:30');
    await consolePage.getByRole('button', { name: 'Отправить' }).click();
    await consolePage.getByText('Сообщение отправлено').waitFor();
    await shot(consolePage, 'console', { fullPage: true });
    await staff.close();

    await app.page.waitForFunction(
      () => (window as unknown as { __notifications: unknown[] }).__notifications.length >= 2,
    );
    const shown = await shownNotifications(app.page);
    assert.equal(shown.length, 2);
    for (const note of shown)
      assert.deepEqual([note.title, note.body], ['Турнир сегодня', 'Регистрация с 18:30']);
    assert.match(shown[0].tag, /^high_importance_channel:\d+$/);
    assert.equal(shown[0].data, null);
    assert.deepEqual([shown[1].tag, shown[1].data], ['channel_ID:0', 'pocker_club']);

    await app.page.evaluate(() =>
      (window as unknown as { __notifications: Notification[] }).__notifications[1].onclick?.(
        new Event('click'),
      ),
    );
    await app.page.getByText('Payload : pocker_club').waitFor();
    assert.ok(await app.page.getByText('PayLoad', { exact: true }).isVisible());
    await app.page.waitForTimeout(400);
    await shot(app.page, 'payload_dialog');
    await app.page.mouse.click(10, 10);
    await app.page.getByText('PayLoad', { exact: true }).waitFor({ state: 'detached' });
    await closeApp(app);
  });

  it('opens the poker tab for an opened "cash_game_live" message', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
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
    assert.deepEqual(await routes(app.page), ['MainWrapper']);
    assert.ok(app.console.includes('\n-- AppIStoreData().mainPageIndex = 2'));
    await closeApp(app);
  });

  it('signs out to phone entry, and the next start subscribes all three again', async () => {
    const app = await startSignedIn(token);
    const device = await deviceOf(app.page);
    await openTab(app.page, 'Профиль');
    await app.page.getByRole('switch', { name: 'Новые события и акции' }).click();
    await waitForTopics(device, ['pocker_club', 'cash_game_live']);
    await app.page.getByRole('button', { name: 'Выйти и удалить пользователя' }).click();
    await app.page.getByText('Завершить работу и удалить пользователя?', { exact: false }).waitFor();
    await app.page.waitForTimeout(400);
    await shot(app.page, 'logout_sheet');
    await app.page.getByRole('button', { name: 'Да', exact: true }).click();
    await waitForRoutes(app.page, ['SignInForm']);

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
    await waitForTopics(device, ['news', 'pocker_club', 'cash_game_live']);
    const loaded = await app.page.evaluate(() => [
      localStorage.getItem('pref.loaded'),
      localStorage.getItem('pref.news'),
    ]);
    assert.deepEqual(loaded, ['s:yes', 'b:1']);
    await closeApp(app);
  });
});
