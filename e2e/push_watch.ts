// Watching push from the journeys: the browser notifications a page creates, and the topics the
// venue's relay holds for the page's device.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { send } from '../venue/testing';
import { VENUE_URL } from './harness';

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
  const table = JSON.parse((await send(`${VENUE_URL}/push/subscriptions`)).text) as Record<string, string[]>;
  return TOPICS.filter((topic) => table[topic].includes(device));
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
