/** @jest-environment node */
import { openStream, registerDevice, send, venueForSuite } from './testing';

const venue = venueForSuite();

const page = async () => {
  const answer = await send(`${venue.url}/console`);
  expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  return answer.text;
};

/**
 * Fields go as JSON, so the route answers with JSON instead of the form's redirect or page. A case
 * adds its own Origin through headers.
 */
const consoleSend = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  send(`${venue.url}/console/send`, { method: 'POST', json: fields, headers });

test('shows the SMS outbox latest first and says that only browser devices are reached', async () => {
  // The codes are asked for in this order, so the second phone must stand higher in the page.
  for (const phone of ['+79001110001', '+79001110002']) {
    await send(`${venue.url}/auth/send_code`, { method: 'POST', form: [['phone', phone]] });
  }
  const html = await page();
  expect(html.indexOf('+79001110002')).toBeLessThan(html.indexOf('+79001110001'));
  expect(html).toMatch(/<span class="code">\d{4}<\/span>/);
  expect(html).toContain('получат только устройства в браузере');
});

test('a message goes to the subscribed browser devices and is listed, escaped', async () => {
  const device = await registerDevice(venue.url);
  await send(`${venue.url}/push/subscribe`, { method: 'POST', json: { ...device, topic: 'pocker_club' } });
  // The stream is opened before the send, so the message has a listener to reach.
  const stream = await openStream(venue.url, device);
  try {
    const title = '<img src=x onerror=alert(1)>';
    const answer = await consoleSend({ topic: 'pocker_club', title, body: 'Турнир & "призы"' });
    expect(JSON.parse(answer.text)).toMatchObject({ devices: 1, fcm: 'off' });
    expect(await stream.next()).toEqual({
      kind: 'foreground',
      notification: { title, body: 'Турнир & "призы"' },
      data: { topic: 'pocker_club' },
    });
    const html = await page();
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('Турнир &amp; &quot;призы&quot;');
    // The page has no picture element of its own, so any "<img" could only be the title put in
    // unescaped.
    expect(html).not.toContain('<img');
  } finally {
    stream.close();
  }
});

test('the page form sends and comes back to the page', async () => {
  const answer = await send(`${venue.url}/console/send`, {
    method: 'POST',
    headers: { origin: venue.url },
    form: [
      ['topic', 'news'],
      ['title', 'Новость'],
      ['body', 'Текст'],
    ],
  });
  // A 303 makes the browser fetch the page with GET, so reloading it does not post the message
  // again.
  expect(answer.status).toBe(303);
  expect(answer.headers.location).toBe('/console?sent=1');
  expect(await page()).toContain('Новость');
});

test.each([
  ['a send from another site', { topic: 'news', title: 'a', body: 'b' }, { origin: 'http://evil.test' }, 403],
  ['an unknown topic', { topic: 'weather', title: 'a', body: 'b' }, {}, 400],
  ['a missing body', { topic: 'news', title: 'a' }, {}, 400],
])('%s is refused', async (_case, fields: Record<string, string>, headers, status) => {
  expect((await consoleSend(fields, headers)).status).toBe(status);
  // This text appears only when the relay lists no messages, so it proves that the refusal came
  // before the send. It also needs the messages of the earlier tests to be gone.
  expect(await page()).toContain('Сообщений ещё не было');
});
