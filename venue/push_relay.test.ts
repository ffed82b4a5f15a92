/** @jest-environment node */
import http from 'node:http';

import { PushRelay } from './push_relay';
import {
  advanceClock,
  forgetPushDevices,
  openStream,
  pushOpen,
  pushSend,
  pushTopics,
  registerDevice,
  send,
  type PushDevice,
  type WireRequest,
  venueForSuite,
} from './testing';

const venue = venueForSuite({ VENUE_TRUST_PROXY: '127.0.0.1' });

/**
 * Subscribing and unsubscribing take the same body, so `path` alone chooses between them. The
 * status is not checked here: a test that depends on it must look at the answer itself.
 */
const subscribe = ({ device, secret }: PushDevice, topic: string, path = '/push/subscribe') =>
  send(`${venue.url}${path}`, { method: 'POST', json: { device, secret, topic } });
const topics = (device: PushDevice) => pushTopics(venue.url, device.device);
/**
 * With no headers given, the request carries no Origin and so does not count as coming from a page
 * of another site.
 */
const counts = async (headers: Record<string, string> = {}) =>
  JSON.parse((await send(`${venue.url}/console/subscriptions`, { headers })).text);

describe('subscriptions', () => {
  test('devices subscribe and unsubscribe per topic', async () => {
    const [first, second] = [await registerDevice(venue.url), await registerDevice(venue.url)];
    expect(first).not.toBe(second);
    await subscribe(first, 'news');
    await subscribe(first, 'pocker_club');
    await subscribe(second, 'news');
    await subscribe(first, 'news', '/push/unsubscribe');
    // The first device loses news but keeps its other topic, and the second one's news is
    // untouched by the first one's unsubscribing.
    expect([await topics(first), await topics(second)]).toEqual([['pocker_club'], ['news']]);
  });

  // Browsers let a page post forms and plain text to another origin without a preflight request,
  // so these content types must not change a subscription. The rows are functions because the
  // device id is known only once the test has registered it.
  test.each<[string, (device: string) => WireRequest]>([
    [
      'a form, as another site can post without asking',
      (device) => ({
        form: [
          ['device', device],
          ['topic', 'news'],
        ],
      }),
    ],
    [
      'JSON labelled as plain text',
      (device) => ({ headers: { 'content-type': 'text/plain' }, json: { device, topic: 'news' } }),
    ],
    ['no body at all', () => ({})],
  ])('a subscription sent as %s is refused with 415', async (_case, request) => {
    const device = await registerDevice(venue.url);
    for (const path of ['/push/subscribe', '/push/unsubscribe']) {
      // These bodies carry no secret either, yet the answer is 415 and not 400: the content type
      // is judged before the fields.
      const answer = await send(`${venue.url}${path}`, { method: 'POST', ...request(device.device) });
      expect(answer.status).toBe(415);
    }
    expect(await topics(device)).toEqual([]);
  });

  // In the first two rows the device and the secret are well formed, and such a pair is accepted
  // even if the venue never issued it, so the 400 is due to the topic.
  test.each([
    ['an unknown topic', 'weather', 'abcdefghijklmnopqrstuv'],
    ['an empty topic', '', 'abcdefghijklmnopqrstuv'],
    ['a malformed device', 'news', 'x/y'],
  ])('%s is refused', async (_case, topic, device) => {
    expect((await subscribe({ device, secret: 'a'.repeat(43) }, topic)).status).toBe(400);
  });

  test('a device id and secret the venue has not issued (kept by a page across restarts) are taken as a device', async () => {
    // The first use of an unknown id ties it to the secret sent with it. From then on another
    // secret for that id is refused with 403, even though the venue issued neither.
    const kept = { device: 'kept-from-before-restart', secret: 'k'.repeat(43) };
    expect((await subscribe(kept, 'news')).status).toBe(200);
    expect(await topics(kept)).toEqual(['news']);
    expect((await subscribe({ ...kept, secret: 'x'.repeat(43) }, 'pocker_club')).status).toBe(403);
  });
});

