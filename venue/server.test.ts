/** @jest-environment node */
import net from 'node:net';

import { send, spawnVenue, type VenueProcess } from './testing';

/**
 * Resolves to undefined when the answer carries no CORS header, which is how a refused origin
 * shows here: the request itself is still served.
 */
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

  test('answers other origins only on the routes the app calls', async () => {
    const origin = allowed[0];
    // Asks twice, because a browser needs the header both on the preflight and on the answer
    // itself. Statuses are left out on purpose: a login without a form may be refused and still
    // has to carry the header, or the page could not read the refusal.
    const corsOf = async (method: string, path: string) => {
      const preflight = await send(`${venue.url}${path}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': method },
      });
      const answer = await send(`${venue.url}${path}`, { method, headers: { origin } });
      return [
        preflight.headers['access-control-allow-origin'],
        answer.headers['access-control-allow-origin'],
      ];
    };
    // These follow servesApp in server.ts: /client and /logout must match the whole pathname, the
    // rest match by prefix. The query on /client shows that it is cut off before the comparison.
    for (const [method, path] of [
      ['GET', '/client?phone=%2B79161234567'],
      ['POST', '/auth/login'],
      ['GET', '/logout'],
      ['GET', '/api/restorants'],
      ['POST', '/push/register'],
      ['GET', '/push/subscriptions'],
    ]) {
      // The path is part of the compared value so that a failure inside the loop names the route.
      expect([path, ...(await corsOf(method, path))]).toEqual([path, origin, origin]);
    }
    for (const [method, path] of [
      ['GET', '/console'],
      ['POST', '/console/send'],
      ['GET', '/__test__/sms'],
      ['GET', '/__test__/requests'],
      ['POST', '/__test__/reset'],
      ['GET', '/media/news/01.png'],
    ]) {
      expect([path, ...(await corsOf(method, path))]).toEqual([path, undefined, undefined]);
    }
  });

  test('lets the page read how long a refused member must wait', async () => {
    const answer = await send(`${venue.url}/auth/login`, {
      method: 'POST',
      headers: { origin: allowed[0] },
      form: [['phone', '+79161234567']],
    });
    // A script on another origin cannot read Retry-After unless the answer exposes it. This login
    // has no password and is not held back at all; the header is expected on any answer of the
    // route, not just on a 429.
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
    // The pattern also fixes the order of the names, which comes from allowedHeaders in server.ts;
    // reordering that list fails here.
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
      // Without test mode registerTestControls never runs, so these are plain unknown routes: 404,
      // not the 403 that the controls give to a caller they refuse.
      expect((await send(`${venue.url}${path}`, { method })).status).toBe(404);
    }
    // Shows that the venue is up and serving, so the 404s above concern the controls alone.
    expect((await send(`${venue.url}/api/events`)).status).toBe(200);
  } finally {
    await venue.stop();
  }
});

test('limits per client are turned off only in test mode', async () => {
  // The bad combination stops the venue at startup, so spawnVenue rejects and there is no process
  // to stop afterwards.
  await expect(spawnVenue({ VENUE_TEST: '0', VENUE_CLIENT_LIMITS: 'off' })).rejects.toThrow(
    /VENUE_CLIENT_LIMITS must be on, or off with VENUE_TEST=1/,
  );
});

/** A request written by hand, so that it can carry what an HTTP client would not send. */
function rawRequest(url: string, head: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // The head comes without its final line break; the two breaks added here end the last header
    // and then the header block.
    const socket = net.connect(Number(port), hostname, () => socket.write(`${head}\r\n\r\n`));
    let answer = '';
    socket.on('data', (chunk) => {
      // The status line may arrive split over several chunks, so the text is gathered and the
      // pattern tried again on each.
      answer += chunk.toString();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        // An HTTP/1.1 connection stays open after an answer; closing it here keeps it from
        // outliving the test.
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    socket.on('error', reject);
  });
}

describe('hosts', () => {
  let venue: VenueProcess;
  let port: string;
  beforeAll(async () => {
    // One name without a port and one with a port and a capital letter, to cover both ways of
    // writing an entry.
    venue = await spawnVenue({ VENUE_HOSTS: 'venue.test, Proxy.test:8443' });
    port = new URL(venue.url).port;
  });
  afterAll(() => venue.stop());

  test('only the configured hosts, with the port, are answered', async () => {
    const statusFor = async (host: string) =>
      (await send(`${venue.url}/api/events`, { headers: { host } })).status;
    // A configured name without a port is answered on the venue's own listening port, and letter
    // case does not matter.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `LOCALHOST:${port}`, `venue.test:${port}`])
      expect([host, await statusFor(host)]).toEqual([host, 200]);
    expect(await statusFor('proxy.test:8443')).toBe(200);
    // Near misses: a name that merely begins with localhost, a known address with a wrong port,
    // and known names with no port, which stands for HTTP's default port and not the venue's.
    // proxy.test is answered on 8443 alone, as configured.
    for (const host of [
      'evil.example:4300',
      `evil.example:${port}`,
      `localhost.evil.example:${port}`,
      '127.0.0.1',
      '127.0.0.1:1',
      'venue.test',
      'proxy.test',
      `evil.example"><img src=x onerror=alert(1)>:${port}`,
    ]) {
      expect([host, await statusFor(host)]).toEqual([host, 400]);
    }
  });

  test('two Host headers are refused, whichever comes first', async () => {
    const own = `127.0.0.1:${port}`;
    // One Host header gets 200, so the 400s below come from the second header and not from the
    // handwritten request.
    expect(await rawRequest(venue.url, `GET /api/events HTTP/1.1\r\nHost: ${own}`)).toBe(200);
    // Node keeps just the first Host in request.headers, so the pair that starts with the venue's
    // own host would look ordinary to a check that reads nothing else. Even the same host twice is
    // refused.
    for (const [first, second] of [
      [own, 'evil.example'],
      ['evil.example', own],
      [own, own],
    ]) {
      const status = await rawRequest(
        venue.url,
        `GET /api/events HTTP/1.1\r\nHost: ${first}\r\nHost: ${second}`,
      );
      expect(status).toBe(400);
    }
  });

  test("a rebinding page's host and origin reach neither the console nor its send", async () => {
    // Host and Origin agree with each other, so comparing the two would find nothing wrong; the
    // host check has to refuse the request.
    const evil = { host: 'evil.example:4300', origin: 'http://evil.example:4300' };
    expect((await send(`${venue.url}/console`, { headers: evil })).status).toBe(400);
    const answer = await send(`${venue.url}/console/send`, {
      method: 'POST',
      headers: evil,
      json: { topic: 'news', title: 'a', body: 'b' },
    });
    expect(answer.status).toBe(400);
  });
});

