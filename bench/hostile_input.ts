// Tries bad inputs and hostile sequences, a load of sign-ins and content requests, floods of failed
// sign-ins, codes, push devices and subscriptions against venues on free loopback ports, and
// prints how many inputs were mishandled, the load they held and the heap each kind of request
// leaves behind. Every loop is bounded; nothing leaves 127.0.0.1.
//   node --expose-gc --import tsx bench/hostile_input.ts
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildVenue } from '../venue/server';
import { send, type WireAnswer, type WireRequest } from '../venue/testing';

/**
 * Both venues get this as their web origin, and the console case sends it to see that even this
 * origin gets no CORS header there.
 */
const WEB_ORIGIN = 'http://127.0.0.1:8080';
const TOPICS = ['news', 'pocker_club', 'cash_game_live'];
/**
 * Phone and password pairs that the load phases cycle through as right sign-ins.
 */
const MEMBERS = [
  ['+79161234567', 'zoloto77'],
  ['+79262345678', 'pocker24'],
  ['+79033456789', 'maria2025'],
] as const;
/**
 * Markup that would run script if a page showed it unescaped. `mishandled` looks for this exact
 * text, so an escaped echo is not counted.
 */
const SCRIPT = '"><img src=x onerror=alert(1)>';
/**
 * Sent as the Origin header of requests that pretend to come from another site.
 */
const EVIL = 'https://evil.example';
/** A forwarded client address, which the bench's venues take from their loopback proxy. */
const from = (client: string) => ({ 'x-forwarded-for': client });
/**
 * Spreads the low 24 bits of the index over three octets, so indexes below 16,777,216 give
 * distinct addresses: 1000 becomes 10.0.3.232.
 */
const clientOfIndex = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
/**
 * Long enough to test the phone check itself while the body is still accepted: as a form field it
 * must get 400, while the case with 2,097,152 digits must get 413.
 */
const MEGABYTE_PHONE = `+7${'9'.repeat(1_000_000)}`;

/**
 * One self-contained request; `mishandled` judges its answer. Inputs that need several requests in
 * a row are a `Scenario` instead.
 */
interface Case {
  name: string;
  path: string;
  request?: WireRequest;
  /** The statuses that handle the input well. */
  ok: number[];
  /** Set when the answer must not carry the CORS header for the web origin. */
  noCors?: boolean;
}

/**
 * The fields are a list of pairs, which keeps their order and sends the phone exactly as given.
 */
const login = (phone: string, password: string): WireRequest => ({
  method: 'POST',
  form: [
    ['phone', phone],
    ['password', password],
  ],
});

