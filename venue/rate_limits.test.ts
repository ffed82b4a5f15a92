import { WindowLimiter } from './rate_limits';

const WINDOW_MS = 60_000;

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
    expect(limits.waitFor('a')).toBe(WINDOW_MS - 10_000);
    expect(limits.waitFor('b')).toBe(0);
    clock.advance(WINDOW_MS - 10_000);
    expect(limits.waitFor('a')).toBe(0);
  });

  test('when full, refuses keys it does not hold until the first of them expires', () => {
    const { clock, limiter: limits } = limiter(5, 3);
    for (const key of ['a', 'b', 'c']) {
      limits.record(key);
      clock.advance(1000);
    }
    expect(limits.waitFor('d')).toBe(WINDOW_MS - 3000);
    expect(limits.waitFor('b')).toBe(0);
    clock.advance(WINDOW_MS - 3000);
    expect(limits.waitFor('d')).toBe(0);
  });

  test('a key that acts again moves to the back, so the key that expires first goes first', () => {
    const { clock, limiter: limits } = limiter(5, 2);
    limits.record('a');
    clock.advance(1000);
    limits.record('b');
    clock.advance(1000);
    limits.record('a');
    clock.advance(WINDOW_MS - 1000);
    expect(limits.waitFor('c')).toBe(0);
    limits.record('c');
    expect(limits.waitFor('a')).toBe(0);
    expect(limits.waitFor('d')).toBe(1000);
  });
});
