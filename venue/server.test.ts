/** @jest-environment node */
import { send, spawnVenue, type VenueProcess } from './testing';

const allowedOrigin = async (venue: VenueProcess, origin: string) => {
  const answer = await send(`${venue.url}/api/events`, { headers: { origin } });
  return answer.headers['access-control-allow-origin'];
};

describe.each([
  ['the default web origin', {}, ['http://127.0.0.1:8080'], ['http://localhost:8080']],
  [
    'origins given in WEB_ORIGIN',
    { WEB_ORIGIN: 'http://a.test, http://b.test:8080' },
    ['http://a.test', 'http://b.test:8080'],
    ['http://127.0.0.1:8080'],
  ],
])('CORS with %s', (_case, env: Record<string, string>, allowed, refused) => {
  let venue: VenueProcess;
  beforeAll(async () => {
    venue = await spawnVenue(env);
  });
  afterAll(() => venue.stop());

  test('allows exactly those origins', async () => {
    for (const origin of allowed) expect(await allowedOrigin(venue, origin)).toBe(origin);
    for (const origin of refused) expect(await allowedOrigin(venue, origin)).toBeUndefined();
  });

  test('lets the page read how long a refused member must wait', async () => {
    const answer = await send(`${venue.url}/auth/login`, {
      method: 'POST',
      headers: { origin: allowed[0] },
      form: [['phone', '+79161234567']],
    });
    expect(answer.headers['access-control-expose-headers']).toMatch(/\bRetry-After\b/);
  });

  test('a preflight for the account API allows its headers and methods', async () => {
    const answer = await send(`${venue.url}/auth/set_password`, {
      method: 'OPTIONS',
      headers: {
        origin: allowed[0],
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-client-name,x-client-version',
      },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed[0]);
    expect(answer.headers['access-control-allow-methods']).toContain('PUT');
    expect(answer.headers['access-control-allow-headers']).toMatch(
      /Authorization.*X-Client-Name.*X-Client-Version/,
    );
  });
});

test('without VENUE_TEST=1 there are no test controls', async () => {
  const venue = await spawnVenue({ VENUE_TEST: '0' });
  try {
    for (const [method, path] of [
      ['POST', '/__test__/reset'],
      ['GET', '/__test__/sms'],
      ['GET', '/__test__/requests'],
    ]) {
      expect((await send(`${venue.url}${path}`, { method })).status).toBe(404);
    }
    expect((await send(`${venue.url}/api/events`)).status).toBe(200);
  } finally {
    await venue.stop();
  }
});