test('picture addresses start with VENUE_PUBLIC_URL, whose host is answered too', async () => {
  const venue = await spawnVenue({ VENUE_PUBLIC_URL: 'https://venue.test/' });
  try {
    // The host has no port here, unlike the VENUE_HOSTS case above, because the public address is
    // https on its default port.
    const answer = await send(`${venue.url}/api/events`, { headers: { host: 'venue.test' } });
    expect(answer.status).toBe(200);
    const [event] = JSON.parse(answer.text).data;
    // The configured address ends in a slash, yet exactly one slash may stand before "media".
    expect(event.image_URL).toMatch(/^https:\/\/venue\.test\/media\/.+\.png$/);
  } finally {
    await venue.stop();
  }
});

describe('requests', () => {
  let venue: VenueProcess;
  beforeAll(async () => {
    venue = await spawnVenue({ VENUE_TRUST_PROXY: '127.0.0.1' });
  });
  afterAll(() => venue.stop());
  // A function, because venue is assigned in beforeAll, after the body of describe has run.
  const port = () => new URL(venue.url).port;

  test('a target in absolute form is refused, a path is served', async () => {
    const host = `Host: 127.0.0.1:${port()}`;
    expect(await rawRequest(venue.url, `GET /api/events HTTP/1.1\r\n${host}`)).toBe(200);
    // The form is refused, not the host: the venue's own address fails as well. Checks such as the
    // one for /__test__ compare request.url from its first character, which an absolute target
    // would start with "http".
    for (const target of ['http://evil.example/api/events', `http://127.0.0.1:${port()}/api/events`, '*'])
      expect(await rawRequest(venue.url, `GET ${target} HTTP/1.1\r\n${host}`)).toBe(400);
  });

  test('a menu id of any length answers an empty list, without echoing it', async () => {
    // 101 is one more than Fastify's default limit for a route parameter; 5000 lies well within
    // the 16384 that server.ts sets.
    for (const id of ['9'.repeat(101), 'x'.repeat(5000)]) {
      const answer = await send(`${venue.url}/api/menu/${id}`);
      expect([answer.status, answer.text]).toEqual([200, '{"data":[]}']);
    }
  });

  test.each([
    ['the console', 'GET', '/console'],
    ['the console send', 'POST', '/console/send'],
    ['the test controls', 'GET', '/__test__/sms'],
    ['a test control that changes state', 'POST', '/__test__/reset'],
  ])('%s answers only this machine, also behind a trusted proxy', async (_case, method, path) => {
    const status = async (client: string) =>
      (await send(`${venue.url}${path}`, { method, headers: { 'x-forwarded-for': client } })).status;
    // Private network addresses count as other machines too, and a port or brackets around the
    // address change nothing.
    for (const client of ['203.0.113.7', '10.0.0.2', '[2001:db8::1]:443', '192.168.1.20:5000'])
      expect([client, await status(client)]).toEqual([client, 403]);
    // The check is for "not 403" because the four routes answer an admitted but empty request with
    // different statuses.
    for (const client of ['127.0.0.1', '::1', '[::1]:5000', '127.0.0.1:5000'])
      expect([client, await status(client)]).not.toEqual([client, 403]);
  });

  // Each row has its own addresses, since the rows share one venue and each uses up its client's
  // allowance. The IPv6 pairs differ in the last group but share the first four, and must count as
  // one client.
  test.each([
    ['an address with its port', '10.10.0.1', '10.10.0.1:4711'],
    ['a bracketed IPv6 address', '2001:db8:0:1::5', '[2001:db8:0:1::6]'],
    ['a bracketed IPv6 address with its port', '2001:db8:0:2::5', '[2001:db8:0:2::7]:443'],
  ])('a forwarded client written as %s counts with the same client', async (_case, plain, written) => {
    // A new number for each request in a row, so that the count builds up on the client and not on
    // a phone: phone(3) is +79070000003.
    const phone = (i: number) => `+7907${String(i).padStart(7, '0')}`;
    // Five requests go out under each spelling. Counted apart, each would stand at five and the
    // eleventh request would pass; its 429 proves that they share one count of ten.
    for (let i = 0; i < 10; i++) {
      const client = i % 2 === 0 ? plain : written;
      const answer = await send(`${venue.url}/auth/send_code`, {
        method: 'POST',
        headers: { 'x-forwarded-for': client },
        form: [['phone', phone(i)]],
      });
      expect(answer.status).toBe(200);
    }
    const refused = await send(`${venue.url}/auth/send_code`, {
      method: 'POST',
      headers: { 'x-forwarded-for': written },
      form: [['phone', phone(10)]],
    });
    expect(refused.status).toBe(429);
  });
});
