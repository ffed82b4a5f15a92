// Quick ways in: the entry QR from the installed app's shortcut (its own address, "/qr"), and an
// event shared from its detail screen, by the Web Share API or, where the browser has none, by the
// clipboard; the shared address opened on another device leads through the sign-in to the event.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { reset } from '../venue/testing';
import { assertNothingClipped } from './clipped_text';
import { PUBLIC_WEB_URL } from './global_setup';
import { pressKey, signInWithPassword, tabTo, tap } from './hands';
import {
  closeApp,
  controlledByWorker,
  openApp,
  openSignedIn,
  PHONE_SIZES,
  shot,
  shownQrCode,
  VIEWPORT,
  waitForRoutes,
  WEB_URL,
} from './pages';
import { MEMBER, MEMBER_PREFERENCES, VENUE_URL, signInToken } from './venue';
import { test } from './fixtures';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => reset(VENUE_URL));

const EVENT = { path: '/events/125', name: 'Джазовый вечер' };
const pathOf = (page: Page) => new URL(page.url()).pathname;
const qrCode = (page: Page) => page.getByRole('img', { name: 'QR код' });
const shareButton = (page: Page) => page.getByRole('button', { name: 'Поделиться' });
const shareLine = (page: Page) => page.getByTestId('share-line').filter({ visible: true });

/**
 * The home tab with the entry QR's sheet open, showing the member's number, over the home tab's
 * own entry. In the small window the code lies below the sheet's fold, as it does when the card
 * opens the sheet, and is not read there.
 */
async function qrSheetShown(page: Page, name: string): Promise<void> {
  await waitForRoutes(page, ['MainWrapper']);
  await qrCode(page).waitFor({ state: 'attached', timeout: 10_000 });
  // The sheet slides in; the code is read once it stands.
  await page.waitForTimeout(600);
  if (page.viewportSize()?.width === VIEWPORT.width) {
    assert.equal(await shownQrCode(page, name), MEMBER.phone);
  } else {
    await shot(page, name);
  }
  assert.equal(pathOf(page), '/home');
}

test('offers «QR-код» on the installed app icon, opening the address "/qr"', async () => {
  const manifest = (await (await fetch(`${WEB_URL}/manifest.webmanifest`)).json()) as {
    scope: string;
    shortcuts?: { name: string; url: string }[];
  };
  const shortcut = manifest.shortcuts?.find((each) => each.name === 'QR-код');
  assert.equal(shortcut?.url, '/qr');
  assert.ok(shortcut.url.startsWith(manifest.scope));
});

for (const [size, viewport] of PHONE_SIZES) {
  test(`opens the entry QR at its address for a member, and the back closes it to the home tab${size}`, async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES, { viewport });
    const { page } = app;
    await page.goto(`${WEB_URL}/qr`);
    await qrSheetShown(page, `shortcut_qr_sheet${size}`);
    await assertNothingClipped(page, `the QR sheet at /qr${size}`);
    await page.goBack();
    await qrCode(page).waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/home');
    await waitForRoutes(page, ['MainWrapper']);
    // The address opens it again, as any screen's does.
    await page.goto(`${WEB_URL}/qr`);
    await qrSheetShown(page, `shortcut_qr_sheet_again${size}`);
    await closeApp(app);
  });
}

test('opens the entry QR at its address without a network, from the stored number', async () => {
  const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES);
  const { page, context } = app;
  await controlledByWorker(page);
  await context.setOffline(true);
  await page.goto(`${WEB_URL}/qr`);
  await qrSheetShown(page, 'shortcut_qr_sheet_offline');
  await context.setOffline(false);
  await closeApp(app);
});

test('leads anyone without a finished sign-in from "/qr" to phone entry, and to the QR once signed in', async () => {
  const app = await openApp();
  await app.page.goto(`${WEB_URL}/qr`);
  await waitForRoutes(app.page, ['SignInForm']);
  assert.equal(await qrCode(app.page).count(), 0);
  await signInWithPassword(app.page, MEMBER.phone, MEMBER.password, ['MainWrapper']);
  await qrSheetShown(app.page, 'shortcut_qr_sheet_after_sign_in');
  await closeApp(app);
});