describe('a device is the secret of its browser', () => {
  // A missing or malformed secret is answered 400, a well-formed one that belongs to another
  // device 403.
  test.each<[string, (own: PushDevice, other: PushDevice) => Record<string, string>, number]>([
    ['no secret', (own) => ({ device: own.device }), 400],
    ['a malformed secret', (own) => ({ device: own.device, secret: 'short' }), 400],
    ["another device's secret", (own, other) => ({ device: own.device, secret: other.secret }), 403],
  ])('with %s, neither a stream nor a subscription change is let in', async (_case, forge, status) => {
    const [own, other] = [await registerDevice(venue.url), await registerDevice(venue.url)];
    await subscribe(own, 'news');
    // No stream is open yet, so this message waits. It serves as a probe: a forged request that
    // got hold of the device's stream could have used it up.
    await pushOpen(venue.url, { device: own.device, topic: 'news' });
    const forged = forge(own, other);
    // The ticket path stands for the stream, as a stream is opened with a ticket and not with the
    // secret.
    for (const path of ['/push/subscribe', '/push/unsubscribe', '/push/ticket']) {
      const answer = await send(`${venue.url}${path}`, {
        method: 'POST',
        json: { ...forged, topic: 'news' },
      });
      expect(answer.status).toBe(status);
    }
    // The device was subscribed to news before, so a forged unsubscribe that got through would
    // leave this list empty.
    expect(await topics(own)).toEqual(['news']);
    // The message that waited is still there for the device's own stream.
    const ownStream = await openStream(venue.url, own);
    try {
      expect(await ownStream.next()).toMatchObject({ kind: 'opened', data: { topic: 'news' } });
    } finally {
      ownStream.close();
    }
  });

  test('the console reads how many devices there are per topic, from its own page only, without ids', async () => {
    const [first, second] = [await registerDevice(venue.url), await registerDevice(venue.url)];
    await subscribe(first, 'news');
    await subscribe(first, 'pocker_club');
    await subscribe(second, 'news');
    const table = await counts();
    // A device counts once in `devices` however many topics it has: the first is in both news and
    // pocker_club, yet the total is 2. The exact numbers also need a venue without devices left
    // from earlier tests.
    expect(table).toEqual({ devices: 2, news: 2, pocker_club: 1, cash_game_live: 0 });
    // This origin is allowed to read the push stream, but the console refuses it all the same, and
    // without a CORS header the page cannot read even the refusal.
    const fromPage = await send(`${venue.url}/console/subscriptions`, {
      headers: { origin: 'http://127.0.0.1:8080' },
    });
    expect(fromPage.status).toBe(403);
    expect(fromPage.headers['access-control-allow-origin']).toBeUndefined();
    expect((await send(`${venue.url}/push/subscriptions`)).status).toBe(404);
    const html = (await send(`${venue.url}/console`)).text;
    for (const { device, secret } of [first, second]) {
      expect(html).not.toContain(device);
      expect(html).not.toContain(secret);
    }
  });
});

