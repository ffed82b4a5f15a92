/*
 * Exercises the home screen against faked platform services: news answers come from a replaced
 * HTTP facility, and the greeting and QR number from seeded preferences or the shared store. News,
 * store and preferences are module-wide state, so a test sets up what the first render should see
 * before rendering, and the setup hook puts the store, the request record and an empty news answer
 * back before each test. Assertions read the rendered tree, the captured console lines, the
 * recorded requests and the calls made to the fake screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import * as navigation from '@/navigation';
import { platform, type HttpRequest } from '@/platform';
import { encodeQr, modulePath } from '@/platform/qr_code';
import type { FakePreferences, FakeScreen } from '@/platform/testing';
import { AppIStoreData, obtainPreferences } from '@/store';
import { DOUBLE_TAP_MS, noteTap } from '@/tap_clock';
import { MainView } from './main_view';
import { nameLines } from './widgets/event_container';
import { NO_PHONE_TEXT } from './widgets/qr_sheet';
import { showListEnd, showListWindow } from '@/views/widgets/long_list_testing';
import { KEPT_AT, KEPT_LINE, SwitchableContent } from '@/views/widgets/kept_content_testing';

const NOT_CONFIRMED = 'Пользователь не подтвержден';

/**
 * The default picture address applies only when the argument is left out; an empty string passed
 * in stays empty, which is how a test gets an event without a picture.
 */
function eventJson(id: number, name: string, imageUrl = `https://venue.test/media/${id}.png`) {
  return {
    id,
    name,
    description: `Описание ${id}`,
    image_URL: imageUrl,
    created_at: '2023-04-05T10:20:30.000Z',
    updated_at: '2023-04-05T10:20:30.000Z',
  };
}

/**
 * Filled only by the facility that answerEvents installs; a test that puts its own platform.http
 * in place leaves no trace here.
 */
const sent: HttpRequest[] = [];

/** The content API answers the news request with these events. */
function answerEvents(events: object[]) {
  // The same body goes out whatever the URL, so a test that counts news requests has to filter the
  // record by address.
  platform.http = {
    async send(request) {
      sent.push(request);
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        bytes: new TextEncoder().encode(JSON.stringify({ data: events })),
      };
    },
  };
}

/**
 * Looks the preferences up at each call instead of once at load, so seeding reaches the object the
 * platform holds at that moment.
 */
const prefs = () => platform.preferences as FakePreferences;
let log: jest.SpyInstance;
/**
 * Arguments of one console.log call are joined with a space, so expected lines are written as they
 * would print.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

async function renderHome() {
  // The order matters: the empty act lets the faked answer settle into state, and only then is the
  // list window reported, when there are rows for it to act on. With 3000 the 21-event case
  // expects every row drawn; the cases about partial drawing use 844 for their window or scroll.
  await render(<MainView />);
  await act(async () => undefined);
  await showListWindow(3000);
}

/** Taps the QR card and lets the sheet finish sliding in. */
async function openQrSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'Показать QR' }));
  // Waits in real time inside act, so state updates made by the sheet's timers are flushed before
  // the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
}

type Node = { props: Record<string, unknown>; children: (Node | string)[] };

