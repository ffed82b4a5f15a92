/*
 * Checks the wording of the line over kept content, then the hook behind it, through a tiny screen
 * on a fake network. Each hook test lays down its answers before mounting, because mounting sends
 * the first request, which fails while the content is offline. It then brings the network back or
 * unmounts, and reads the outcome from the screen, the console or the listener count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { platform } from '@/platform';
import type { FakeConnectivity } from '@/platform/testing';
import { EventsService } from '@/services/events_service';
import { KeptLine, keptLineText, useKeptContent } from './kept_content';
import { KEPT_AT, KEPT_LINE, SwitchableContent } from './kept_content_testing';

const event = (name: string) => ({
  id: 1,
  name,
  created_at: '2025-04-05T10:20:30Z',
  updated_at: '2025-04-05T10:20:30Z',
});

/** The smallest screen over the hook: the names of its news, under the line. */
function News() {
  const [names, setNames] = useState<string[]>([]);
  const kept = useKeptContent((settle) =>
    settle(EventsService.getEvents(), (list) => setNames(list.map((e) => e.name ?? ''))),
  );
  // Loads once per mount: load is a new function on each render, so as a dependency it would send
  // requests again and again. The void keeps its promise from being returned as the effect's
  // cleanup.
  useEffect(() => void kept.load(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <>
      <KeptLine keptAt={kept.keptAt} />
      <Text>{names.join(', ')}</Text>
    </>
  );
}

const connectivity = () => platform.connectivity as FakeConnectivity;
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  const shown = await render(<News />);
  // A zero timer fires after the promise callbacks already queued, so the failed request has
  // settled before a test looks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return shown;
}

describe('the line over kept content', () => {
  // Months count from zero: 4 is May, 11 is December. The first three dates are built in local
  // time and read alike in any zone, while KEPT_AT is the instant 07:20 UTC.
  test.each([
    [new Date(2025, 0, 1, 0, 5), 'Нет связи. Показано сохраненное 01 января, 00:05'],
    [new Date(2025, 4, 9, 9, 0), 'Нет связи. Показано сохраненное 09 мая, 09:00'],
    [new Date(2024, 11, 31, 23, 59), 'Нет связи. Показано сохраненное 31 декабря, 23:59'],
    [KEPT_AT, KEPT_LINE],
  ])('reads for %s in the device zone as "%s"', (receivedAt, text) => {
    expect(keptLineText(receivedAt)).toBe(text);
  });
});

describe('useKeptContent', () => {
  test('without a signal shows the kept list under the line, and the fresh one without it once back', async () => {
    const content = new SwitchableContent();
    content.keep('/events', [event('Вчера')], KEPT_AT);
    content.lists.set('/events', [event('Сегодня')]);
    await show();
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(screen.getByText('Вчера')).toBeTruthy();
    expect(log.mock.calls.flat()).toContain('ERROR = TypeError: Network request failed');
    await content.reconnect();
    expect(screen.getByText('Сегодня')).toBeTruthy();
    expect(screen.queryByTestId('kept-line')).toBeNull();
    expect(connectivity().listening).toBe(0);
  });

  test('a bad status once back empties the list as any bad status does, and drops the line', async () => {
    const content = new SwitchableContent();
    content.keep('/events', [event('Вчера')], KEPT_AT);
    await show();
    // A 500 is still an answer: the line goes only if the request resolves, as settle's failure
    // branch sets a time or null, and both draw it.
    content.status = 500;
    await content.reconnect();
    expect(screen.queryByText('Вчера')).toBeNull();
    expect(screen.queryByTestId('kept-line')).toBeNull();
  });

  test('with nothing kept says there is no connection, logs the failure and loads by itself once back', async () => {
    const content = new SwitchableContent();
    content.lists.set('/events', [event('Сегодня')]);
    await show();
    expect(screen.getByTestId('kept-line').props.children).toBe('Нет связи');
    // Null, unlike undefined, counts as unanswered, so the hook waits even with nothing kept.
    expect(connectivity().listening).toBe(1);
    expect(log.mock.calls.flat()).toContain('ERROR = TypeError: Network request failed');
    await content.reconnect();
    expect(screen.getByText('Сегодня')).toBeTruthy();
    expect(screen.queryByTestId('kept-line')).toBeNull();
    expect(connectivity().listening).toBe(0);
  });

  test('still without a signal when the network returns, keeps the kept list and goes on waiting', async () => {
    const content = new SwitchableContent();
    content.keep('/events', [event('Вчера')], KEPT_AT);
    await show();
    // Calls the fake directly, since content.reconnect() would also clear offline and let the
    // retry succeed.
    await act(async () => connectivity().reconnect());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Вчера')).toBeTruthy();
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    expect(connectivity().listening).toBe(1);
    // The effect depends on whether an answer is missing, not on the kept time, so a failed retry
    // leaves the first wait in place.
    expect(connectivity().waits).toBe(1);
  });

  test('stops waiting for the network when the screen goes', async () => {
    const content = new SwitchableContent();
    content.keep('/events', [event('Вчера')], KEPT_AT);
    const shown = await show();
    expect(connectivity().listening).toBe(1);
    await shown.unmount();
    expect(connectivity().listening).toBe(0);
  });
});
