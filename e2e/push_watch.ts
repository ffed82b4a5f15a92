// Watching push from the journeys: the browser notifications a page creates, and the topics the
// venue's relay holds for the page's device.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { pushTopics } from '../venue/testing';
import { click, typeKeys } from './hands';
import { newDevice, shot } from './pages';
import { VENUE_URL } from './venue';

export const TOPICS = ['news', 'pocker_club', 'cash_game_live'] as const;

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

// Records every browser notification the page creates, and keeps them so a test can click one.
export const RECORD_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  const shown = [];
  window.__notifications = shown;
  class Recording extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push(this);
    }
    static get permission() { return Real.permission; }
    static requestPermission(...args) { return Real.requestPermission(...args); }
  }
  window.Notification = Recording;
})();`;

/** The push device id the page keeps, once it has one. */
export const deviceOf = (page: Page) =>
  page
    .waitForFunction(() => localStorage.getItem('quintara.push.device'))
    .then(async (handle) => {
      return (await handle.jsonValue()) as string;
    });

export async function subscribedTopics(device: string): Promise<string[]> {
  const topics: string[] = await pushTopics(VENUE_URL, device);
  return TOPICS.filter((topic) => topics.includes(topic));
}

export async function waitForTopics(device: string, expected: string[], timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let topics = await subscribedTopics(device);
  while (JSON.stringify(topics) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    topics = await subscribedTopics(device);
  }
  assert.deepEqual(topics, expected);
}

export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window as unknown as { __notifications: Notification[] }).__notifications.map((note) => ({
      title: note.title,
      body: note.body,
      tag: note.tag,
      data: note.data as unknown,
    })),
  );
}

/**
 * Sends a "pocker_club" message from the venue's console page, as the staff do, picking the topic
 * with the keys in the opened list; the page is kept as <shotName>.png when a name is given.
 */
export async function sendFromConsole(title: string, body: string, shotName?: string): Promise<void> {
  const staff = await newDevice();
  try {
    const page = await staff.newPage();
    await page.goto(`${VENUE_URL}/console`);
    await click(page, page.getByLabel('Тема'));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    assert.equal(await page.getByLabel('Тема').inputValue(), 'pocker_club');
    await click(page, page.getByLabel('Заголовок'));
    await typeKeys(page, title);
    await click(page, page.getByLabel('Текст'));
    await typeKeys(page, body);
    await click(page, page.getByRole('button', { name: 'Отправить' }));
    await page.getByText('Сообщение отправлено').waitFor();
    if (shotName) await shot(page, shotName, { fullPage: true });
  } finally {
    await staff.close();
  }
}
