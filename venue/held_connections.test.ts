/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';

import { CONNECTION_LIMITS } from './held_connections';
import { spawnVenue, type VenueProcess } from './testing';

/**
 * The plus of the phone number is written %2B, since a bare plus in a form body is read as a
 * space. The text is plain ASCII, so its length in characters is also the Content-Length in bytes.
 */
const LOGIN = 'phone=%2B79161234567&password=zoloto77';

/** A sign-in whose body comes a byte at a time from `address`, as a client holding the venue does. */
function dribbled(
  url: string,
  address: string,
  headers = '',
): Promise<{ socket: net.Socket; answer: Promise<string> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Binding the local end to `address` is what makes the venue see a client of that address.
    const socket = net.connect({ port: Number(port), host: hostname, localAddress: address }, () => {
      // `headers` goes in raw, so a line in it must end with its own \r\n. The body stops after
      // its first byte, "p", while Content-Length promises 38, so the request stays unfinished.
      socket.write(
        `POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${headers}` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${LOGIN.length}\r\n\r\np`,
      );
      // Settles when the connection closes, with all that was received until then.
      const answer = new Promise<string>((done) => {
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => done(text));
        // A reset after the answer would otherwise be thrown as an unhandled error; 'close' still
        // follows it and settles the answer.
        socket.on('error', () => undefined);
      });
      // The answer is wrapped in an object: a bare promise would make the caller wait for the
      // close before opening the next connection.
      resolve({ socket, answer });
    });
    socket.once('error', reject);
  });
}

/** A right sign-in of a member from `address`, on a connection of its own. */
function signIn(url: string, address: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/auth/login`,
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      },
      (response) => {
        // The body is drained unread, so that the response can end.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(LOGIN);
  });
}

/**
 * 0 stands for a connection closed without a status line.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

describe.each<[string, Record<string, string>, [string, string], [string, Record<string, string>]]>([
  ['a direct client', {}, ['127.0.0.2', ''], ['127.0.0.3', {}]],
  [
    'a client behind a trusted proxy',
    { VENUE_TRUST_PROXY: '127.0.0.1' },
    ['127.0.0.1', 'X-Forwarded-For: 10.20.0.1\r\n'],
    ['127.0.0.1', { 'x-forwarded-for': '10.20.0.2' }],
  ],
])('%s', (_case, env, attacker, member) => {
  let venue: VenueProcess;
  beforeAll(async () => {
    venue = await spawnVenue(env);
  });
  afterAll(() => venue.stop());

  test('holds a fixed number of connections, one more is refused with 429, a member signs in meanwhile, and a dribbled body is cut', async () => {
    const held = [];
    for (let i = 0; i < CONNECTION_LIMITS.perClient; i++) held.push(await dribbled(venue.url, ...attacker));
    // The 64 before it are still unanswered, so the count has reached the cap.
    const further = await dribbled(venue.url, ...attacker);
    expect(statusOf(await further.answer)).toBe(429);
    const started = Date.now();
    expect(await signIn(venue.url, member[0], member[1])).toBe(200);
    const cut = await Promise.all(held.map(({ answer }) => answer));
    expect(new Set(cut.map(statusOf))).toEqual(new Set([408]));
    // The 3 seconds on top of the 10 leave room for Node's check, which runs once a second.
    expect(Date.now() - started).toBeLessThan(CONNECTION_LIMITS.requestTimeoutMs + 3000);
  }, 30_000);
});

test('a head that does not come in time is cut', async () => {
  const venue = await spawnVenue();
  try {
    const { hostname, port } = new URL(venue.url);
    const closed = await new Promise<number>((resolve, reject) => {
      // The head breaks off inside a header name, so the head's time-out applies, not the whole
      // request's.
      const socket = net.connect(Number(port), hostname, () =>
        socket.write('GET /api/events HTTP/1.1\r\nHo'),
      );
      const started = Date.now();
      socket.on('close', () => resolve(Date.now() - started));
      // Without a reader the socket stays paused, and the close might never be reported.
      socket.on('data', () => undefined);
      socket.on('error', reject);
    });
    expect(closed).toBeLessThan(CONNECTION_LIMITS.headersTimeoutMs + 2000);
  } finally {
    await venue.stop();
  }
}, 20_000);
