/** @jest-environment node */
import {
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

  test('the stream is an event stream open to the web origin', async () => {
    const stream = await openStream(venue.url, await registerDevice(venue.url), {
      origin: 'http://127.0.0.1:8080',
    });
    stream.close();
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(stream.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
  });
});
