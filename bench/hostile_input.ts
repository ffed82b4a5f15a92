// Tries bad inputs, a load of sign-ins and content requests, and a flood of failed sign-ins against
// a venue on a free loopback port, and prints how many inputs were mishandled, the load it held and
// its heap. Every loop is bounded; nothing leaves 127.0.0.1.
//   node --expose-gc --import tsx bench/hostile_input.ts
import net from 'node:net';

import { buildVenue } from '../venue/server';
import { send, type WireAnswer, type WireRequest } from '../venue/testing';

const WEB_ORIGIN = 'http://127.0.0.1:8080';
const MEMBERS = [
  ['+79161234567', 'zoloto77'],
  ['+79262345678', 'pocker24'],
  ['+79033456789', 'maria2025'],
] as const;
const SCRIPT = '"><img src=x onerror=alert(1)>';
const MEGABYTE_PHONE = `+7${'9'.repeat(1_000_000)}`;

interface Case {
  name: string;
  path: string;
  request?: WireRequest;
  /** The statuses that handle the input well. */
  ok: number[];
  /** Set when the answer must not carry the CORS header for the web origin. */
  noCors?: boolean;
}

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
  ...['999999999999999999999', '-1', '1e3', '..%2F..%2Fserver.ts', '%00', SCRIPT].map((id) => ({
    name: `menu of ${id.slice(0, 16)}`,
    path: `/api/menu/${encodeURIComponent(id)}`,
    ok: [200],
  })),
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
];

/**
 * The status of a request written by hand, on a connection of its own: for what an HTTP client
 * would not send, and for requests the venue cuts off unread.
 */
function rawStatus(port: number, head: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n`));
    socket.once('data', (chunk) => {
      socket.destroy();
      resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString())?.[1]));
    });
    socket.on('error', reject);
  });
}

const RAW_CASES = (port: number): [string, string, number[]][] => [
  ['two Host headers', `GET /console HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: evil.example`, [400]],
  // More header than Node takes.
  [
    'lookup of a million digits',
    `GET /client?phone=${MEGABYTE_PHONE} HTTP/1.1\r\nHost: 127.0.0.1:${port}`,
    [431],
  ],
];

function mishandled(item: Case, answer: WireAnswer | Error): string | null {
  if (answer instanceof Error) return answer.message;
  if (!item.ok.includes(answer.status)) return `status ${answer.status}`;
  if (answer.text.includes(SCRIPT) || answer.text.includes('evil.example')) return 'echoes the input';
  if (item.noCors && answer.headers['access-control-allow-origin'] !== undefined) return 'CORS header';
  return null;
}

/** Runs the requests `width` at a time and gives their statuses by count. */
async function load(count: number, width: number, request: (i: number) => Promise<WireAnswer>) {
  const statuses: Record<number, number> = {};
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) {
        const { status } = await request(next++);
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
    }),
  );
  return { statuses, ms: performance.now() - started };
}

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return (process.memoryUsage().heapUsed / 1048576).toFixed(1);
};

async function main() {
  const app = buildVenue({ webOrigins: [WEB_ORIGIN], print: () => undefined });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as net.AddressInfo;
  const url = `http://127.0.0.1:${port}`;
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
    console.log(`bad inputs tried: ${CASES.length + RAW_CASES(port).length}, mishandled: ${wrong.length}`);
    for (const line of wrong) console.log(`  ${line}`);

    const heapAtStart = heapMb();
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

    const flood = await load(2000, 16, (i) =>
      send(`${url}/auth/login`, login(`+7950${String(i).padStart(7, '0')}`, 'wrong')),
    );
    console.log(
      `2,000 failed sign-ins on distinct numbers: ${JSON.stringify(flood.statuses)} in ${flood.ms.toFixed(0)} ms`,
    );
    const huge = await load(200, 8, () => send(`${url}/auth/login`, login(MEGABYTE_PHONE, 'wrong')));
    console.log(
      `200 sign-ins with a million-digit phone: ${JSON.stringify(huge.statuses)} in ${huge.ms.toFixed(0)} ms`,
    );
    console.log(
      `venue heap: ${heapAtStart} MB before the load, ${heapMb()} MB after it${gc ? '' : ' (no --expose-gc: without a collection)'}`,
    );
    const alive = await send(`${url}/api/restorants`);
    console.log(`the venue still answers: ${alive.status === 200 ? 'yes' : `no (${alive.status})`}`);
  } finally {
    await app.close();
  }
}

void main();