/** Records each call of the Web Share API, as the system's share sheet would take it. */
const RECORD_SHARE = `
  globalThis.__shared = [];
  Navigator.prototype.share = function (data) { globalThis.__shared.push(data); return Promise.resolve(); };`;
/** A desktop Chromium's navigator, which has no Web Share API. */
const NO_SHARE = 'delete Navigator.prototype.share;';

async function openEvent(initScript: string, viewport?: { width: number; height: number }) {
  const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES, {
    viewport,
    initScript,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await app.page.goto(`${WEB_URL}${EVENT.path}`);
  await waitForRoutes(app.page, ['MainWrapper', 'OneEvent']);
  await app.page.getByText(EVENT.name, { exact: true }).filter({ visible: true }).waitFor();
  return app;
}

for (const [size, viewport] of PHONE_SIZES) {
  test(`shares the event's name, day and address through the Web Share API${size}`, async () => {
    const app = await openEvent(RECORD_SHARE, viewport);
    const { page } = app;
    await shot(page, `event_share_bar${size}`);
    await assertNothingClipped(page, `the event with its share button${size}`);
    await tap(page, shareButton(page));
    const shared = await page.waitForFunction(() => (globalThis as { __shared?: unknown[] }).__shared?.[0]);
    const { title, text, url } = (await shared.jsonValue()) as { title: string; text: string; url: string };
    assert.equal(title, EVENT.name);
    const [name, day] = text.split('\n');
    assert.equal(name, EVENT.name);
    assert.match(day ?? '', /^\d{1,2} [а-я]+ \d{4}\u202Fг\.$/);
    // The day is the one the screen shows.
    await page.getByText(day!, { exact: true }).filter({ visible: true }).waitFor();
    assert.equal(url, `${PUBLIC_WEB_URL}${EVENT.path}`);
    // The sheet itself tells the member what happened: no line here.
    assert.equal(await shareLine(page).count(), 0);
    await closeApp(app);
  });

  test(`copies the address where the browser has no Web Share API, and says so${size}`, async () => {
    const app = await openEvent(NO_SHARE, viewport);
    const { page } = app;
    await tap(page, shareButton(page));
    await shareLine(page).waitFor();
    assert.equal(await shareLine(page).textContent(), 'Ссылка скопирована');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${PUBLIC_WEB_URL}${EVENT.path}`);
    await shot(page, `event_share_copied${size}`);
    await assertNothingClipped(page, `the copied line${size}`);
    await closeApp(app);
  });
}

test('shares from the keyboard alone, by Enter and by Space, with the focus ring on the button', async () => {
  const app = await openEvent(RECORD_SHARE, { width: 1280, height: 800 });
  const { page } = app;
  await tabTo(page, shareButton(page));
  const ring = await shareButton(page).evaluate((element) => getComputedStyle(element).outlineStyle);
  assert.equal(ring, 'solid');
  for (const key of ['Enter', ' ']) await pressKey(page, key);
  await page.waitForFunction(() => (globalThis as { __shared?: unknown[] }).__shared?.length === 2);
  await closeApp(app);
});

test('the shared address opened on another device leads through the sign-in to the event', async () => {
  const sharer = await openEvent(NO_SHARE);
  await tap(sharer.page, shareButton(sharer.page));
  await shareLine(sharer.page).waitFor();
  const shared = await sharer.page.evaluate(() => navigator.clipboard.readText());
  await closeApp(sharer);

  const friend = await openApp();
  await friend.page.goto(`${WEB_URL}${new URL(shared).pathname}`);
  await waitForRoutes(friend.page, ['SignInForm']);
  await signInWithPassword(friend.page, MEMBER.phone, MEMBER.password, ['MainWrapper', 'OneEvent']);
  await friend.page.getByText(EVENT.name, { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(pathOf(friend.page), EVENT.path);
  await closeApp(friend);
});
