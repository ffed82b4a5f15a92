/** @jest-environment node */
import {
  forgetPushDevices,
  openStream,
  pushOpen,
  pushSend,
  registerDevice,
  send,
  type WireRequest,
  venueForSuite,
} from './testing';

const venue = venueForSuite();

const subscribe = (device: string, topic: string, path = '/push/subscribe') =>
  send(`${venue.url}${path}`, { method: 'POST', json: { device, topic } });

describe('subscriptions', () => {
  test('devices subscribe and unsubscribe per topic', async () => {
    const [first, second] = [await registerDevice(venue.url), await registerDevice(venue.url)];
    expect(first).not.toBe(second);
    await subscribe(first, 'news');
    await subscribe(first, 'pocker_club');
    await subscribe(second, 'news');
    await subscribe(first, 'news', '/push/unsubscribe');
    const table = JSON.parse((await send(`${venue.url}/push/subscriptions`)).text);
    expect(table).toEqual({ news: [second], pocker_club: [first], cash_game_live: [] });
  });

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
      const answer = await send(`${venue.url}${path}`, { method: 'POST', ...request(device) });
      expect(answer.status).toBe(415);
    }
    expect(JSON.parse((await send(`${venue.url}/push/subscriptions`)).text).news).toEqual([]);
  });

  test.each([
    ['an unknown topic', 'weather', 'abcdefghijklmnopqrstuv'],
    ['an empty topic', '', 'abcdefghijklmnopqrstuv'],
    ['a malformed device', 'news', 'x/y'],
  ])('%s is refused', async (_case, topic, device) => {
    expect((await subscribe(device, topic)).status).toBe(400);
  });

  test('a device id the venue has not issued (kept by a page across restarts) is taken as a device', async () => {
    expect((await subscribe('kept-from-before-restart', 'news')).status).toBe(200);
    expect(JSON.parse((await send(`${venue.url}/push/subscriptions`)).text).news).toEqual([
      'kept-from-before-restart',
    ]);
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
      const sent = await pushSend(venue.url, { topic: 'pocker_club', title: 'Никому', body: 'не подписан' });
      expect(sent.devices).toBe(0);
      await pushSend(venue.url, { topic: 'news', title: 'Турнир', body: 'Сегодня в 19:00 "<b>"' });
      expect(await stream.next()).toEqual({
        kind: 'foreground',
        notification: { title: 'Турнир', body: 'Сегодня в 19:00 "<b>"' },
        data: { topic: 'news' },
      });
      await pushSend(venue.url, { topic: 'cash_game_live', data: { topic: 'cash_game_live' } });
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
      await pushOpen(venue.url, { device, topic: 'cash_game_live', title: 'Cash Game', body: 'Стол открыт' });
      expect(await stream.next()).toEqual({
        kind: 'opened',
        notification: { title: 'Cash Game', body: 'Стол открыт' },
        data: { topic: 'cash_game_live' },
      });
      await pushOpen(venue.url, { device, topic: 'weather' });
      expect(await stream.next()).toEqual({ kind: 'opened', notification: null, data: { topic: 'weather' } });
      await pushOpen(venue.url, { device });
      expect(await stream.next()).toEqual({ kind: 'opened', notification: null, data: {} });
    } finally {
      stream.close();
    }
  });

  test('a message that comes while the device has no stream open waits for the stream', async () => {
    const device = await registerDevice(venue.url);
    await pushOpen(venue.url, { device, topic: 'news' });
    const stream = await openStream(venue.url, device);
    try {
      expect(await stream.next()).toMatchObject({ kind: 'opened', data: { topic: 'news' } });
    } finally {
      stream.close();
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
      const first = await Promise.all(streams.map((stream) => stream.nextEvent()));
      await pushSend(venue.url, { topic: 'news', title: 'Второе', body: '2' });
      const second = await Promise.all(streams.map((stream) => stream.nextEvent()));
      expect(new Set(first.map((event) => event.id)).size).toBe(1);
      expect(new Set(second.map((event) => event.id)).size).toBe(1);
      expect(first[0].id).toMatch(/^[A-Za-z0-9_-]{16}$/);
      expect(second[0].id).not.toBe(first[0].id);
      await pushOpen(venue.url, { device: shared, topic: 'news' });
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
    await forgetPushDevices(venue.url);
    await stream.ended;
    const table = JSON.parse((await send(`${venue.url}/push/subscriptions`)).text);
    expect(table).toEqual({ news: [], pocker_club: [], cash_game_live: [] });

    const again = await openStream(venue.url, device);
    try {
      expect((await pushSend(venue.url, { topic: 'news', title: 'T', body: 'B' })).devices).toBe(0);
      await subscribe(device, 'news');
      await pushSend(venue.url, { topic: 'news', title: 'T', body: 'B' });
      expect(await again.next()).toMatchObject({ kind: 'foreground', data: { topic: 'news' } });
    } finally {
      again.close();
    }
  });
});