const CASES: Case[] = [
  ...['', '+7', '79161234567', '+7916123456a', '+7٩١٦١٢٣٤٥٦٧', MEGABYTE_PHONE, `+7${SCRIPT}`].flatMap(
    (phone) => [
      {
        name: `sign-in with phone ${phone.slice(0, 16)}`,
        path: '/auth/login',
        request: login(phone, 'x'),
        ok: [400],
      },
      {
        name: `code to phone ${phone.slice(0, 16)}`,
        path: '/auth/send_code',
        request: { method: 'POST', form: [['phone', phone]] },
        ok: [400],
      },
    ],
  ),
  ...['', '+7', '79161234567', '+7916123456a', '+7٩١٦١٢٣٤٥٦٧', `+7${SCRIPT}`].map((phone) => ({
    name: `lookup of ${phone}`,
    path: `/client?phone=${encodeURIComponent(phone)}`,
    ok: [404],
  })),
  { name: 'sign-in without fields', path: '/auth/login', request: { method: 'POST', form: [] }, ok: [400] },
  {
    name: 'sign-in with a body over the limit',
    path: '/auth/login',
    request: login(`+7${'9'.repeat(1 << 21)}`, 'x'),
    ok: [413],
  },
  {
    name: 'sign-in as JSON array',
    path: '/auth/login',
    request: { method: 'POST', json: [1, 2] },
    ok: [400],
  },
  {
    name: 'sign-in with a prototype field',
    path: '/auth/login',
    request: {
      method: 'POST',
      json: JSON.parse('{"__proto__": {"phone": "+79161234567", "password": "zoloto77"}}'),
    },
    ok: [400],
  },
  ...['Bearer', 'Bearer ', 'Bearer x', 'Basic x', `Bearer ${'a'.repeat(8000)}`, 'Bearer ../../'].map(
    (authorization) => ({
      name: `member record with "${authorization.slice(0, 16)}"`,
      path: '/client?phone=%2B79161234567',
      request: { headers: { authorization } },
      ok: [401],
    }),
  ),
  ...['      ', '😀'.repeat(11), '', 'a'.repeat(100_000)].map((password) => ({
    name: `new password "${password.slice(0, 8)}" without a code session`,
    path: '/auth/set_password',
    request: { method: 'PUT', form: [['password', password]] as [string, string][] },
    ok: [401],
  })),
  ...['999999999999999999999', '-1', '1e3', '..%2F..%2Fserver.ts', '%00', SCRIPT, '9'.repeat(101)].map(
    (id) => ({
      name: `menu of ${id.slice(0, 16)}`,
      path: `/api/menu/${encodeURIComponent(id)}`,
      ok: [200],
    }),
  ),
  ...['/media/../server.ts', '/media/%2e%2e/server.ts', '/media/..%2fserver.ts', '/media/news/%00.png'].map(
    (path) => ({
      name: `picture path ${path}`,
      path,
      ok: [400, 403, 404],
    }),
  ),
  ...['/%E0%A4%A', '/%', '/auth/%C0%AF'].map((path) => ({
    name: `malformed path ${path}`,
    path,
    ok: [400, 404],
  })),
  ...['evil.example:4300', `evil.example${SCRIPT}`, '127.0.0.1', 'localhost.evil.example'].map((host) => ({
    name: `host "${host.slice(0, 20)}"`,
    path: '/api/events',
    request: { headers: { host } },
    ok: [400],
  })),
  {
    name: 'console read from the web origin',
    path: '/console',
    request: { headers: { origin: WEB_ORIGIN } },
    ok: [200],
    noCors: true,
  },
  {
    name: 'console send from another site',
    path: '/console/send',
    request: {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
      form: [
        ['topic', 'news'],
        ['title', 'a'],
        ['body', 'b'],
      ],
    },
    ok: [403],
  },
  ...[
    { topic: 'news', title: SCRIPT },
    { topic: 'weather', title: 'a', body: 'b' },
    { topic: 'news', title: 'a'.repeat(121), body: 'b' },
    { topic: ['news'], title: 'a', body: 'b' },
  ].map((json) => ({
    name: `console send ${JSON.stringify(json).slice(0, 30)}`,
    path: '/console/send',
    request: { method: 'POST', json },
    ok: [400],
  })),
  ...[
    {
      form: [
        ['device', 'abcdefghijklmnopqrstuv'],
        ['topic', 'news'],
      ] as [string, string][],
    },
    { json: { device: 'x/y', topic: 'news' } },
    { json: { device: 'abcdefghijklmnopqrstuv', topic: '__proto__' } },
    { json: { device: 'a'.repeat(65), topic: 'news' } },
  ].map((request) => ({
    name: `subscription ${JSON.stringify(request).slice(0, 40)}`,
    path: '/push/subscribe',
    request: { method: 'POST', ...request },
    ok: [400, 415],
  })),
  ...['', 'x', 'a'.repeat(65), SCRIPT].map((device) => ({
    name: `stream of device "${device.slice(0, 12)}"`,
    path: `/push/stream?device=${encodeURIComponent(device)}`,
    ok: [400],
  })),
  ...['/__test__/reset', '/__test__/sms', '/__test__/requests'].map((path) => ({
    name: `test control ${path} outside test mode`,
    path,
    ok: [404],
  })),
  { name: 'the public list of push devices', path: '/push/subscriptions', ok: [404] },
  ...(
    [
      ['a code sent', '/auth/send_code', 'POST', [['phone', '+79600007777']]],
      [
        'a sign-in',
        '/auth/login',
        'POST',
        [
          ['phone', '+79161234567'],
          ['password', 'zoloto77'],
        ],
      ],
      [
        'a code checked',
        '/auth/check_code',
        'POST',
        [
          ['phone', '+79600007777'],
          ['code', '0000'],
        ],
      ],
      ['a new password', '/auth/set_password', 'PUT', [['password', 'newpass1']]],
    ] as [string, string, string, [string, string][]][]
  ).map(([what, path, method, pairs]) => ({
    name: `${what} from another site`,
    path,
    request: { method, form: pairs, headers: { origin: 'http://evil.example' } },
    ok: [403],
  })),
  ...['203.0.113.7', '[2001:db8::1]:443'].flatMap((client) =>
    ['/console', '/console/subscriptions'].map((path) => ({
      name: `${path} from the proxy's remote client ${client}`,
      path,
      request: { headers: { 'x-forwarded-for': client } },
      ok: [403],
    })),
  ),
  {
    name: 'the console list of push devices from another site',
    path: '/console/subscriptions',
    request: { headers: { origin: EVIL } },
    ok: [403],
  },
];

/**
 * The status of a request written by hand, on a connection of its own: for what an HTTP client
 * would not send, and for requests the venue cuts off unread.
 */
