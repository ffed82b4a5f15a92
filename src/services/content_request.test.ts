/** @jest-environment node */
import { createServer } from 'node:net';

import {
  clearFaults,
  clearRequests,
  programFaults,
  requests,
  spawnVenue,
  type VenueProcess,
} from '@venue/testing';
import { platform } from '@/platform';
import type { FakeContentCache } from '@/platform/testing';
import { keptListOf } from './content_request';
import { EventsService } from './events_service';
import { PockerClubService } from './pocker_club_service';
import { RestaurantService } from './restaurant_service';
import { RestImageService } from './rest_image_service';

/**
 * Set before each test to the venue's address with "/api" at its end, which is why the services'
 * "/events" shows up at the venue as "/api/events".
 */
let mockContentBase = '';
jest.mock('@/settings', () =>
  Object.defineProperty({ __esModule: true, ...jest.requireActual('@/settings') }, 'contentApiBaseUrl', {
    get: () => mockContentBase,
  }),
);

let venue: VenueProcess;
let log: jest.SpyInstance;

beforeAll(async () => {
  venue = await spawnVenue();
});
afterAll(() => venue.stop());

// Leftover faults would answer the next test's request, and leftover log entries would break the
// tests that take the first logged request as their own.
beforeEach(async () => {
  mockContentBase = `${venue.url}/api`;
  await clearFaults(venue.url);
  await clearRequests(venue.url);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring the spy lets the next test start with an empty list of calls, which the exact
// comparisons of lines() need.
afterEach(() => log.mockRestore());

/**
 * One text for each console.log call, its arguments joined by a blank, in the order of the calls.
 */
const lines = () => log.mock.calls.map((call) => call.join(' '));

/**
 * `path` is what the venue sees, and `labelled` says which of the two log layouts is expected for
 * an answer other than 200. The calls are functions so that they run inside a test, after the
 * address is set.
 */
const services = [
  { name: 'getEvents', path: '/api/events', call: () => EventsService.getEvents(), labelled: true },
  {
    name: 'getPockerClubEvents',
    path: '/api/pocker_club_events',
    call: () => PockerClubService.getPockerClubEvents(),
    labelled: true,
  },
  {
    name: 'getRestaurants',
    path: '/api/restorants',
    call: () => RestaurantService.getRestaurants(),
    labelled: false,
  },
  { name: 'getImages', path: '/api/menu/1', call: () => RestImageService.getImages(1), labelled: false },
];

/**
 * Programs a single answer for a GET of the path. Two calls in a row for one path queue two
 * answers, taken by the next two requests in order.
 */
const answerNext = (
  path: string,
  answer: { status?: number; body?: string; contentType?: string; drop?: boolean },
) => programFaults(venue.url, { method: 'GET', path, answers: [answer] });

describe.each(services)('$name', ({ path, call, labelled }) => {
  test('decodes the seed list, logging only the request line', async () => {
    const list = await call();
    expect(list.length).toBeGreaterThan(0);
    // The exact comparison matters: a failed decode or a bad status would add lines after the
    // request line.
    expect(lines()).toEqual([`get ${venue.url}${path}`]);
  });

  test('sends a bare GET with only "Accept"', async () => {
    await call();
    const [request] = await requests(venue.url);
    expect(request).toMatchObject({ method: 'GET', path, headers: { accept: 'application/json' } });
    // Everything else is what fetch itself adds to every request.
    const FETCH_OWN = [
      'accept-encoding',
      'accept-language',
      'connection',
      'host',
      'sec-fetch-mode',
      'user-agent',
    ];
    // Whatever is left after fetch's own headers was added by the app, so an Authorization header,
    // for example, would fail here.
    expect(Object.keys(request.headers).filter((name) => !FETCH_OWN.includes(name))).toEqual(['accept']);
  });

  // 201 is in the list because only 200 counts as good; other success codes are treated like
  // errors. The charset in the content type is what lets the Russian body be logged as written.
  test.each([404, 500, 201])('an answer of %i gives an empty list and logs body and code', async (status) => {
    await answerNext(path, { status, body: 'Не найдено', contentType: 'text/plain; charset=utf-8' });
    expect(await call()).toEqual([]);
    expect(lines()).toEqual(
      labelled
        ? [`get ${venue.url}${path}`, '- body = Не найдено', `- statusCode = ${status}`]
        : [`get ${venue.url}${path}`, 'Не найдено', String(status)],
    );
  });

  test('a 200 body that is not JSON gives an empty list and one failure line', async () => {
    await answerNext(path, { status: 200, body: '<html>oops</html>', contentType: 'text/html' });
    expect(await call()).toEqual([]);
    expect(lines()).toHaveLength(2);
    // Only the start is compared, since the rest of the message is the JavaScript engine's own
    // wording.
    expect(lines()[1]).toMatch(/^SyntaxError: /);
  });

  test('a dropped connection is passed on, not turned into a list', async () => {
    await answerNext(path, { drop: true });
    await expect(call()).rejects.toThrow();
    // The transport failure is thrown on without being logged, so the request line stands alone.
    expect(lines()).toEqual([`get ${venue.url}${path}`]);
  });
});

describe('content answers', () => {
  test('200 with {"data": []} gives an empty list and only the request line', async () => {
    await answerNext('/api/events', { status: 200, body: '{"data": []}', contentType: 'application/json' });
    expect(await EventsService.getEvents()).toEqual([]);
    // The missing failure line tells this empty list from the one returned after an error.
    expect(lines()).toEqual([`get ${venue.url}/api/events`]);
  });

  test('a record that does not decode fails the list with one line naming it', async () => {
    const body = JSON.stringify({ data: [{ id: '1', created_at: '2023-04-05T10:20:30Z' }] });
    await answerNext('/api/restorants', {
      status: 200,
      body,
      contentType: 'application/json; charset=utf-8',
    });
    expect(await RestaurantService.getRestaurants()).toEqual([]);
    expect(lines()[1]).toBe('JsonDecodingError: "id" must be an integer or null, found a string');
  });

  test('Russian text arrives intact when labelled UTF-8, and as Latin-1 characters when unlabelled', async () => {
    const body = JSON.stringify({
      data: [{ id: 1, name: 'Джаз', created_at: '2023-04-05T10:20:30Z', updated_at: '2023-04-05T10:20:30Z' }],
    });
    await answerNext('/api/events', { status: 200, body, contentType: 'application/json; charset=utf-8' });
    await answerNext('/api/events', { status: 200, body, contentType: 'application/json' });
    // Array elements are evaluated from left to right, so the first call finishes with the
    // labelled answer before the second one asks for the unlabelled one.
    const [[labelled], [unlabelled]] = [await EventsService.getEvents(), await EventsService.getEvents()];
    expect(labelled.name).toBe('Джаз');
    expect(unlabelled.name).toBe(Buffer.from('Джаз', 'utf8').toString('latin1'));
    // Each of the four Cyrillic letters takes two bytes in UTF-8, and Latin-1 makes one character
    // of each byte: 4 × 2 = 8.
    expect(unlabelled.name).toHaveLength(8);
  });

  test('getImages(7) asks for "/menu/7" under the content address', async () => {
    await RestImageService.getImages(7);
    const [request] = await requests(venue.url);
    expect(request.path).toBe('/api/menu/7');
    expect(lines()).toEqual([`get ${venue.url}/api/menu/7`]);
  });

  test('getImages refuses an id that is not a whole number, without a request', async () => {
    await expect(RestImageService.getImages(1.5)).rejects.toThrow(RangeError);
    // The empty request log shows that the id is refused before anything is sent.
    expect(await requests(venue.url)).toEqual([]);
  });

  test('with the venue down getEvents rejects with the transport error', async () => {
    // Changing the address in the middle of a test works because the mocked setting is a getter;
    // beforeEach puts the venue's address back.
    mockContentBase = `http://127.0.0.1:${await closedPort()}/api`;
    await expect(EventsService.getEvents()).rejects.toMatchObject({
      name: 'TypeError',
      cause: { code: 'ECONNREFUSED' },
    });
    expect(lines()).toEqual([`get ${mockContentBase}/events`]);
  });
});

describe('the kept answers', () => {
  const kept = () => platform.contentCache as FakeContentCache;
  const event = (name: string) => ({
    id: 1,
    name,
    created_at: '2023-04-05T10:20:30Z',
    updated_at: '2023-04-05T10:20:30Z',
  });
  // The charset is needed: without it the Russian bodies would be decoded as Latin-1, and the kept
  // text would differ from the one sent.
  const json = 'application/json; charset=utf-8';

  // The 404 carries a body that would decode, so the status alone keeps it out of the cache. An
  // empty list is a good answer and is kept.
  test.each([
    ['a 200 that decodes', { status: 200, body: JSON.stringify({ data: [event('Джаз')] }) }, true],
    ['a 200 with an empty list', { status: 200, body: '{"data": []}' }, true],
    ['a 404', { status: 404, body: JSON.stringify({ data: [event('Джаз')] }) }, false],
    ['a 500', { status: 500, body: 'Ошибка' }, false],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, false],
    ['a 200 whose record fails', { status: 200, body: JSON.stringify({ data: [{ id: 'x' }] }) }, false],
  ])('%s is kept: %s', async (_case, answer, keptIt) => {
    const before = Date.now();
    await answerNext('/api/events', { ...answer, contentType: json });
    await EventsService.getEvents();
    // Entries are keyed by the path without the base address. getContentList does not wait for its
    // write, so this relies on the fake having stored the entry by the time the list is returned.
    const entry = kept().answers.get('/events');
    expect(entry?.body).toBe(keptIt ? answer.body : undefined);
    if (entry) expect(entry.receivedAt).toBeGreaterThanOrEqual(before);
  });

  test('each path keeps its own answer, and a bad one after a good one keeps the good one', async () => {
    await EventsService.getEvents();
    await RestImageService.getImages(1);
    await answerNext('/api/events', { status: 500, body: 'Ошибка' });
    await EventsService.getEvents();
    expect([...kept().answers.keys()].sort()).toEqual(['/events', '/menu/1']);
    expect(JSON.parse(kept().answers.get('/events')!.body).data.length).toBeGreaterThan(0);
  });

  test('a dropped connection fails as before, and the kept list of its path goes with the failure', async () => {
    await answerNext('/api/events', {
      status: 200,
      body: JSON.stringify({ data: [event('Джаз')] }),
      contentType: json,
    });
    await EventsService.getEvents();
    // Taken before the drop, to show below that the failure carries the time of the good answer
    // and not that of the failed request.
    const { receivedAt } = kept().answers.get('/events')!;
    await answerNext('/api/events', { drop: true });
    // The rejection is caught as a value because keptListOf finds the list by the identity of the
    // error object; a copy or a wrapper of it would find nothing.
    const failure: unknown = await EventsService.getEvents().catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(keptListOf(failure)).toEqual({
      list: [expect.objectContaining({ name: 'Джаз' })],
      receivedAt: new Date(receivedAt),
    });
  });

  // Three ways to the same end: no entry, an entry whose "data" is not a list and fails to decode,
  // and a read that rejects. None of them may replace the transport error, which the TypeError
  // check confirms.
  test.each([
    ['nothing is kept', () => undefined],
    [
      'the kept body no longer decodes',
      () => kept().answers.set('/events', { body: '{"data": 1}', receivedAt: 1 }),
    ],
    ['the store cannot be read', () => (kept().failing = new Error('disk'))],
  ])('a dropped connection carries no list when %s', async (_case, arrange) => {
    arrange();
    await answerNext('/api/events', { drop: true });
    const failure: unknown = await EventsService.getEvents().catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(keptListOf(failure)).toBeUndefined();
  });

  test('a store that cannot be written still gives the list, and logs why', async () => {
    kept().failing = new Error('disk full');
    expect((await EventsService.getEvents()).length).toBeGreaterThan(0);
    // The write is not awaited, so its rejection reaches logError only after the list is returned;
    // one turn of the event loop gives it time to be logged.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines()).toContain('ERROR = Error: disk full');
  });
});

/** A port that nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 asks the system for any free port. The promise resolves in the close callback, once
    // the server has stopped listening, so that a connection to the port is refused.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // address() may also be a text or null by its type; a TCP server that is listening gives an
      // object, so 0 is only the fallback the types ask for.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
