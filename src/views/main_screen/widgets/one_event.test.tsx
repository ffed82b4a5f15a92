/*
 * Checks the event screen and its two helpers, the date line and the share payload. The screen is
 * opened in two ways: with the event handed over in the route, where no request may be made, and
 * with the id alone, where the news list has to bring it or the kept list stands in. Network,
 * content cache and sharing are replaced on the shared `platform` object, and this must happen
 * before the render or the press that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '@/models/date_time';
import { Event } from '@/models/event';
import { platform } from '@/platform';
import type { FakeContentCache, FakeShare } from '@/platform/testing';
import { KEPT_AT, KEPT_LINE } from '@/views/widgets/kept_content_testing';
import { EVENT_NOT_FOUND, eventSharePayload, formatEventDate, OneEvent } from './one_event';

// Jest lifts this call above the imports, so the screen already sees the fixed web address when it
// loads. The other settings stay real.
jest.mock('@/settings', () => ({
  ...jest.requireActual('@/settings'),
  webBaseUrl: 'https://app.quintara.test',
}));

/**
 * The narrow no-break space before "г."; written as an escape because in the source it would look
 * like an ordinary space.
 */
const NNBSP = '\u202F';

// Jest runs in Moscow time (UTC+3), where 23:30 UTC is already the next day.
describe('formatEventDate', () => {
  // The second row shows that an offset is resolved to UTC first: 01:10 on 5 April at +03:00 is
  // 22:10 on 4 April in UTC, so the 4th is shown.
  it.each([
    ['a UTC value late in the day', '2023-04-04T23:30:00Z', `4 апреля 2023${NNBSP}г.`],
    ['a value with an offset, as its UTC day', '2023-04-05T01:10:00+03:00', `4 апреля 2023${NNBSP}г.`],
    ['a local value', '2023-12-31 23:59:59', `31 декабря 2023${NNBSP}г.`],
    ['a local value early in the day', '2023-01-01T00:05:00', `1 января 2023${NNBSP}г.`],
    ['a date in May', '2023-05-09T12:00:00Z', `9 мая 2023${NNBSP}г.`],
  ])('shows the calendar day of %s without converting it', (_case, text, shown) => {
    expect(formatEventDate(DateTime.parse(text))).toBe(shown);
  });
});