function rawStatus(port: number, head: string): Promise<number> {
  // Settles on the first bytes that come back, without waiting for the connection to end.
  return new Promise((resolve, reject) => {
    // The blank line that ends an HTTP head is added here, so callers pass the request line and
    // headers without it.
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n`));
    socket.once('data', (chunk) => {
      socket.destroy();
      // An answer that doesn't start with an HTTP/1.1 status line gives NaN, which no list of
      // accepted statuses contains, so it is reported.
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString())?.[1]));
    });
    socket.on('error', reject);
  });
}

const RAW_CASES = (port: number): [string, string, number[]][] => [
  ['two Host headers', `GET /console HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: evil.example`, [400]],
  [
    'a target in absolute form',
    `GET http://evil.example/api/events HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
    [400],
  ],
  // More header than Node takes.
  [
    'lookup of a million digits',
    `GET /client?phone=${MEGABYTE_PHONE} HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
    [431],
  ],
];

/** The status of a GET that may open an event stream, which is closed once its head has come. */
function headStatus(url: string): Promise<number> {
  // Node calls back as soon as the response head is in, so this returns even when the body is a
  // stream that never ends.
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      // Resolved before the request is destroyed: an error raised by the destroy then reaches a
      // promise that is already settled and changes nothing.
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    request.on('error', reject);
  });
}

/** The address of one stream of the device, with a ticket that serves once. */
async function streamAddress(url: string, device: { device: string; secret?: string }): Promise<string> {
  const answer = await send(`${url}/push/ticket`, { method: 'POST', json: device });
  const ticket = answer.status === 200 ? (JSON.parse(answer.text) as { ticket: string }).ticket : '';
  return `${url}/push/stream?ticket=${ticket}`;
}

/** The first event of a stream within the time, or null. */
function firstEvent(url: string, timeoutMs = 500): Promise<string | null> {
  // Doesn't reject: a refused stream, a failed connection and a silent one all end as null.
  return new Promise((resolve) => {
    const request = http.get(url, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => {
        // Chunks are joined before the search, because an event may arrive split across two of
        // them.
        text += chunk.toString();
        if (text.includes('data: ')) done(text);
      });
    });
    // May run more than once, for example when destroying the request raises an error; the first
    // call decides the result.
    const done = (text: string | null) => {
      clearTimeout(timer);
      request.destroy();
      resolve(text);
    };
    // Stays null for a stream that opens but sends nothing in time, which is how a message that
    // isn't delivered shows up.
    const timer = setTimeout(() => done(null), timeoutMs);
    request.on('error', () => done(null));
  });
}

/**
 * Scenarios pick the venue they need: those that read an SMS code, move the clock or open a
 * message for one device must use testUrl.
 */
interface Venues {
  /** The venue as it runs for members, behind a trusted loopback proxy. */
  url: string;
  /** The same with the test controls, for the clock and for messages to one device. */
  testUrl: string;
}

/**
 * A sequence of requests with one verdict. A thrown error counts as a fault too, because main
 * turns it into its message.
 */
interface Scenario {
  name: string;
  /** What went wrong, or null. */
  run(venues: Venues): Promise<string | null>;
}

const form = (pairs: Record<string, string>): [string, string][] => Object.entries(pairs);
/**
 * Null means handled well, the same convention as `mishandled` and `Scenario.run`, so results can
 * be returned directly or chained with ??.
 */
const expectStatus = (answer: WireAnswer, ok: number[]) =>
  ok.includes(answer.status) ? null : `status ${answer.status}`;

/**
 * Gives a new device with its secret. The default client address differs from those of the code
 * flood, so that flood doesn't count against it.
 */
async function register(url: string, client = '10.200.0.1'): Promise<{ device: string; secret?: string }> {
  return JSON.parse((await send(`${url}/push/register`, { method: 'POST', headers: from(client) })).text);
}

/**
 * Signs in and takes the token from the answer. An answer without a user makes the property access
 * throw, and main reports that as the scenario's fault.
 */
async function tokenOf(url: string, path: string, fields: Record<string, string>): Promise<string> {
  const answer = await send(`${url}${path}`, {
    method: 'POST',
    form: form(fields),
    headers: from('10.201.0.1'),
  });
  return (JSON.parse(answer.text) as { user: { token: string } }).user.token;
}

/**
 * Goes through the whole SMS sign-in on the test venue, because the code can be read back only
 * through a test control. The phone is encoded since a bare + in a query would be read as a space.
 */
async function codeToken(venues: Venues, phone: string): Promise<string> {
  await send(`${venues.testUrl}/auth/send_code`, {
    method: 'POST',
    form: form({ phone }),
    headers: from('10.202.0.1'),
  });
  const { code } = JSON.parse(
    (await send(`${venues.testUrl}/__test__/sms/last?phone=${encodeURIComponent(phone)}`)).text,
  );
  return tokenOf(venues.testUrl, '/auth/check_code', { phone, code });
}

const advance = (testUrl: string, advanceMs: number) =>
  send(`${testUrl}/__test__/clock`, { method: 'POST', json: { advanceMs } });
const addMember = (testUrl: string, phone: string, password: string) =>
  send(`${testUrl}/__test__/members`, {
    method: 'POST',
    json: { phone, name: 'Тест', status: 'approved', status_name: 'Тест', password },
  });
const sendCodeFrom = (url: string, phone: string, client: string) =>
  send(`${url}/auth/send_code`, { method: 'POST', form: form({ phone }), headers: from(client) });
const checkCodeFrom = (url: string, phone: string, code: string, client: string) =>
  send(`${url}/auth/check_code`, { method: 'POST', form: form({ phone, code }), headers: from(client) });
const smsCodeOf = async (testUrl: string, phone: string) =>
  (
    JSON.parse((await send(`${testUrl}/__test__/sms/last?phone=${encodeURIComponent(phone)}`)).text) as {
      code: string;
    }
  ).code;

/**
 * Used to tell whether a token still works: 200 while its session is alive, 401 once it has ended.
 */
const memberRecord = (url: string, phone: string, token: string) =>
  send(`${url}/client?phone=${encodeURIComponent(phone)}`, { headers: { authorization: `Bearer ${token}` } });

const SCENARIOS: Scenario[] = [
  {
    name: "a member's code after one client sent 30 codes to 30 numbers",
    async run({ url }) {
      // Numbers +79600000000 to +79600000029, each used once, so a limit per number isn't reached
      // and only the client's own total grows.
      for (let i = 0; i < 30; i++) {
        await send(`${url}/auth/send_code`, {
          method: 'POST',
          form: form({ phone: `+7960000${String(i).padStart(4, '0')}` }),
          headers: from('10.100.0.1'),
        });
      }
      // A new client and a new number: anything but 200 would mean that one client's flood blocks
      // other people.
      return expectStatus(
        await send(`${url}/auth/send_code`, {
          method: 'POST',
          form: form({ phone: '+79600009999' }),
          headers: from('10.100.0.2'),
        }),
        [200],
      );
    },
  },
  {
    name: "the flooding client's own next code",
    async run({ url }) {
      const answer = await send(`${url}/auth/send_code`, {
        method: 'POST',
        form: form({ phone: '+79600009998' }),
        headers: from('10.100.0.1'),
      });
      // The number is new, so a refusal here can come only from what the client sent earlier.
      return expectStatus(answer, [429]);
    },
  },
  ...(
    [
      ['a stream with the device id alone', (d) => `device=${d.device}`],
      [
        "a stream with another device's secret",
        (d, o) => `device=${d.device}&secret=${o.secret ?? 'x'.repeat(43)}`,
      ],
    ] as [string, (device: { device: string; secret?: string }, other: { secret?: string }) => string][]
  ).map(([name, query]): Scenario => ({
    name,
    async run({ url }) {
      const [device, other] = [await register(url), await register(url)];
      const status = await headStatus(`${url}/push/stream?${query(device, other)}`);
      return [400, 403].includes(status) ? null : `status ${status}`;
    },
  })),
  ...['/push/subscribe', '/push/unsubscribe'].map((path): Scenario => ({
    name: `${path} with the device id alone`,
    async run({ url }) {
      const { device } = await register(url);
      return expectStatus(
        await send(`${url}${path}`, { method: 'POST', json: { device, topic: 'news' } }),
        [400, 403],
      );
    },
  })),
  {
    name: 'device ids in the subscriber lists',
    async run({ url }) {
      const device = await register(url);
      await send(`${url}/push/subscribe`, { method: 'POST', json: { ...device, topic: 'news' } });
      const texts = await Promise.all(
        ['/push/subscriptions', '/console/subscriptions', '/console'].map(
          async (path) => (await send(`${url}${path}`)).text,
        ),
      );
      return texts.some((text) => text.includes(device.device)) ? 'lists the id' : null;
    },
  },
  {
    name: "a waiting message taken by a stream without the device's secret",
    async run({ testUrl }) {
      const device = await register(testUrl);
      await send(`${testUrl}/__test__/push/open`, {
        method: 'POST',
        json: { device: device.device, topic: 'news' },
      });
      const stolen = await firstEvent(
        `${testUrl}/push/stream?device=${device.device}&secret=${'x'.repeat(43)}`,
      );
      const own = await firstEvent(await streamAddress(testUrl, device));
      return stolen !== null ? 'taken' : own === null ? 'lost' : null;
    },
  },
  {
    name: 'an earlier password session after recovery by SMS and a new password',
    async run(venues) {
      const phone = '+79262345678';
      const earlier = await tokenOf(venues.testUrl, '/auth/login', { phone, password: 'pocker24' });
      const token = await codeToken(venues, phone);
      await send(`${venues.testUrl}/auth/set_password`, {
        method: 'PUT',
        form: form({ password: 'newpass1' }),
        headers: { authorization: `Bearer ${token}` },
      });
      const fault = expectStatus(await memberRecord(venues.testUrl, phone, earlier), [401]);
      return fault ?? expectStatus(await memberRecord(venues.testUrl, phone, token), [200]);
    },
  },
  {
    name: 'a second new password with one SMS code token',
    async run(venues) {
      const token = await codeToken(venues, '+79600008888');
      const set = () =>
        send(`${venues.testUrl}/auth/set_password`, {
          method: 'PUT',
          form: form({ password: 'newpass1' }),
          headers: { authorization: `Bearer ${token}` },
        });
      await set();
      return expectStatus(await set(), [403]);
    },
  },
  {
    name: 'a session unused for 30 days',
    async run({ testUrl }) {
      const token = await tokenOf(testUrl, '/auth/login', { phone: '+79161234567', password: 'zoloto77' });
      await send(`${testUrl}/__test__/clock`, { method: 'POST', json: { advanceMs: 30 * 24 * 3600_000 } });
      return expectStatus(await memberRecord(testUrl, '+79161234567', token), [401]);
    },
  },
  {
    name: "a member's right password after one client's 10 wrong ones, 15 minutes apart",
    async run({ testUrl }) {
      const phone = '+79600006661';
      await addMember(testUrl, phone, 'rightpw1');
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 5; i++)
          await send(`${testUrl}/auth/login`, { ...login(phone, 'wrong-1'), headers: from('10.211.0.1') });
        await advance(testUrl, 15 * 60_000);
      }
      for (let i = 0; i < 5; i++)
        await send(`${testUrl}/auth/login`, { ...login(phone, 'wrong-1'), headers: from('10.211.0.1') });
      return expectStatus(
        await send(`${testUrl}/auth/login`, { ...login(phone, 'rightpw1'), headers: from('10.211.0.2') }),
        [200],
      );
    },
  },
  {
    name: "a member's code after one client sent 10 codes to the number, 15 minutes apart",
    async run({ testUrl }) {
      const phone = '+79600006662';
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 5; i++) await sendCodeFrom(testUrl, phone, '10.211.1.1');
        await advance(testUrl, 15 * 60_000);
      }
      return expectStatus(await sendCodeFrom(testUrl, phone, '10.211.1.2'), [200]);
    },
  },
  {
    name: "a member's right code after another client's 4 codes and 20 wrong checks",
    async run({ testUrl }) {
      const phone = '+79600006663';
      await advance(testUrl, 60_000);
      for (let i = 0; i < 4; i++) {
        await sendCodeFrom(testUrl, phone, '10.211.2.1');
        for (let j = 0; j < 5; j++) await checkCodeFrom(testUrl, phone, 'abcd', '10.211.2.1');
      }
      await sendCodeFrom(testUrl, phone, '10.211.2.2');
      return expectStatus(
        await checkCodeFrom(testUrl, phone, await smsCodeOf(testUrl, phone), '10.211.2.2'),
        [200],
      );
    },
  },
  {
    name: 'a code check with no code pending, told from a wrong code',
    async run({ testUrl }) {
      const phone = '+79600006664';
      await sendCodeFrom(testUrl, phone, '10.211.3.1');
      const wrong = await checkCodeFrom(testUrl, phone, 'abcd', '10.211.3.1');
      const none = await checkCodeFrom(testUrl, '+79600006665', 'abcd', '10.211.3.1');
      return wrong.status === none.status && wrong.text === none.text ? null : 'told apart';
    },
  },
  {
    name: "a stream address that carries the device's secret",
    async run({ url }) {
      const device = await register(url);
      const status = await headStatus(
        `${url}/push/stream?device=${device.device}&secret=${device.secret ?? ''}`,
      );
      return [400, 403].includes(status) ? null : `status ${status}`;
    },
  },
  {
    name: 'a stream address used a second time',
    async run({ url }) {
      const address = await streamAddress(url, await register(url));
      const first = await headStatus(address);
      const again = await headStatus(address);
      return first === 200 && again === 403 ? null : `statuses ${first}, ${again}`;
    },
  },
  {
    name: 'a code session unused for 15 minutes setting the password',
    async run(venues) {
      const token = await codeToken(venues, '+79600006666');
      await advance(venues.testUrl, 15 * 60_000);
      return expectStatus(
        await send(`${venues.testUrl}/auth/set_password`, {
          method: 'PUT',
          form: form({ password: 'newpass1' }),
          headers: { authorization: `Bearer ${token}` },
        }),
        [401],
      );
    },
  },
  {
    name: "a member's session in use when the eleventh is opened",
    async run({ testUrl }) {
      const phone = '+79600006667';
      await addMember(testUrl, phone, 'rightpw1');
      const first = await tokenOf(testUrl, '/auth/login', { phone, password: 'rightpw1' });
      for (let i = 0; i < 9; i++) await tokenOf(testUrl, '/auth/login', { phone, password: 'rightpw1' });
      await memberRecord(testUrl, phone, first);
      await tokenOf(testUrl, '/auth/login', { phone, password: 'rightpw1' });
      return expectStatus(await memberRecord(testUrl, phone, first), [200]);
    },
  },
  ...(
    [
      ['an address with its port', '10.212.0.1', '10.212.0.1:4711'],
      ['a bracketed IPv6 address with its port', '2001:db8:212::1', '[2001:db8:212::2]:443'],
    ] as const
  ).map(([what, plain, written]): Scenario => ({
    name: `one client's codes forwarded as ${what}`,
    async run({ testUrl }) {
      await advance(testUrl, 60_000);
      for (let i = 0; i < 10; i++)
        await sendCodeFrom(testUrl, `+7961${String(i).padStart(7, '0')}`, i % 2 === 0 ? plain : written);
      return expectStatus(await sendCodeFrom(testUrl, '+79610000099', written), [429]);
    },
  })),
  {
    name: "the test controls from the proxy's remote client",
    async run({ testUrl }) {
      return expectStatus(await send(`${testUrl}/__test__/sms`, { headers: from('203.0.113.7') }), [403]);
    },
  },
  ...(
    [
      ['POST', '/__test__/reset'],
      ['POST', '/__test__/push/forget'],
      ['GET', '/__test__/sms'],
      ['GET', '/__test__/requests'],
    ] as const
  ).map(([method, path]): Scenario => ({
    name: `test control ${method} ${path} from another site`,
    async run({ testUrl }) {
      return expectStatus(await send(`${testUrl}${path}`, { method, headers: { origin: EVIL } }), [403]);
    },
  })),
];

