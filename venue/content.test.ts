/** @jest-environment node */
import { linesWithSecrets } from '@/platform/testing/secret_leaks';

import { reset, scaleContent, send, venueForSuite } from './testing';

/**
 * Both groups of tests share this one venue, so a test that changes its content has to put the
 * seed back.
 */
const venue = venueForSuite();

type Item = Record<string, unknown>;

/**
 * Checks the status, the content type and the envelope itself, so every test that reads a list
 * through it checks them too. The caller's headers come last and may replace accept.
 */
async function list(path: string, headers: Record<string, string> = {}): Promise<Item[]> {
  const answer = await send(`${venue.url}/api${path}`, {
    headers: { accept: 'application/json', ...headers },
  });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  const body = JSON.parse(answer.text);
  expect(Object.keys(body)).toEqual(['data']);
  return body.data;
}

const HOUR = 3_600_000;

describe('lists', () => {
  // Each row gives a path, the keys of its records and the least number of records, so the seed
  // may grow without a change here.
  test.each([
    ['/events', ['id', 'name', 'description', 'image_URL', 'created_at', 'updated_at'], 25],
    [
      '/pocker_club_events',
      ['id', 'name', 'guarantee', 'buy_in', 'stack', 'levels', 'icon', 'created_at', 'updated_at'],
      10,
    ],
    ['/restorants', ['id', 'name', 'main_image_URL', 'menu_image_URL', 'created_at', 'updated_at'], 4],
    ['/menu/2', ['id', 'restaurant_id', 'menu_image_URL', 'created_at', 'updated_at'], 3],
  ])('%s answers records with exactly their keys', async (path, keys, atLeast) => {
    const items = await list(path);
    expect(items.length).toBeGreaterThanOrEqual(atLeast);
    for (const item of items) {
      // Arrays are compared in order, so a key that is added, missing or moved fails.
      expect(Object.keys(item)).toEqual(keys);
      expect(Number.isInteger(item.id)).toBe(true);
      for (const key of ['created_at', 'updated_at'])
        expect(Number.isNaN(Date.parse(String(item[key])))).toBe(false);
    }
  });

  test('news are past, need a name, a description and a picture text, and one has no picture', async () => {
    const events = await list('/events');
    for (const event of events) {
      expect(Date.parse(String(event.created_at))).toBeLessThanOrEqual(Date.now());
      for (const key of ['name', 'description', 'image_URL']) expect(typeof event[key]).toBe('string');
    }
    expect(events.filter((event) => event.image_URL === '')).toHaveLength(1);
  });

  test('tournaments lie in the coming two weeks, their amounts are texts, and some start near midnight in Moscow', async () => {
    const tournaments = await list('/pocker_club_events');
    const starts = tournaments.map((t) => Date.parse(String(t.created_at)));
    for (const start of starts) {
      expect(start).toBeGreaterThan(Date.now());
      // The bound is 15 days, which leaves a day of slack beyond the two weeks.
      expect(start).toBeLessThan(Date.now() + 15 * 24 * HOUR);
    }
    for (const tournament of tournaments) {
      for (const key of ['guarantee', 'buy_in', 'stack', 'levels'])
        expect(typeof tournament[key]).toBe('string');
    }
    // Moscow is three hours ahead of UTC all year, so the UTC hour of the shifted time is the
    // Moscow hour: 20:30 UTC gives 23 and 21:10 UTC gives 0. Both hours must occur; others are
    // ignored.
    const moscowHours = starts.map((start) => new Date(start + 3 * HOUR).getUTCHours());
    expect(moscowHours).toEqual(expect.arrayContaining([23, 0]));
  });

  // The app shows both lists from their end, so that members see the newest news and the
  // soonest tournament first.
  test.each([
    ['/events', 'oldest first', 1],
    ['/pocker_club_events', 'latest first', -1],
  ])('%s come %s', async (path, _order, direction) => {
    const times = (await list(path)).map((item) => Date.parse(String(item.created_at)));
    // The slice drops the first time, so times[index] is the one before. Times 10, 20, 15 give the
    // signs 1 and -1, which fails. Two equal times give 0 and fail as well, so the order must be
    // strict.
    const steps = times.slice(1).map((time, index) => Math.sign(time - times[index]));
    expect(new Set(steps)).toEqual(new Set([direction]));
  });

  test("picture addresses start with the venue's own address whatever the host asked for, and are served", async () => {
    const { port } = new URL(venue.url);
    // Asks under the name localhost, while the address expected back still has 127.0.0.1.
    const [withHost] = await list('/events', { host: `localhost:${port}` });
    expect(withHost.image_URL).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/media/.+\\.png$`));
    const [event] = await list('/events');
    const picture = await send(String(event.image_URL));
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  test('each restaurant has three to six menu pages; one has no main picture', async () => {
    const restaurants = await list('/restorants');
    expect(restaurants.filter((restaurant) => restaurant.main_image_URL === null)).toHaveLength(1);
    for (const restaurant of restaurants) {
      const pages = await list(`/menu/${restaurant.id}`);
      expect(pages.length).toBeGreaterThanOrEqual(3);
      expect(pages.length).toBeLessThanOrEqual(6);
      for (const page of pages) {
        // Would catch an answer that ignores the id in the path and serves the same pages for each
        // restaurant.
        expect(page.restaurant_id).toBe(restaurant.id);
        expect(page.menu_image_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/menu\/.+\.png$/);
      }
    }
  });

  // A browser journey checks every stored answer against the SMS codes it used: a four-digit
  // number standing alone in the seed would be taken for a leaked code once in a while.
  test('the seed holds no number that a four-digit code could be taken for', async () => {
    const restaurants = await list('/restorants');
    const paths = [
      '/events',
      '/pocker_club_events',
      '/restorants',
      ...restaurants.map((r) => `/menu/${r.id}`),
    ];
    const bodies = await Promise.all(paths.map(async (path) => JSON.stringify(await list(path))));
    // Every text from 0000 to 9999, the same range sendCode draws from, with the same padding.
    const codes = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    expect(linesWithSecrets(bodies, codes)).toEqual([]);
  });

  // An unknown id, a word and a fraction are not errors: list() insists on status 200 with a data
  // envelope.
  test.each(['/menu/999', '/menu/abc', '/menu/1.5'])('%s answers an empty list', async (path) => {
    expect(await list(path)).toEqual([]);
  });
});

describe('lists at scale', () => {
  // Runs after a failed test too, so scaled content does not leak into the next one.
  afterEach(() => reset(venue.url));

  const times = (items: Item[]) => items.map((item) => Date.parse(String(item.created_at)));
  // Equal neighbours pass here, unlike in the seed's order test; so does an empty list.
  const ascending = (values: number[]) => values.every((value, i) => i === 0 || values[i - 1] <= value);

  test('serves the asked numbers of distinct items in the answers order, the same each time', async () => {
    await scaleContent(venue.url, { news: 1000, tournaments: 300 });
    const [news, tournaments] = [await list('/events'), await list('/pocker_club_events')];
    expect([news.length, tournaments.length]).toEqual([1000, 300]);
    for (const items of [news, tournaments])
      expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
    expect(ascending(times(news))).toBe(true);
    // Tournaments come latest first, hence the reversal. It acts on the new array from times(),
    // not on the answer.
    expect(ascending(times(tournaments).reverse())).toBe(true);
    expect(Math.max(...times(news))).toBeLessThanOrEqual(Date.now());
    expect(Math.min(...times(tournaments))).toBeGreaterThan(Date.now());

    // Whole records are compared, created_at included, so a second scaling to the same counts must
    // not give the news new times.
    await scaleContent(venue.url, { news: 1000, tournaments: 300 });
    expect(await list('/events')).toEqual(news);
  });

  test('a reset brings back the seed', async () => {
    const seed = await list('/events');
    // Zero is a valid count and empties the list, while the table below has a negative one
    // refused.
    await scaleContent(venue.url, { news: 3, tournaments: 0 });
    expect([(await list('/events')).length, (await list('/pocker_club_events')).length]).toEqual([3, 0]);
    await reset(venue.url);
    expect(await list('/events')).toEqual(seed);
  });

  test.each([
    ['no body', undefined],
    ['a count missing', { news: 10 }],
    ['a negative count', { news: -1, tournaments: 1 }],
    ['a fraction', { news: 1.5, tournaments: 1 }],
    ['a text', { news: '10', tournaments: 1 }],
    ['beyond the limit', { news: 10_001, tournaments: 1 }],
  ])('refuses %s', async (_case, json) => {
    // Posted directly, so that the status of the refusal can be read. The text '10' must be
    // refused, not converted to a number.
    const answer = await send(`${venue.url}/__test__/content`, { method: 'POST', json });
    expect(answer.status).toBe(400);
    // 26 is the exact size of the seed's news, so a refused request has changed nothing. This
    // number must follow the seed when news is added.
    expect(await list('/events')).toHaveLength(26);
  });
});