describe('OneEvent', () => {
  const event = Event.fromJson({
    id: 1,
    name: 'Джазовый вечер',
    description: 'Начало в 21:00',
    image_URL: 'https://venue.test/media/news/02.png',
    created_at: '2023-04-04T23:30:00.000000Z',
    updated_at: '2023-04-04T23:30:00Z',
  });

  it('shows the date, the name and the text of the event', async () => {
    await render(<OneEvent route={{ params: { id: 1, event } }} />);
    expect(screen.getByText(`4 апреля 2023${NNBSP}г.`)).toBeTruthy();
    expect(screen.getByText('Джазовый вечер')).toBeTruthy();
    expect(screen.getByText('Начало в 21:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });

  // The column is 750 - 2 * 25 = 700 wide. A picture of 300 by 200 fits and keeps its size; one of
  // 1400 by 700 gets width 700 and height 700 * 700 / 1400 = 350.
  it.each([
    ['narrower than the column at its own size', 300, 200, 300, 200],
    ['wider than the column scaled down to it', 1400, 700, 700, 350],
  ])('draws a picture %s', async (_case, naturalWidth, naturalHeight, width, height) => {
    await render(<OneEvent route={{ params: { id: 1, event } }} />);
    const picture = screen.getByTestId('event-picture');
    // Until the load event tells the natural size the height is 0, so the picture takes no room in
    // the column.
    expect(StyleSheet.flatten(picture.props.style).height).toBe(0);
    await fireEvent(picture, 'load', {
      nativeEvent: { source: { width: naturalWidth, height: naturalHeight } },
    });
    // The test screen is 750 wide; the column leaves 25 on each side.
    expect(StyleSheet.flatten(screen.getByTestId('event-picture').props.style)).toMatchObject({
      width,
      height,
    });
  });
});

describe('OneEvent opened by its address alone', () => {
  // Reads `EVENT_JSON` when called, not when defined. The table below calls it after that constant
  // is set; a call placed above the constant would come too early.
  const listed = (...ids: number[]) => ({
    status: 200,
    body: { data: ids.map((id) => ({ ...EVENT_JSON, id, name: `Событие ${id}` })) },
  });
  const EVENT_JSON = {
    description: 'Начало в 21:00',
    image_URL: '',
    created_at: '2023-04-04T23:30:00Z',
    updated_at: '2023-04-04T23:30:00Z',
  };

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // what the news request brings, what the device kept, the name or word then shown, the line above
  it.each([
    ['a list holding the event', listed(3, 7), undefined, 'Событие 7', null],
    ['a list without it', listed(3), undefined, EVENT_NOT_FOUND, null],
    ['a bad status', { status: 500, body: {} }, undefined, EVENT_NOT_FOUND, null],
    ['no answer, a kept list holding it', undefined, listed(7), 'Событие 7', KEPT_LINE],
    ['no answer, a kept list without it', undefined, listed(3), null, KEPT_LINE],
    ['no answer, nothing kept', undefined, undefined, null, 'Нет связи'],
  ])('after %s shows what it must and no spinner', async (_case, answer, kept, name, line) => {
    const requested: string[] = [];
    // Holds the request open until the test lets it go, so that the waiting state can be seen
    // first. The promise's executor runs at once and replaces this placeholder before anything can
    // call it.
    let answerNow = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answerNow = resolve));
    if (kept) {
      (platform.contentCache as FakeContentCache).answers.set('/events', {
        body: JSON.stringify(kept.body),
        receivedAt: KEPT_AT.getTime(),
      });
    }
    platform.http = {
      async send(request) {
        requested.push(request.url);
        await answered;
        // Throwing stands for no answer at all, the case in which the kept list may serve. A
        // status of 500 is an answer: the screen then says that the event was not found and shows
        // no line above.
        if (!answer) throw new Error('offline');
        return {
          status: answer.status,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          bytes: new TextEncoder().encode(JSON.stringify(answer.body)),
        };
      },
    };
    await render(<OneEvent route={{ params: { id: 7 } }} />);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await act(async () => answerNow());
    // A timer turn runs only after the promise steps already queued, so the chain from the answer
    // through the list to the screen's state can finish before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The pattern matches both "Событие 7" and the not-found text, as both begin with the same
    // word; null means that neither is shown.
    expect(screen.queryByText(/^Событие/)?.props.children ?? null).toBe(name);
    expect(screen.queryByTestId('kept-line')?.props.children ?? null).toBe(line);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    // Comparing the whole array also proves that the list was requested just once.
    expect(requested).toEqual([expect.stringMatching(/\/events$/)]);
  });

  it('asks for nothing when the news row handed the event over', async () => {
    const send = jest.fn();
    platform.http = { send };
    const event = Event.fromJson({ ...EVENT_JSON, id: 7, name: 'Событие 7' });
    await render(<OneEvent route={{ params: { id: 7, event } }} />);
    expect(screen.getByText('Событие 7')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('OneEvent sharing', () => {
  const event = Event.fromJson({
    id: 12,
    name: 'Турнир «Весна», финал',
    description: '',
    image_URL: '',
    created_at: '2026-04-04T20:00:00Z',
    updated_at: '2026-04-04T20:00:00Z',
  });
  const text = `Турнир «Весна», финал\n4 апреля 2026${NNBSP}г.`;

  // Without a base address the payload has no `url` key, and the name and day are handed over as
  // text.
  it.each([
    [
      "the address on the build's web address",
      'https://app.quintara.test',
      `https://app.quintara.test/events/12`,
    ],
    ['the text alone without one', undefined, undefined],
  ])('hands over the name, the day and %s', (_case, base, url) => {
    expect(eventSharePayload(event, base)).toEqual({
      title: 'Турнир «Весна», финал',
      text,
      ...(url ? { url } : {}),
    });
  });

  it.each([
    // what the platform's share ends in, and the line under the bar then
    ['shared', null],
    ['dismissed', null],
    ['copied', 'Ссылка скопирована'],
    ['failed', 'Не удалось поделиться'],
  ] as const)('after a share that was %s shows the line %j', async (outcome, line) => {
    const share = platform.share as FakeShare;
    share.outcome = outcome;
    await render(<OneEvent route={{ params: { id: 12, event } }} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    // The line is set when the share's promise resolves, after the press; this empty `act` lets
    // that step and its render happen.
    await act(async () => undefined);
    expect(share.shared).toEqual([
      { title: 'Турнир «Весна», финал', text, url: 'https://app.quintara.test/events/12' },
    ]);
    // Sharing and dismissing have no entry among the screen's lines and so show nothing. "Copied"
    // speaks of the link, not of the text, because this payload carries a `url`.
    expect(screen.queryByTestId('share-line')?.props.children ?? null).toBe(line);
  });

  it('offers no share while the event is not there', async () => {
    // The request never settles, so the event stays undefined and the screen keeps waiting. The
    // bar is drawn in that state too, which is why the back button is there without the share
    // button.
    platform.http = { send: () => new Promise(() => undefined) };
    await render(<OneEvent route={{ params: { id: 12 } }} />);
    expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });
});