/**
 * Gives the first fault found, or null. The status is checked before the text, so an unexpected
 * status hides an echo in the same answer.
 */
function mishandled(item: Case, answer: WireAnswer | Error): string | null {
  // A request that got no answer at all, such as a dropped connection, counts as mishandled.
  if (answer instanceof Error) return answer.message;
  if (!item.ok.includes(answer.status)) return `status ${answer.status}`;
  // Checked even when the status is right: a refusal that repeats the input is still a fault. The
  // second text catches the forged hosts and origins.
  if (answer.text.includes(SCRIPT) || answer.text.includes('evil.example')) return 'echoes the input';
  if (item.noCors && answer.headers['access-control-allow-origin'] !== undefined) return 'CORS header';
  return null;
}

/** Runs the requests `width` at a time and gives their statuses by count. */
async function load(count: number, width: number, request: (i: number) => Promise<WireAnswer>) {
  const statuses: Record<number, number> = {};
  // Shared by all workers. Each takes the next index when its last request is done, so up to
  // `width` requests are under way until the count runs out.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) {
        // The test of next and its increment have no await between them, so two workers can't take
        // the same index.
        const { status } = await request(next++);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  return { statuses, ms: performance.now() - started };
}

/**
 * Undefined unless Node runs with --expose-gc; the calls below are then skipped and the heap
 * figures include garbage.
 */
