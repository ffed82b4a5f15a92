/** @jest-environment node */
import {
  clearRequests,
  lastCode,
  programFaults,
  requests,
  reset,
  send,
  setClientLimits,
  smsOutbox,
  spawnVenue,
  type FaultRule,
  venueForSuite,
} from './testing';

/**
 * The tests share this venue and count on starting from fresh state: one below expects a log with
 * just its own request, right after a test that sent 5010.
 */
const venue = venueForSuite();

const get = (path: string) => send(`${venue.url}${path}`);

describe('faults', () => {
  // The columns are title, programmed answer, and the expected status, content type and body.
  // Without a status the answer is 200, and without a content type it is plain text. In the last
  // row neither status nor body is given, so the real route answers and the onSend hook swaps its
  // content type; the same hook removes the charset Fastify would add in the second row.
  test.each<[string, FaultRule['answers'][number], number, string | undefined, string | RegExp]>([
    ['a status and a body', { status: 500, body: 'boom' }, 500, 'text/plain; charset=utf-8', 'boom'],
    [
      'a JSON body without charset',
      { body: '{"data": []}', contentType: 'application/json' },
      200,
      'application/json',
      '{"data": []}',
    ],
    [
      'only a content type, over the real answer',
      { contentType: 'application/json' },
      200,
      'application/json',
      /^\{"data":\[\{"id":101/,
    ],
  ])('%s', async (_case, answer, status, contentType, body) => {
    await programFaults(venue.url, { path: '/api/events', answers: [answer] });
    const faulty = await get('/api/events');
    expect(faulty.status).toBe(status);
    expect(faulty.headers['content-type']).toBe(contentType);
    expect(faulty.text).toMatch(body);
    // The single answer was used up and its rule dropped, so the second request reaches the real
    // route.
    const next = await get('/api/events');
    expect([next.status, next.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']);
  });

  // With a status the hook answers by itself. With headers alone it sets them on the reply and
  // lets the route go on, so they travel with the real answer.
  test.each([
    ['with a status', { status: 429 }, 429],
    ['over the real answer', {}, 200],
  ])('headers of a programmed answer are sent %s', async (_case, answer, status) => {
    await programFaults(venue.url, {
      path: '/api/events',
      answers: [{ ...answer, headers: { 'Retry-After': '90' } }],
    });
    const faulty = await get('/api/events');
    expect([faulty.status, faulty.headers['retry-after']]).toEqual([status, '90']);
    expect((await get('/api/events')).headers['retry-after']).toBeUndefined();
  });

  test('answers are used in order, for the matching method and path prefix only', async () => {
    await programFaults(venue.url, {
      method: 'GET',
      path: '/api/menu/*',
      answers: [{ status: 404 }, { status: 503 }],
    });
    // This 404 is the venue's own, as the rule is for GET. Had the POST taken the first answer,
    // the GET two lines down would get 503.
    expect((await send(`${venue.url}/api/menu/2`, { method: 'POST' })).status).toBe(404);
    expect((await get('/api/restorants')).status).toBe(200);
    expect((await get('/api/menu/2')).status).toBe(404);
    // Faults are matched on the pathname without its query, and /api/menu/7 falls under the same
    // prefix, so it takes the second answer of the rule that /api/menu/2 began.
    expect((await get('/api/menu/7?x=1')).status).toBe(503);
    expect((await get('/api/menu/7')).status).toBe(200);
  });

  test('a delay alone holds the real answer back', async () => {
    await programFaults(venue.url, { path: '/client', answers: [{ delayMs: 400 }] });
    const started = Date.now();
    const answer = await get('/client?phone=%2B79161234567');
    // The bound lies 50 ms under the programmed 400, which leaves room for timer rounding while
    // still ruling out an undelayed answer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(answer.status).toBe(200);
  });

  test('a drop closes the connection without an answer', async () => {
    await programFaults(venue.url, { path: '/auth/login', answers: [{ drop: true }] });
    // The hook hijacks the reply and destroys the socket, so the client sees a broken connection
    // and no status at all.
    await expect(
      send(`${venue.url}/auth/login`, { method: 'POST', form: [['phone', '+79161234567']] }),
    ).rejects.toThrow();
    // The same request now gets the real refusal of a login without a password: the drop was spent
    // on one request and the venue kept running.
    expect(
      (await send(`${venue.url}/auth/login`, { method: 'POST', form: [['phone', '+79161234567']] })).status,
    ).toBe(400);
  });

  // Each rule has a single defect, so each reaches a different check: no leading slash, an empty
  // list, a status below 100, a delay given as text. An empty answer object is itself valid, as
  // the first row needs.
  test.each([
    [{ path: 'api/events', answers: [{}] }],
    [{ path: '/api/events', answers: [] }],
    [{ path: '/api/events', answers: [{ status: 42 }] }],
    [{ path: '/api/events', answers: [{ delayMs: '1' }] }],
  ])('a malformed rule %j is refused', async (rule) => {
    expect((await send(`${venue.url}/__test__/faults`, { method: 'POST', json: rule })).status).toBe(400);
  });

  test('reset clears programmed faults', async () => {
    // The answer is left unused before the reset; otherwise it would be gone by itself and the
    // test would prove nothing.
    await programFaults(venue.url, { path: '/api/events', answers: [{ status: 500 }] });
    await reset(venue.url);
    expect((await get('/api/events')).status).toBe(200);
  });
});

describe('request log', () => {
  test('records method, raw path, query, lower-case headers and the form pairs in order, and no test controls', async () => {
    await send(`${venue.url}/auth/login?from=app`, {
      method: 'POST',
      headers: { Authorization: 'Bearer ', 'X-Client-Name': 'ru.quintara.app' },
      form: [
        ['phone', '+79161234567'],
        ['password', 'a b+c'],
      ],
    });
    await get('/client?phone=%2B79161234567');
    // Reading the log is a request to the controls, which are not logged, so exactly two entries
    // remain.
    const [login, lookup, ...rest] = await requests(venue.url);
    expect(rest).toEqual([]);
    expect(login).toMatchObject({
      method: 'POST',
      path: '/auth/login?from=app',
      query: { from: 'app' },
      headers: {
        authorization: 'Bearer',
        'x-client-name': 'ru.quintara.app',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      form: [
        ['phone', '+79161234567'],
        ['password', 'a b+c'],
      ],
    });
    // The path keeps the escape %2B as received while the query holds the decoded plus. A request
    // without a form is logged with null, not with an empty list.
    expect(lookup).toMatchObject({
      method: 'GET',
      path: '/client?phone=%2B79161234567',
      query: { phone: '+79161234567' },
      form: null,
    });
    await clearRequests(venue.url);
    expect(await requests(venue.url)).toEqual([]);
  });

  test('keeps the latest five thousand requests', async () => {
    // Ten at a time, each batch finished before the next starts. The order within a batch may
    // vary, but the first ten logged are always n=0 to 9, and those are the ones pushed out by
    // entries 5001 to 5010.
    for (let i = 0; i < 5010; i += 10)
      await Promise.all(Array.from({ length: 10 }, (_, j) => get(`/api/events?n=${i + j}`)));
    const log = await requests(venue.url);
    expect(log).toHaveLength(5000);
    const numbers = log.map((entry) => Number(entry.path.split('=')[1]));
    // The smallest and largest number are enough: 5000 entries running from 10 to 5009 leave out
    // just the first batch.
    expect([Math.min(...numbers), Math.max(...numbers)]).toEqual([10, 5009]);
  });

  test('a request answered by a fault is recorded too', async () => {
    // The entry is made in onRequest and its form filled in before the fault is taken, so a
    // request that never reaches its route is still logged in full.
    await programFaults(venue.url, { path: '/auth/send_code', answers: [{ status: 500 }] });
    await send(`${venue.url}/auth/send_code`, { method: 'POST', form: [['phone', '+79161234567']] });
    expect((await requests(venue.url)).map((r) => r.form)).toEqual([[['phone', '+79161234567']]]);
  });
});

describe('SMS outbox', () => {
  test('keeps every code sent; reset empties it', async () => {
    // The first number comes twice, to show that a later code does not replace the earlier one in
    // the outbox and that lastCode returns the later.
    for (const phone of ['+79001110001', '+79001110002', '+79001110001']) {
      await send(`${venue.url}/auth/send_code`, { method: 'POST', form: [['phone', phone]] });
    }
    const outbox = await smsOutbox(venue.url);
    expect(outbox.map((m) => m.phone)).toEqual(['+79001110001', '+79001110002', '+79001110001']);
    expect(await lastCode(venue.url, '+79001110001')).toBe(outbox[2].code);
    await reset(venue.url);
    expect(await smsOutbox(venue.url)).toEqual([]);
    await expect(lastCode(venue.url, '+79001110001')).rejects.toThrow(/404/);
  });
});

test('reset brings back the seed members and their passwords', async () => {
  const login = await send(`${venue.url}/auth/login`, {
    method: 'POST',
    form: [
      ['phone', '+79161234567'],
      ['password', 'zoloto77'],
    ],
  });
  const { token } = JSON.parse(login.text).user;
  // Logging out removes the member, not just the session: the lookup that follows answers 404
  // until the reset.
  await send(`${venue.url}/logout`, { headers: { authorization: `Bearer ${token}` } });
  expect((await get('/client?phone=%2B79161234567')).status).toBe(404);
  await reset(venue.url);
  expect((await get('/client?phone=%2B79161234567')).status).toBe(200);
});

describe('clock', () => {
  // The same value as CLOCK_ADVANCE_LIMIT_MS in test_controls.ts, 31536000000 ms, and must change
  // with it. The limit itself is refused: one millisecond less still passes.
  const YEAR_MS = 365 * 24 * 3600_000;
  // Takes unknown so that the table can send text and null as well as numbers.
  const advance = (advanceMs: unknown) =>
    send(`${venue.url}/__test__/clock`, { method: 'POST', json: { advanceMs } });

  test.each<[string, unknown, number]>([
    ['nothing', 0, 200],
    ['just under a year', YEAR_MS - 1, 200],
    ['a year', YEAR_MS, 400],
    ['a huge number', 1e308, 400],
    ['a negative number', -1, 400],
    ['a number as text', '1000', 400],
    ['null', null, 400],
  ])('advancing by %s (%p) answers %i', async (_case, advanceMs, status) => {
    expect((await advance(advanceMs)).status).toBe(status);
  });

  test('a refused advance leaves codes working', async () => {
    // Added to the clock, this would go far past the largest time a Date can hold, and expiry
    // times could no longer be worked out. Sending and checking a code shows that the clock was
    // left alone.
    await advance(1e308);
    const phone = '+79990001122';
    await send(`${venue.url}/auth/send_code`, { method: 'POST', form: [['phone', phone]] });
    const code = await lastCode(venue.url, phone);
    const checked = await send(`${venue.url}/auth/check_code`, {
      method: 'POST',
      form: [
        ['phone', phone],
        ['code', code],
      ],
    });
    expect(checked.status).toBe(200);
  });
});

describe('another site', () => {
  test.each([
    ['POST', '/__test__/reset'],
    ['POST', '/__test__/push/forget'],
    ['GET', '/__test__/sms'],
    ['DELETE', '/__test__/requests'],
  ])('cannot %s %s; the venue and tools without an Origin can', async (method, path) => {
    // Returns the whole answer, and leaves the Origin header out entirely when no origin is given,
    // as a command-line tool does.
    const code = (origin?: string) =>
      send(`${venue.url}${path}`, { method, headers: origin === undefined ? {} : { origin } });
    expect((await code('https://evil.example')).status).toBe(403);
    // Browsers send the text "null" as Origin from a sandboxed frame, for instance; it must count
    // as another site and not as a missing header.
    expect((await code('null')).status).toBe(403);
    expect((await code(venue.url)).status).toBe(200);
    expect((await code()).status).toBe(200);
  });
});

test('a venue started without limits per client keeps them off across resets, until told otherwise', async () => {
  // A venue of its own, because the setting under test is the one given at startup.
  const relaxed = await spawnVenue({ VENUE_CLIENT_LIMITS: 'off' });
  // Sends count requests at once to neighbouring numbers: codes(11, 100) uses +79070000100 to
  // +79070000110. The three calls use separate ranges, so no number is asked twice. Promise.all
  // returns the statuses in the order of the requests, whichever finishes first.
  const codes = (count: number, first: number) =>
    Promise.all(
      Array.from({ length: count }, (_, i) =>
        send(`${relaxed.url}/auth/send_code`, {
          method: 'POST',
          form: [['phone', `+7907000${String(first + i).padStart(4, '0')}`]],
        }).then((answer) => answer.status),
      ),
    );
  try {
    // Eleven is one more than a client is allowed when limits apply, so eleven times 200 means
    // that they are off.
    expect(await codes(11, 0)).toEqual(Array(11).fill(200));
    await reset(relaxed.url);
    // Has to come after the reset, which puts the limits back to their startup value.
    await setClientLimits(relaxed.url, true);
    expect(await codes(11, 100)).toEqual([...Array(10).fill(200), 429]);
    // With limits still on, the eleventh request of the next batch would be refused; its 200 shows
    // that the reset brought back "off".
    await reset(relaxed.url);
    expect(await codes(11, 200)).toEqual(Array(11).fill(200));
  } finally {
    await relaxed.stop();
  }
});
