// Rate limits of the account API. Their memory is bounded: a key is forgotten once its window has
// passed, and a limiter holds at most a fixed number of keys.
/** How many keys one limiter holds at most; a new key beyond that waits until one expires. */
export const LIMITER_KEYS = 100_000;

/** At most `limit` events per key within a sliding window. */
export class WindowLimiter {
  // Kept in the order of each key's latest event, so that the keys that expire first come first.
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: { now(): number },
    private readonly maxKeys = LIMITER_KEYS,
  ) {}

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  private sweep(now: number) {
    for (const [key, events] of this.events) {
      if (now - events[events.length - 1] < this.windowMs) break;
      this.events.delete(key);
    }
  }

  /**
   * Milliseconds until the key may act again; 0 when it may act now. When the limiter is full, a
   * key it does not hold waits for the first key to expire: refusing is safer than forgetting.
   */
  waitFor(key: string): number {
    const now = this.clock.now();
    this.sweep(now);
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) return recent[recent.length - this.limit] + this.windowMs - now;
    if (recent.length > 0 || this.events.size < this.maxKeys) return 0;
    const [first] = this.events.values();
    return first[first.length - 1] + this.windowMs - now;
  }

  record(key: string) {
    const now = this.clock.now();
    const kept = [...this.recent(key, now), now].slice(-this.limit);
    this.events.delete(key);
    // Only requests that were let through side by side can find the limiter full here.
    if (this.events.size >= this.maxKeys) this.events.delete(this.events.keys().next().value!);
    this.events.set(key, kept);
  }

  forget(key: string) {
    this.events.delete(key);
  }

  clear() {
    this.events.clear();
  }
}

/** The longest wait of several limiters for their keys; 0 when all of them let the action through. */
export function longestWait(checks: [WindowLimiter, string][]): number {
  return Math.max(0, ...checks.map(([limiter, key]) => limiter.waitFor(key)));
}

/** Runs the tasks of one key one after another; keys without a task waiting are forgotten. */
export class KeyedTurns {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
