// A tournament's day put in the member's calendar from its card: in the browser the button
// downloads an iCalendar file, which is read back here as a calendar would read it.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Download, Page } from 'playwright-core';

import { readIcs } from '../src/platform/testing/ics_reading';
import { reset } from '../venue/testing';
import { ZOOMED, assertNothingClipped } from './clipped_text';
import { doubleTap, pressKey, tabTo, tap, tapUncovered } from './hands';
import { closeApp, openSignedIn, shot, type AppPage } from './pages';
import { MEMBER_PREFERENCES, VENUE_URL, serveContentOnce, signInToken } from './venue';
import { test } from './fixtures';

test.describe.configure({ mode: 'parallel' });

// 22:30 UTC on the 16th is the morning of the 17th in Vladivostok, the device's zone here.
const ZONE = 'Asia/Vladivostok';
const NAME = 'Турнир "Zuvova Z&U", финал; C:\\покер 🃏♠️';
const TOURNAMENT = {
  id: 41,
  name: NAME,
  guarantee: '150 000',
  buy_in: '3 000 + 300',
  stack: '20 000',
  levels: '12',
  icon: null,
  created_at: '2025-12-16T22:30:00.000Z',
  updated_at: '2025-12-01T10:00:00.000Z',
};
const HEADING = 'среда, 17 декабря';
const BUTTON = 'Добавить в календарь';
// The focus ring's outline and its offset.
const RING_REACH = 4;
// A double tap's second touch no longer counts as one after this long.
const AFTER_DOUBLE_TAP_MS = 600;

let token = '';
test.beforeAll(async () => {
  await reset(VENUE_URL);
  token = await signInToken();
});

async function openPoker(viewport?: { width: number; height: number }): Promise<AppPage> {
  await serveContentOnce('/pocker_club_events', [TOURNAMENT]);
  const app = await openSignedIn(token, MEMBER_PREFERENCES, { timezoneId: ZONE, viewport });
  await tap(app.page, app.page.getByRole('tab', { name: 'Покерный клуб' }));
  await app.page.getByRole('heading', { name: HEADING }).waitFor();
  return app;
}

const button = (page: Page) => page.getByRole('button', { name: BUTTON });

/** Every download the page starts from now on. */
function downloads(page: Page): Download[] {
  const started: Download[] = [];
  page.on('download', (download) => started.push(download));
  return started;
}

/** What a calendar reads from the file. */
async function readEvent(download: Download) {
  const text = await readFile(await download.path(), 'utf8');
  const lines = text.split('\r\n');
  assert.equal(lines.pop(), '', 'the file does not end in a line break');
  for (const line of lines) assert.ok(Buffer.byteLength(line) <= 75, `a line of over 75 octets: ${line}`);
  assert.ok(!/(?<!\r)\n/.test(text), 'a line break that is not CRLF');
  const { stamp, product, ...read } = readIcs(text);
  assert.ok(stamp && product, 'the file has no stamp or no product');
  return { name: download.suggestedFilename(), ...read };
}

const EXPECTED = {
  name: 'quintara_poker_2025-12-17.ics',
  version: '2.0',
  uid: 'pocker-club-event-41@quintara',
  start: [true, '2025-12-17'],
  end: [true, '2025-12-18'],
  summary: NAME,
  description: [
    'Гарантия (у.е.): 150 000',
    'Бай Ин (у.е.): 3 000 + 300',
    'Стек: 20 000',
    'Уровни (мин): 12',
    'Регистрация открывается за полчаса до начала турнира',
  ].join('\n'),
  location: 'Красная Поляна, Краснодарский край',
  alarm: ['DISPLAY', 'START', 'PT12H'],
};

test('a tap downloads the tournament as an all-day event of its heading’s day, once for a double tap', async () => {
  const app = await openPoker();
  await shot(app.page, 'poker_calendar_button');
  const started = downloads(app.page);
  const first = app.page.waitForEvent('download');
  await tap(app.page, button(app.page));
  assert.deepEqual(await readEvent(await first), EXPECTED);

  await app.page.waitForTimeout(AFTER_DOUBLE_TAP_MS);
  await doubleTap(app.page, button(app.page), 120);
  await app.page.waitForTimeout(AFTER_DOUBLE_TAP_MS);
  assert.equal(started.length, 2, 'a double tap downloaded the file more than once');
  assert.deepEqual(await readEvent(started[1]), EXPECTED);
  await closeApp(app);
});

test('the keyboard alone reaches the button, with its ring, and Enter and Space download', async () => {
  const app = await openPoker();
  await tabTo(app.page, button(app.page));
  const outline = await button(app.page).evaluate((element) => getComputedStyle(element).outlineStyle);
  assert.equal(outline, 'solid', 'the focused button shows no ring');
  // The list cuts what lies beyond its edge, where the card ends: the ring must end inside it.
  const [ring, card] = await Promise.all([
    button(app.page).boundingBox(),
    app.page.getByTestId('tournament-card').boundingBox(),
  ]);
  assert.ok(ring && card, 'the button or the card is not drawn');
  assert.ok(
    ring.x + ring.width + RING_REACH <= card.x + card.width + 0.5,
    'the focus ring is cut at the edge',
  );
  await shot(app.page, 'poker_calendar_focus');
  for (const key of ['Enter', ' ']) {
    const download = app.page.waitForEvent('download');
    await pressKey(app.page, key);
    assert.deepEqual(await readEvent(await download), EXPECTED, `the file of ${JSON.stringify(key)}`);
    await app.page.waitForTimeout(AFTER_DOUBLE_TAP_MS);
  }
  await closeApp(app);
});

test('at 195 × 422 the button stands beside the whole heading and the card is cut nowhere', async () => {
  const app = await openPoker(ZOOMED);
  // The card lies below the rows, out of sight until the member scrolls to it.
  const download = app.page.waitForEvent('download');
  await tapUncovered(app.page, button(app.page));
  assert.deepEqual(await readEvent(await download), EXPECTED);
  const heading = await app.page.getByRole('heading', { name: HEADING }).boundingBox();
  const target = await button(app.page).boundingBox();
  assert.ok(heading && target, 'the heading or the button is not drawn');
  assert.ok(heading.x + heading.width <= target.x, 'the heading runs under the button');
  assert.ok(target.x + target.width <= ZOOMED.width, 'the button reaches out of the window');
  await assertNothingClipped(app.page, 'poker calendar');
  await shot(app.page, 'poker_calendar_button_zoomed');
  await closeApp(app);
});
