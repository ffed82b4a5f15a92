/** @jest-environment node */
import { clientOf, KeyedRoom, WindowLimiter } from './rate_limits';

const WINDOW_MS = 60_000;

/**
 * The clock moves only when a test advances it, so waits can be compared to the millisecond.
 */
function limiter(limit: number, maxKeys: number) {
  let now = 1_000_000;
  const clock = { now: () => now, advance: (ms: number) => (now += ms) };
  return { clock, limiter: new WindowLimiter(limit, WINDOW_MS, clock, maxKeys) };
}

describe('a window limiter', () => {
  test('lets a key act up to its limit within the window, then says how long to wait', () => {
    const { clock, limiter: limits } = limiter(2, 10);
    limits.record('a');
    clock.advance(10_000);
    limits.record('a');
    // The oldest of the two events decides: it was 10,000 ms ago, so 50,000 ms remain. At 60,000
    // ms it no longer counts and one place is free.
    expect(limits.waitFor('a')).toBe(WINDOW_MS - 10_000);
    expect(limits.waitFor('b')).toBe(0);
    clock.advance(WINDOW_MS - 10_000);
    expect(limits.waitFor('a')).toBe(0);
  });

  test('when full, holds back no key but keeps no event of a new one until the first key expires', () => {
    const { clock, limiter: limits } = limiter(5, 3);
    for (const key of ['a', 'b', 'c']) {
      expect(limits.record(key)).toBe(true);
      clock.advance(1000);
    }
    expect(limits.waitFor('d')).toBe(0);
    expect(limits.record('d')).toBe(false);
    expect(limits.record('b')).toBe(true);
    // The clock stood at 3000, so 'a' is now exactly 60,000 ms old and is swept, which makes room
    // for 'd'.
    clock.advance(WINDOW_MS - 3000);
    expect(limits.record('d')).toBe(true);
  });

  test('a key that acts again moves to the back, so the key that expires first goes first', () => {
    const { clock, limiter: limits } = limiter(5, 2);
    limits.record('a');
    clock.advance(1000);
    limits.record('b');
    clock.advance(1000);
    limits.record('a');
    // 'b' is now 60,000 ms old and 'a', renewed at 2000, only 59,000. Had 'a' kept its front
    // place, the sweep would have stopped there and never freed 'b'.
    clock.advance(WINDOW_MS - 1000);
    expect(limits.record('c')).toBe(true);
    expect(limits.record('d')).toBe(false);
    clock.advance(1000);
    expect(limits.record('d')).toBe(true);
  });

  test('exhausting a key holds it back for a whole window', () => {
    const { clock, limiter: limits } = limiter(3, 10);
    limits.exhaust('a');
    expect(limits.waitFor('a')).toBe(WINDOW_MS);
    clock.advance(WINDOW_MS);
    expect(limits.waitFor('a')).toBe(0);
  });
});

test.each([
  ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
  ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
  ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['another address of the same /64', '2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
  ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
  ['loopback', '::1', '0:0:0:0::/64'],
])('the client of %s', (_case, address, client) => {
  // Leading zeros go and '::' is filled up to eight groups before the first four are taken, so
  // spellings of one network give one key.
  expect(clientOf(address)).toBe(client);
});

test('a keyed room runs side by side only as many of a key’s tasks as it has room for, then one at a time', async () => {
  const rooms = new KeyedRoom();
  let room = 3;
  let running = 0;
  const seen: number[] = [];
  // Each task uses up a share, as a failed sign-in does.
  const task = async () => {
    running += 1;
    seen.push(running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    room = Math.max(0, room - 1);
  };
  // Three tasks start at once, before 'b' runs, which is why 'b' sees 3 running.
  const tasks = Promise.all(Array.from({ length: 6 }, () => rooms.run('a', () => room, task)));
  // Another key does not wait for this one's.
  expect(
    await rooms.run(
      'b',
      () => 0,
      async () => running,
    ),
  ).toBe(3);
  await tasks;
  // The first three finish with the room falling to 2, 1 and 0. No waiting task fits until none is
  // running; then the minimum of one lets them through singly.
  expect(seen).toEqual([1, 2, 3, 1, 1, 1]);
});