const gc = (globalThis as { gc?: () => void }).gc;
/** The heap once the load's connections have closed, after a few full collections. */
const heapBytes = async () => {
  // Half a second for sockets to close, since open ones would be counted as memory left behind.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (let i = 0; i < 3; i++) gc?.();
  return process.memoryUsage().heapUsed;
};
const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

/** Runs the load and prints its statuses, time and the heap it left behind per 10,000 requests. */
async function measured(
  what: string,
  count: number,
  width: number,
  request: (i: number) => Promise<WireAnswer>,
) {
  // The venues run in this same process, so the heap measured here includes theirs as well as the
  // bench's own.
  const before = await heapBytes();
  const result = await load(count, width, request);
  // Scaled so that loads of different sizes compare: 1 MB left by 2,000 requests prints as 5.0. It
  // can be negative when memory from before the load is freed meanwhile.
  const perTenThousand = (((await heapBytes()) - before) / count) * 10_000;
  console.log(
    `${what}: ${JSON.stringify(result.statuses)} in ${result.ms.toFixed(0)} ms, heap ${mb(perTenThousand)} MB per 10,000`,
  );
  return result;
}

/**
 * Password changes with two sign-ins of the old password sent beside each: how many trials left
 * a session of the old password that still works.
 */
async function racedPasswordChanges(testUrl: string) {
  const trials = 20;
  let survived = 0;
  for (let trial = 0; trial < trials; trial++) {
    const phone = `+7963${String(trial).padStart(7, '0')}`;
    await addMember(testUrl, phone, 'oldpass1');
    // Past the venue's codes of the minute.
    await advance(testUrl, 60_000);
    await sendCodeFrom(testUrl, phone, `10.214.${trial}.1`);
    const code = await smsCodeOf(testUrl, phone);
    const token = (
      JSON.parse((await checkCodeFrom(testUrl, phone, code, `10.214.${trial}.1`)).text) as {
        user: { token: string };
      }
    ).user.token;
    const [, ...raced] = await Promise.all([
      send(`${testUrl}/auth/set_password`, {
        method: 'PUT',
        form: form({ password: 'newpass1' }),
        headers: { authorization: `Bearer ${token}` },
      }),
      ...[2, 3].map((i) =>
        send(`${testUrl}/auth/login`, { ...login(phone, 'oldpass1'), headers: from(`10.214.${trial}.${i}`) }),
      ),
    ]);
    const tokens = raced
      .filter((answer) => answer.status === 200)
      .map((answer) => (JSON.parse(answer.text) as { user: { token: string } }).user.token);
    const records = await Promise.all(tokens.map((kept) => memberRecord(testUrl, phone, kept)));
    if (records.some((answer) => answer.status === 200)) survived += 1;
  }
  console.log(
    `sign-ins racing a password change that kept a working session: ${survived} of ${trials} trials`,
  );
}