/** The outline of the drawn code: the `d` of the one path inside the picture. */
function drawnPath(node: Node): unknown {
  // Depth first, the first string `d` wins. Text children are skipped, and a tree without a path
  // gives undefined, which can't equal an expected outline.
  if (typeof node.props.d === 'string') return node.props.d;
  for (const child of node.children) {
    const found = typeof child === 'string' ? undefined : drawnPath(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The query variant returns an empty array instead of throwing, so an empty list can be asserted.
 * The pattern is case-sensitive and tied to the start, which keeps the heading "Новости и события"
 * and the "Описание" texts out.
 */
const eventNames = () => screen.queryAllByText(/^Событие/).map((text) => text.props.children);

beforeEach(() => {
  AppIStoreData.resetForTests();
  // Emptied in place because the installed send functions push into this very array.
  sent.length = 0;
  answerEvents([]);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back console.log and a spied navigation push. It does not touch platform.http, which is a
// plain assignment; the setup hook overwrites that one.
afterEach(() => jest.restoreAllMocks());

describe('MainView news', () => {
  it('lists the events from the last of the answer to the first', async () => {
    answerEvents([eventJson(1, 'Событие A'), eventJson(2, 'Событие B'), eventJson(3, 'Событие C')]);
    await renderHome();
    expect(eventNames()).toEqual(['Событие C', 'Событие B', 'Событие A']);
    // Comparing the whole array also checks that rendering sent exactly one request.
    expect(sent.map((request) => request.url)).toEqual([expect.stringMatching(/\/api\/events$/)]);
  });

  // The button belongs to a count of exactly 20: neither 19 nor 21 shows it.
  it.each([
    [0, false],
    [19, false],
    [20, true],
    [21, false],
  ])('with %i events shows the "Показать еще" button: %s', async (count, shown) => {
    answerEvents(Array.from({ length: count }, (_, i) => eventJson(i + 1, `Событие ${i + 1}`)));
    await renderHome();
    expect(eventNames()).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'Показать еще' }) !== null).toBe(shown);
  });

  it('draws only the rows near the window, the newest first, and the oldest once scrolled to the end', async () => {
    answerEvents(Array.from({ length: 1000 }, (_, i) => eventJson(i + 1, `Событие ${i + 1}`)));
    await renderHome();
    const drawn = eventNames();
    expect(drawn[0]).toBe('Событие 1000');
    expect(drawn.length).toBeLessThan(200);
    await showListEnd(844);
    expect(eventNames()).toContain('Событие 1');
    // Event 500 sits midway between the two ends, so its absence shows that scrolling down doesn't
    // leave all the rows passed over drawn.
    expect(eventNames()).not.toContain('Событие 500');
  });

  it("draws every row of a list as short as today's, and of a longer one only those near the window", async () => {
    const drawnOf = async (count: number) => {
      answerEvents(Array.from({ length: count }, (_, i) => eventJson(i + 1, `Событие ${i + 1}`)));
      const shown = await render(<MainView />);
      await act(async () => undefined);
      await showListWindow(844);
      const drawn = eventNames().length;
      // Unmounted before the next count, or the second render's query could pick up rows of the
      // first.
      await shown.unmount();
      return drawn;
    };
    // These two counts pin the limit: 40 rows are all drawn, one more switches to drawing fewer
    // than 20.
    expect(await drawnOf(40)).toBe(40);
    expect(await drawnOf(41)).toBeLessThan(20);
  });

  it('keeps its empty list and logs the failure when the news request gets no answer', async () => {
    platform.http = { send: () => Promise.reject(new TypeError('Failed to fetch')) };
    await renderHome();
    expect(eventNames()).toEqual([]);
    expect(screen.getByText('Новости и события')).toBeTruthy();
    expect(lines()).toContain('ERROR = TypeError: Failed to fetch');
  });

  it('without a signal shows the kept news under the line, and the fresh news once back', async () => {
    const content = new SwitchableContent();
    // Kept events are turned round like fresh ones: 1, 2 show as B, A. After the reconnect the
    // fresh list replaces them instead of joining them, so only C is left.
    content.keep('/events', [eventJson(1, 'Событие A'), eventJson(2, 'Событие B')], KEPT_AT);
    content.lists.set('/events', [eventJson(3, 'Событие C')]);
    await renderHome();
    expect(eventNames()).toEqual(['Событие B', 'Событие A']);
    expect(screen.getByText(KEPT_LINE)).toBeTruthy();
    await content.reconnect();
    await showListWindow(3000);
    expect(eventNames()).toEqual(['Событие C']);
    expect(screen.queryByTestId('kept-line')).toBeNull();
  });

  it('shows no picture for an event whose picture address is empty', async () => {
    answerEvents([eventJson(1, 'Событие без картинки', ''), eventJson(2, 'Событие с картинкой')]);
    await renderHome();
    const bare = screen.getByRole('button', { name: 'Событие без картинки' });
    const pictured = screen.getByRole('button', { name: 'Событие с картинкой' });
    expect(within(bare).queryByTestId('event-picture')).toBeNull();
    // The control case: it proves the picture's test ID is really in use, so the null above means
    // no picture.
    expect(within(pictured).getByTestId('event-picture')).toBeTruthy();
  });

  it('opens the tapped event on the detail screen', async () => {
    // With push stubbed out nothing navigates, so the home screen is still there for the second
    // press.
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    answerEvents([eventJson(7, 'Событие 7')]);
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Событие 7' }));
    expect(push).toHaveBeenCalledWith('OneEvent', {
      id: 7,
      event: expect.objectContaining({ id: 7, name: 'Событие 7' }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Контакты' }));
    expect(push).toHaveBeenLastCalledWith('ContactsPage');
  });

  // In the last row the third line is dropped and the second takes the ellipsis: "два" becomes
  // "два…".
  it.each([
    ['a one-line name', 'Джазовый вечер', ['Джазовый вечер']],
    ['two lines', 'Первая\nвторая', ['Первая', 'вторая']],
    ['more than two lines', 'Один\nдва\nтри', ['Один', 'два…']],
  ])('breaks %s only at its own line breaks, two lines at most', (_case, name, shown) => {
    expect(nameLines(name)).toEqual(shown);
  });
});

describe('MainView greeting', () => {
  it('shows the store name without reading the preferences, and no status name', async () => {
    AppIStoreData.instance.name = 'Анна';
    prefs().stored.set('name', 'Из настроек');
    prefs().stored.set('displayStatus', 'Золотая карта');
    await renderHome();
    expect(screen.getByText('Анна')).toBeTruthy();
    // Once, not twice: the store's name fills the name's place, and only the status falls back to
    // this text, although a status name is stored in the preferences.
    expect(screen.getAllByText(NOT_CONFIRMED)).toHaveLength(1);
    expect(lines()).toContain('-- main_view name = Анна status = null');
  });

  it('reads name, status name and status from the preferences when the store has neither', async () => {
    prefs().stored.set('name', 'Игорь');
    prefs().stored.set('displayStatus', 'Платиновая карта');
    // This value shows up only in the logged line; the text on screen comes from "displayStatus".
    prefs().stored.set('status', 'approved');
    await renderHome();
    expect(screen.getByText('Игорь')).toBeTruthy();
    expect(screen.getByText('Платиновая карта')).toBeTruthy();
    expect(lines()).toContain('-- main_view name = Игорь status = approved');
  });

  it('shows the name and status of a refresh that lands while it is open, keeping the open QR sheet', async () => {
    prefs().stored.set('name', 'Старое имя');
    prefs().stored.set('displayStatus', 'Старый статус');
    await render(<MainView />);
    await act(async () => undefined);
    await openQrSheet();
    expect(screen.getByText('Старое имя')).toBeTruthy();

    await act(async () => {
      // Written straight to the store with no new render call, so the screen has to follow the
      // store by itself. A remount would close the sheet and ask for the news again, which the
      // last two checks rule out.
      Object.assign(AppIStoreData.instance, { name: 'Анна Смирнова', statusName: 'Золотая карта' });
    });
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    expect(screen.getByText('Золотая карта')).toBeTruthy();
    expect(screen.getByTestId('qr-sheet')).toBeTruthy();
    expect(sent.filter((request) => request.url.endsWith('/events'))).toHaveLength(1);
  });

  it('says the member is not confirmed when nothing is known', async () => {
    await renderHome();
    expect(screen.getAllByText(NOT_CONFIRMED)).toHaveLength(2);
    expect(lines()).toContain('-- main_view name = null status = null');
  });
});

describe('MainView QR sheet', () => {
  // The first row stores two different numbers, so it also settles which key wins.
  it.each([
    ['"phone"', { phone: '+79161234567', userPhone: '79990000000' }, '+79161234567'],
    ['"userPhone" with a "+" when "phone" is missing', { userPhone: '79262345678' }, '+79262345678'],
  ])('encodes %s', async (_case, stored, encoded) => {
    for (const [key, value] of Object.entries(stored)) prefs().stored.set(key, value);
    await renderHome();
    await openQrSheet();
    // The expected outline is built with the app's own encoder, so this checks which text was
    // encoded, not the encoding itself.
    expect(drawnPath(screen.getByTestId('qr-code') as unknown as Node)).toBe(modulePath(encodeQr(encoded)));
  });

  it('reads the number anew on every tap and says so when none is stored', async () => {
    await renderHome();
    await openQrSheet();
    expect(screen.getByText(NO_PHONE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText(NO_PHONE_TEXT)).toBeNull();

    // Stored while the screen stays mounted, so the second tap finds the number only by reading
    // again.
    await (await obtainPreferences()).setString('phone', '+79033456789');
    await openQrSheet();
    expect(drawnPath(screen.getByTestId('qr-code') as unknown as Node)).toBe(
      modulePath(encodeQr('+79033456789')),
    );
  });

  it.each([
    ['the close button', 'Закрыть'],
    ['a tap above the sheet', 'Закрыть QR код'],
  ])('keeps the screen awake and bright until %s closes it', async (_case, control) => {
    prefs().stored.set('phone', '+79161234567');
    await renderHome();
    // The fake's live array, not a copy: the same reference later shows the release as well.
    const held = (platform.screen as FakeScreen).calls;
    await openQrSheet();
    expect(held).toEqual(['hold:0.8']);
    await fireEvent.press(screen.getByRole('button', { name: control }));
    await act(async () => undefined);
    expect(held).toEqual(['hold:0.8', 'release']);
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
  });

  it('lies under a cover until the double of the tap that opened it can no longer come, then closes from a tap above it', async () => {
    prefs().stored.set('phone', '+79161234567');
    await renderHome();
    const tapped = Date.now();
    noteTap();
    await fireEvent.press(screen.getByRole('button', { name: 'Показать QR' }));
    expect(screen.getByTestId('qr-sheet')).toBeTruthy();
    expect(screen.queryByTestId('arriving-cover')).not.toBeNull();
    // Counts from the noted tap, less the time already spent: if 30 ms have gone by, the wait is
    // DOUBLE_TAP_MS - 10. openQrSheet isn't used here because its own 600 ms wait could outlast
    // the cover.
    await act(() => new Promise((resolve) => setTimeout(resolve, tapped + DOUBLE_TAP_MS + 20 - Date.now())));
    expect(screen.queryByTestId('arriving-cover')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть QR код' }));
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
  });

  it('opens at once with the stored number when the tab shell asks for it, offline too, and as usual after a close', async () => {
    prefs().stored.set('phone', '+79161234567');
    platform.http = {
      async send() {
        throw new Error('offline');
      },
    };
    // Would answer true every time, so the single call expected below and the sheet staying closed
    // at the end show that the ask is taken once.
    const ask = jest.fn(() => true);
    await render(<MainView takeQrSheetAsk={ask} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(drawnPath(screen.getByTestId('qr-code') as unknown as Node)).toBe(
      modulePath(encodeQr('+79161234567')),
    );
    expect((platform.screen as FakeScreen).calls).toEqual(['hold:0.8']);
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await act(async () => undefined);
    expect((platform.screen as FakeScreen).calls).toEqual(['hold:0.8', 'release']);
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
  });

  it('closes on the back action', async () => {
    prefs().stored.set('phone', '+79161234567');
    await renderHome();
    await openQrSheet();
    let modal = screen.getByTestId('qr-sheet');
    // The test ID sits below the element that holds the handler, so this climbs until it finds
    // one. With no such ancestor the parent is null and the next read throws, failing the test.
    while (modal.props.onRequestClose === undefined) modal = modal.parent!;
    await fireEvent(modal, 'requestClose');
    expect(screen.queryByTestId('qr-sheet')).toBeNull();
  });
});