describe('the stream address', () => {
  // The id and the secret travel in the body of a POST, which keeps them out of the stream's
  // address.
  const ticketOf = async (device: PushDevice) =>
    (
      JSON.parse((await send(`${venue.url}/push/ticket`, { method: 'POST', json: device })).text) as {
        ticket: string;
      }
    ).ticket;
  // Meant for streams that are refused: an accepted one stays open, so its answer does not come to
  // an end.
  const streamStatus = async (query: Record<string, string>) =>
    (await send(`${venue.url}/push/stream?${new URLSearchParams(query)}`)).status;
  const openStreamOf = (ticket: string) =>
    new Promise<{ close(): void }>((resolve, reject) => {
      // The callback runs as soon as the response head is in, so the promise settles while the
      // stream is still open.
      const request = http.get(`${venue.url}/push/stream?${new URLSearchParams({ ticket })}`, (response) => {
        if (response.statusCode === 200) resolve({ close: () => request.destroy() });
        else reject(new Error(`push stream: ${response.statusCode}`));
      });
      // Destroying the request in `close` may raise an error here as well; by then the promise is
      // settled and the rejection has no effect.
      request.on('error', reject);
    });

  test('carries a ticket that opens one stream within seconds, and never the secret', async () => {
    const device = await registerDevice(venue.url);
    await subscribe(device, 'news');
    // The device's right id and secret in the address are no substitute for a ticket.
    expect(await streamStatus({ ...device })).toBe(400);
    const ticket = await ticketOf(device);
    const stream = await openStreamOf(ticket);
    stream.close();
    // The ticket is spent by its first use, even though the stream it opened is already closed.
    expect(await streamStatus({ ticket })).toBe(403);
    const lapsed = await ticketOf(device);
    // Moves the venue's clock instead of waiting; after 10 seconds an unused ticket is no longer
    // valid.
    await advanceClock(venue.url, 10_000);
    expect(await streamStatus({ ticket: lapsed })).toBe(403);
    // The address gives no way to change the device's subscriptions.
    for (const path of ['/push/subscribe', '/push/unsubscribe']) {
      const answer = await send(`${venue.url}${path}`, {
        method: 'POST',
        json: { device: device.device, secret: ticket, topic: 'news' },
      });
      // 403 and not 400: the ticket is treated as a wrong secret, not as a malformed one.
      expect(answer.status).toBe(403);
    }
    expect(await topics(device)).toEqual(['news']);
  });

  test('a device holds two streams and a client twenty; one more is answered 429, another client still listens', async () => {
    const from = (client: string) => ({ 'x-forwarded-for': client });
    const device = await registerDevice(venue.url, from('10.0.0.1'));
    // These two streams are opened without X-Forwarded-For, so they count for the device but not
    // towards the twenty of 10.0.0.1.
    const streams = [await openStream(venue.url, device), await openStream(venue.url, device)];
    try {
      await expect(openStream(venue.url, device)).rejects.toThrow('push stream: 429');
      // Ten devices with two streams each make up the client's twenty. The eleventh has no stream
      // of its own, so its refusal can only come from the client's limit, and the same device gets
      // in from 10.0.0.2.
      const devices = await Promise.all(
        Array.from({ length: 11 }, () => registerDevice(venue.url, from('10.0.0.1'))),
      );
      for (const other of devices.slice(0, 10)) {
        streams.push(await openStream(venue.url, other, from('10.0.0.1')));
        streams.push(await openStream(venue.url, other, from('10.0.0.1')));
      }
      await expect(openStream(venue.url, devices[10], from('10.0.0.1'))).rejects.toThrow('push stream: 429');
      streams.push(await openStream(venue.url, devices[10], from('10.0.0.2')));
    } finally {
      for (const stream of streams) stream.close();
    }
  });
});

describe('memory', () => {
  const from = (client: string) => ({ 'x-forwarded-for': client });

  test('a client holds at most 100 devices, registered or taken over from a restart; others still register', async () => {
    await Promise.all(Array.from({ length: 100 }, () => registerDevice(venue.url, from('10.0.0.1'))));
    // Both requests are already under way when the loop starts. The second brings an id the venue
    // does not know, which would add a device just as registering does, so it falls under the same
    // limit.
    for (const request of [
      send(`${venue.url}/push/register`, { method: 'POST', headers: from('10.0.0.1') }),
      send(`${venue.url}/push/subscribe`, {
        method: 'POST',
        headers: from('10.0.0.1'),
        json: { device: 'never-issued-device', secret: 's'.repeat(43), topic: 'news' },
      }),
    ]) {
      expect((await request).status).toBe(429);
    }
    expect((await registerDevice(venue.url, from('10.0.0.2'))).device).toMatch(/^[\w-]{16,}$/);
    // 100 of the first client and 1 of the second: the two refused requests left no device behind.
    expect((await counts()).devices).toBe(101);
  });

  test('a device that has not connected for a day is forgotten, one with a stream open is kept', async () => {
    const [idle, listening] = [await registerDevice(venue.url), await registerDevice(venue.url)];
    await subscribe(idle, 'news');
    await subscribe(listening, 'news');
    const stream = await openStream(venue.url, listening);
    try {
      // One second short of a day both devices are still held; the next step reaches exactly 24
      // hours, which is enough for the idle one to go.
      await advanceClock(venue.url, 24 * 3600_000 - 1000);
      expect((await counts()).devices).toBe(2);
      await advanceClock(venue.url, 1000);
      // The news count drops from 2 to 1, since a forgotten device takes its subscriptions with
      // it.
      expect(await counts()).toEqual({ devices: 1, news: 1, pocker_club: 0, cash_game_live: 0 });
      expect(await topics(listening)).toEqual(['news']);
    } finally {
      stream.close();
    }
  });

  test('the relay holds at most its number of devices in all, and takes new ones as idle ones go', () => {
    // The relay is built directly, with a clock the test sets by hand and limits small enough to
    // reach.
    let now = 0;
    const relay = new PushRelay(null, { now: () => now }, () => undefined, {
      perClient: 10,
      total: 3,
      idleMs: 1000,
    });
    // Three clients with one device each fill the total of 3 while staying far below the 10
    // allowed per client, so the refusal of "d" comes from the total.
    const registered = ['a', 'b', 'c'].map((client) => relay.register(client));
    expect(registered.every((answer) => 'device' in answer)).toBe(true);
    expect(relay.register('d')).toEqual({ kind: 'relay full' });
    // Exactly `idleMs` after the three registered, so the limit itself already counts as idle.
    now = 1000;
    expect(relay.register('d')).toHaveProperty('device');
    // All three idle devices went, not just one to make room, which leaves "d" alone.
    expect(relay.subscriptions().devices).toBe(1);
  });
});