/** Opens a connection from `address` that sends a sign-in's head and then one byte of its body. */
function heldSignIn(
  port: number,
  address: string,
): Promise<{ status: () => number; closed: Promise<void>; end: () => void }> {
  return new Promise((resolve) => {
    let text = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: address }, () => {
      socket.write(
        `POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\np`,
      );
      resolve({ status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), closed, end });
    });
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const end = () => socket.destroy();
    socket.on('error', () => resolve({ status: () => -1, closed, end }));
  });
}

/**
 * Two clients (their own loopback addresses, not the trusted proxy) each open 3,000 connections
 * that dribble a sign-in's body; a member's sign-in from a third address; what the venue answered
 * the held ones within 15 s.
 */
async function heldConnections(url: string) {
  const port = Number(new URL(url).port);
  const held = await Promise.all(
    Array.from({ length: 6000 }, (_, i) => heldSignIn(port, i % 2 === 0 ? '127.0.0.2' : '127.0.0.3')),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const early = held.map((one) => one.status());
  const started = performance.now();
  const member = await new Promise<string>((resolve) => {
    const request = http.request(
      `${url}/auth/login`,
      {
        method: 'POST',
        localAddress: '127.0.0.4',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        response.resume();
        resolve(String(response.statusCode));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end('phone=%2B79161234567&password=zoloto77');
  });
  const memberMs = performance.now() - started;
  await Promise.race([
    Promise.all(held.map((one) => one.closed)),
    new Promise((resolve) => setTimeout(resolve, 15_000)),
  ]);
  const count = (statuses: number[]) => {
    const table: Record<number, number> = {};
    for (const status of statuses) table[status] = (table[status] ?? 0) + 1;
    return JSON.stringify(table);
  };
  console.log(
    `6,000 connections from two clients dribbling a sign-in: after 1 s ${count(early)} (0: no answer yet), a member's sign-in ${member} in ${memberMs.toFixed(0)} ms, after 15 s ${count(held.map((one) => one.status()))}`,
  );
  for (const one of held) one.end();
}

/** One device's streams from one client, and one stream each of 100 devices of one client. */
async function streamsHeld(url: string) {
  const opened: http.ClientRequest[] = [];
  const open = async (device: { device: string; secret?: string }, client: string) =>
    new Promise<number>((resolve) => {
      void streamAddress(url, device).then((address) => {
        const request = http.get(address, { headers: from(client) }, (response) =>
          resolve(response.statusCode ?? 0),
        );
        request.on('error', () => resolve(-1));
        opened.push(request);
      });
    });
  const tally = (statuses: number[]) => {
    const table: Record<number, number> = {};
    for (const status of statuses) table[status] = (table[status] ?? 0) + 1;
    return JSON.stringify(table);
  };
  const device = await register(url, '10.215.0.1');
  const one: number[] = [];
  for (let i = 0; i < 1000; i++) one.push(await open(device, '10.215.0.1'));
  for (const request of opened.splice(0)) request.destroy();
  const devices = await Promise.all(Array.from({ length: 100 }, () => register(url, '10.215.1.1')));
  const many = await Promise.all(devices.map((each) => open(each, '10.215.1.1')));
  for (const request of opened.splice(0)) request.destroy();
  console.log(
    `1,000 streams of one device from one client: ${tally(one)}; one stream of each of 100 devices of one client: ${tally(many)}`,
  );
}

/** Whether each kind of account answer tells caches to keep nothing. */
async function accountCaching(url: string) {
  const signedIn = await send(`${url}/auth/login`, {
    ...login('+79033456789', 'maria2025'),
    headers: from('10.216.0.1'),
  });
  const token = (JSON.parse(signedIn.text) as { user: { token: string } }).user.token;
  const answers = [
    signedIn,
    await send(`${url}/auth/login`, { ...login('+79033456789', 'wrong'), headers: from('10.216.0.2') }),
    await send(`${url}/client?phone=%2B79033456789`, { headers: from('10.216.0.1') }),
    await memberRecord(url, '+79033456789', token),
    await sendCodeFrom(url, '+79600006670', '10.216.0.3'),
    await send(`${url}/logout`, { headers: { authorization: `Bearer ${token}` } }),
  ];
  const kept = answers.filter((answer) => answer.headers['cache-control'] !== 'no-store').length;
  console.log(
    `account answers a browser may keep (no Cache-Control: no-store): ${kept} of ${answers.length}`,
  );
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system choose a free port, which is readable only after listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
}

async function main() {
  const options = { webOrigins: [WEB_ORIGIN], print: () => undefined, trustProxy: '127.0.0.1' };
  const app = buildVenue(options);
  const testApp = buildVenue({ ...options, testMode: true });
  const url = await listen(app);
  const testUrl = await listen(testApp);
  const { port } = app.server.address() as net.AddressInfo;
  try {
    const wrong: string[] = [];
    for (const item of CASES) {
      const answer = await send(`${url}${item.path}`, item.request).catch((error: Error) => error);
      const fault = mishandled(item, answer);
      if (fault) wrong.push(`${item.name}: ${fault}`);
    }
    for (const [name, head, ok] of RAW_CASES(port)) {
      const status = await rawStatus(port, head).catch(() => 0);
      if (!ok.includes(status)) wrong.push(`${name}: status ${status}`);
    }
    for (const scenario of SCENARIOS) {
      const fault = await scenario.run({ url, testUrl }).catch((error: Error) => error.message);
      if (fault) wrong.push(`${scenario.name}: ${fault}`);
    }
    const tried = CASES.length + RAW_CASES(port).length + SCENARIOS.length;
    console.log(`bad inputs tried: ${tried}, mishandled: ${wrong.length}`);
    for (const line of wrong) console.log(`  ${line}`);

    const heapAtStart = mb(await heapBytes());
    const signIns = await load(200, 20, (i) => {
      const [phone, password] = MEMBERS[i % MEMBERS.length];
      return send(`${url}/auth/login`, login(phone, password));
    });
    console.log(
      `200 right sign-ins, 20 side by side: ${JSON.stringify(signIns.statuses)} in ${signIns.ms.toFixed(0)} ms`,
    );
    const content = await load(1000, 50, (i) =>
      send(`${url}/api/${['events', 'pocker_club_events', 'restorants', 'menu/2'][i % 4]}`),
    );
    console.log(
      `1,000 content requests, 50 side by side: ${JSON.stringify(content.statuses)} in ${content.ms.toFixed(0)} ms`,
    );

    await measured(
      '2,000 failed sign-ins on distinct numbers from one client, 16 side by side',
      2000,
      16,
      (i) => send(`${url}/auth/login`, login(`+7950${String(i).padStart(7, '0')}`, 'wrong')),
    );
    await measured(
      '2,000 right sign-ins of three members from another client, 20 side by side',
      2000,
      20,
      (i) => {
        const [phone, password] = MEMBERS[i % MEMBERS.length];
        const request = login(phone, password);
        return send(`${url}/auth/login`, { ...request, headers: from('10.250.0.1') });
      },
    );
    await measured('10,000 codes to distinct numbers from 1,000 clients', 10_000, 50, (i) =>
      send(`${url}/auth/send_code`, {
        method: 'POST',
        headers: from(clientOfIndex(i % 1000)),
        form: [['phone', `+7970${String(i).padStart(7, '0')}`]],
      }),
    );
    await measured('10,000 push registrations from one client', 10_000, 50, () =>
      send(`${url}/push/register`, { method: 'POST' }),
    );
    await measured('10,000 subscriptions of unknown devices from another client', 10_000, 50, () =>
      send(`${url}/push/subscribe`, {
        method: 'POST',
        headers: from('10.250.0.1'),
        json: {
          device: randomBytes(16).toString('base64url'),
          secret: randomBytes(32).toString('base64url'),
          topic: 'news',
        },
      }),
    );
    await measured('100,000 subscribed devices from 1,000 clients', 100_000, 50, (i) =>
      send(`${url}/push/subscribe`, {
        method: 'POST',
        headers: from(clientOfIndex(1000 + (i % 1000))),
        json: {
          device: randomBytes(16).toString('base64url'),
          secret: randomBytes(32).toString('base64url'),
          topic: TOPICS[i % 3],
        },
      }),
    );
    const renders: number[] = [];
    let size = 0;
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      size = (await send(`${url}/console`)).body.length;
      renders.push(performance.now() - started);
    }
    console.log(
      `the console with 100,000 devices: ${(size / 1024).toFixed(1)} KB, ${(renders.reduce((a, b) => a + b) / renders.length).toFixed(0)} ms a render`,
    );
    const huge = await load(200, 8, () => send(`${url}/auth/login`, login(MEGABYTE_PHONE, 'wrong')));
    console.log(
      `200 sign-ins with a million-digit phone: ${JSON.stringify(huge.statuses)} in ${huge.ms.toFixed(0)} ms`,
    );
    console.log(
      `venue heap: ${heapAtStart} MB before the load, ${mb(await heapBytes())} MB after it${gc ? '' : ' (no --expose-gc: without a collection)'}`,
    );
    await racedPasswordChanges(testUrl);
    await heldConnections(url);
    await streamsHeld(testUrl);
    const lookups = await load(10_000, 50, (i) =>
      send(`${url}/client?phone=%2B7962${String(i).padStart(7, '0')}`, { headers: from('10.213.0.1') }),
    );
    console.log(
      `10,000 phone lookups from one client, 50 side by side: ${JSON.stringify(lookups.statuses)}, ${((lookups.statuses[404] ?? 0) + (lookups.statuses[200] ?? 0)).toLocaleString('en')} answered, ${Math.round(10_000 / (lookups.ms / 1000)).toLocaleString('en')} a second`,
    );
    await accountCaching(url);
    await send(`${testUrl}/__test__/requests`, { method: 'DELETE' });
    await load(10_000, 50, () => send(`${testUrl}/api/restorants`));
    const log = await send(`${testUrl}/__test__/requests`);
    console.log(
      `the request log after 10,000 requests: ${(JSON.parse(log.text) as unknown[]).length.toLocaleString('en')} entries, ${(log.body.length / 1048576).toFixed(1)} MB`,
    );
    const alive = await send(`${url}/api/restorants`);
    console.log(`the venue still answers: ${alive.status === 200 ? 'yes' : `no (${alive.status})`}`);
  } finally {
    await app.close();
    await testApp.close();
  }
}

void main();