describe('stream', () => {
  test('a topic message reaches the subscribed devices as foreground, and no others', async () => {
    const [listener, other] = [await registerDevice(venue.url), await registerDevice(venue.url)];
    await subscribe(listener, 'news');
    await subscribe(other, 'cash_game_live');
    const stream = await openStream(venue.url, listener);
    const otherStream = await openStream(venue.url, other);
    try {
      // Neither device has this topic, so the message counts no devices and must turn up on
      // neither stream.
      const sent = await pushSend(venue.url, { topic: 'pocker_club', title: 'Никому', body: 'не подписан' });
      expect(sent.devices).toBe(0);
      // Quotes, angle brackets and Cyrillic letters check that the text arrives unchanged.
      await pushSend(venue.url, { topic: 'news', title: 'Турнир', body: 'Сегодня в 19:00 "<b>"' });
      // As the first message on this stream, it also shows that the pocker_club one was not
      // delivered here. The topic is in `data` although the sender gave no data.
      expect(await stream.next()).toEqual({
        kind: 'foreground',
        notification: { title: 'Турнир', body: 'Сегодня в 19:00 "<b>"' },
        data: { topic: 'news' },
      });
      await pushSend(venue.url, { topic: 'cash_game_live', data: { topic: 'cash_game_live' } });
      // A message sent without title and body has a null notification. It is the first on this
      // stream, so the two earlier messages passed this device by.
      expect(await otherStream.next()).toEqual({
        kind: 'foreground',
        notification: null,
        data: { topic: 'cash_game_live' },
      });
    } finally {
      stream.close();
      otherStream.close();
    }
  });

  test('an opened message goes to its device, with any topic or none', async () => {
    const device = await registerDevice(venue.url);
    const stream = await openStream(venue.url, device);
    try {
      await pushOpen(venue.url, {
        device: device.device,
        topic: 'cash_game_live',
        title: 'Cash Game',
        body: 'Стол открыт',
      });
      expect(await stream.next()).toEqual({
        kind: 'opened',
        notification: { title: 'Cash Game', body: 'Стол открыт' },
        data: { topic: 'cash_game_live' },
      });
      // A subscription to this topic would be refused, but an opened message carries whatever
      // topic it was given.
      await pushOpen(venue.url, { device: device.device, topic: 'weather' });
      expect(await stream.next()).toEqual({ kind: 'opened', notification: null, data: { topic: 'weather' } });
      await pushOpen(venue.url, { device: device.device });
      expect(await stream.next()).toEqual({ kind: 'opened', notification: null, data: {} });
    } finally {
      stream.close();
    }
  });

  test('a message that comes while the device has no stream open waits for the stream', async () => {
    const device = await registerDevice(venue.url);
    // The device has no subscriptions: an opened message is addressed to the device, not to a
    // topic.
    await pushOpen(venue.url, { device: device.device, topic: 'news' });
    const stream = await openStream(venue.url, device);
    try {
      expect(await stream.next()).toMatchObject({ kind: 'opened', data: { topic: 'news' } });
    } finally {
      stream.close();
    }
  });

  test("a second stream of a device takes none of the first one's messages, and both get the next", async () => {
    const device = await registerDevice(venue.url);
    await subscribe(device, 'news');
    await pushOpen(venue.url, { device: device.device, topic: 'news' });
    // The order matters: the first stream receives the waiting message, so nothing waits any more
    // when the second one opens.
    const first = await openStream(venue.url, device);
    const second = await openStream(venue.url, device);
    try {
      expect(await first.next()).toMatchObject({ kind: 'opened' });
      await pushSend(venue.url, { topic: 'news', title: 'T', body: 'B' });
      // Had the opened message been repeated for the second stream, it would come here before the
      // foreground one.
      expect(await second.next()).toMatchObject({ kind: 'foreground' });
      expect(await first.next()).toMatchObject({ kind: 'foreground' });
    } finally {
      first.close();
      second.close();
    }
  });

  test('a message has one id on every stream of every device, and the next message another', async () => {
    const [shared, other] = [await registerDevice(venue.url), await registerDevice(venue.url)];
    await subscribe(shared, 'news');
    await subscribe(other, 'news');
    // Two pages of one browser hold two streams of one device.
    const streams = [
      await openStream(venue.url, shared),
      await openStream(venue.url, shared),
      await openStream(venue.url, other),
    ];
    try {
      await pushSend(venue.url, { topic: 'news', title: 'Первое', body: '1' });
      // Every stream is read before the next send, so the two rounds of events cannot mix.
      const first = await Promise.all(streams.map((stream) => stream.nextEvent()));
      await pushSend(venue.url, { topic: 'news', title: 'Второе', body: '2' });
      const second = await Promise.all(streams.map((stream) => stream.nextEvent()));
      // A set of size 1 means that all three streams gave the same id, so two pages of one browser
      // can recognise a message both have received.
      expect(new Set(first.map((event) => event.id)).size).toBe(1);
      expect(new Set(second.map((event) => event.id)).size).toBe(1);
      expect(first[0].id).toMatch(/^[A-Za-z0-9_-]{16}$/);
      expect(second[0].id).not.toBe(first[0].id);
      // This message goes to the shared device alone, so only its two streams are read; waiting on
      // the third would hang the test.
      await pushOpen(venue.url, { device: shared.device, topic: 'news' });
      const opened = await Promise.all(streams.slice(0, 2).map((stream) => stream.nextEvent()));
      expect(opened[1].id).toBe(opened[0].id);
      expect([first[0].id, second[0].id]).not.toContain(opened[0].id);
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  test('the stream is an event stream open to the web origin', async () => {
    const stream = await openStream(venue.url, await registerDevice(venue.url), {
      origin: 'http://127.0.0.1:8080',
    });
    // The headers came with the opening of the stream, so they can still be checked after it is
    // closed.
    stream.close();
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
  });
});

describe('a restart', () => {
  test('forgets the devices and ends their streams; a page that comes back with its id starts afresh', async () => {
    const device = await registerDevice(venue.url);
    await subscribe(device, 'news');
    const stream = await openStream(venue.url, device);
    // Has the effect of a restart on the relay while the venue keeps running.
    await forgetPushDevices(venue.url);
    // Settles only if the venue ends the stream itself, as the test does not close this one.
    await stream.ended;
    expect(await counts()).toEqual({ devices: 0, news: 0, pocker_club: 0, cash_game_live: 0 });

    // The id and the secret from before are accepted again, as with any pair the venue does not
    // know.
    const again = await openStream(venue.url, device);
    try {
      // The stream is open but the subscription is gone, so the message reaches no device until
      // the page subscribes anew.
      expect((await pushSend(venue.url, { topic: 'news', title: 'T', body: 'B' })).devices).toBe(0);
      await subscribe(device, 'news');
      await pushSend(venue.url, { topic: 'news', title: 'T', body: 'B' });
      expect(await again.next()).toMatchObject({ kind: 'foreground', data: { topic: 'news' } });
    } finally {
      again.close();
    }
  });
});
