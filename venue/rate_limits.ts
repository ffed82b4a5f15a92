// Rate limits of the account API. Their memory is bounded: a key is forgotten once its window has
// passed, and a limiter holds at most a fixed number of keys.
/** How many keys one limiter holds at most; an event of a new key beyond that is not kept. */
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
   * Milliseconds until the key may act again; 0 when it may act now. Only the key's own events
   * count: a full limiter never holds back a key that has not used its share.
   */
  waitFor(key: string): number {
    const now = this.clock.now();
    const recent = this.recent(key, now);
    return recent.length >= this.limit ? recent[recent.length - this.limit] + this.windowMs - now : 0;
  }

  /** How many more events the key may have within the window now. */
  remaining(key: string): number {
    return Math.max(0, this.limit - this.recent(key, this.clock.now()).length);
  }

  /** Counts an event of the key; false when the limiter is full of other keys and cannot. */
  record(key: string): boolean {
    return this.keep(key, 1);
  }

  /** Uses up the key's whole share for a window, as if it had acted `limit` times now. */
  exhaust(key: string): boolean {
    return this.keep(key, this.limit);
  }

  /** Whether an event of the key can be counted now: not when the limiter is full of other keys. */
  canCount(key: string): boolean {
    this.sweep(this.clock.now());
    return this.events.has(key) || this.events.size < this.maxKeys;
  }

  private keep(key: string, times: number): boolean {
    if (!this.canCount(key)) return false;
    const now = this.clock.now();
    const kept = [...this.recent(key, now), ...Array<number>(times).fill(now)].slice(-this.limit);
    this.events.delete(key);
    this.events.set(key, kept);
    return true;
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

/**
 * The address alone: a proxy may forward it with its port ("1.2.3.4:5678") or an IPv6 address in
 * brackets, with or without a port ("[2001:db8::1]:443"); an IPv4 address mapped into IPv6
 * ("::ffff:1.2.3.4") is the IPv4 address.
 */
export function bareAddress(raw: string): string {
  const address = raw.trim();
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(address);
  const unbracketed = bracketed ? bracketed[1] : address;
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+\.\d+)(?::\d*)?$/i.exec(unbracketed);
  return v4 ? v4[1] : unbracketed;
}

/**
 * The client a limit applies to, from the connection's address (or the forwarded one, behind a
 * trusted proxy): an IPv4 address as it is, an IPv6 address by its /64 network, which one
 * subscriber holds whole.
 */
export function clientOf(raw: string): string {
  const address = bareAddress(raw);
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('%')[0].split('::');
  const groups = (part: string) => (part ? part.split(':') : []);
  const full =
    tail === undefined
      ? groups(head)
      : [
          ...groups(head),
          ...Array<string>(Math.max(0, 8 - groups(head).length - groups(tail).length)).fill('0'),
          ...groups(tail),
        ];
  return `${full
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * A limit per number that holds back only the clients that have acted on the number within its
 * window. Once the number has used its share, a client that has not acted on it may still try, so
 * that the failures of others lock no member out; each such client then counts, and no client
 * gets more than the number's share.
 */
export class NumberLimit {
  private readonly numbers: WindowLimiter;
  private readonly pairs: WindowLimiter;

  constructor(
    private readonly limit: number,
    windowMs: number,
    clock: { now(): number },
    maxKeys = LIMITER_KEYS,
  ) {
    this.numbers = new WindowLimiter(limit, windowMs, clock, maxKeys);
    this.pairs = new WindowLimiter(limit, windowMs, clock, maxKeys);
  }

  /** Milliseconds until the client may act on the number again; 0 when it may act now. */
  waitFor(phone: string, client: string): number {
    const pair = `${phone} ${client}`;
    const own = this.pairs.waitFor(pair);
    if (own > 0) return own;
    const acted = this.pairs.remaining(pair) < this.limit;
    return acted ? this.numbers.waitFor(phone) : 0;
  }

  /** Counts an event of the client on the number; false when the number's limiter could not count it. */
  record(phone: string, client: string): boolean {
    this.pairs.record(`${phone} ${client}`);
    return this.numbers.record(phone);
  }

  canCount(phone: string): boolean {
    return this.numbers.canCount(phone);
  }

  forget(phone: string, client: string) {
    this.numbers.forget(phone);
    this.pairs.forget(`${phone} ${client}`);
  }

  clear() {
    this.numbers.clear();
    this.pairs.clear();
  }
}

/**
 * Runs the tasks of one key side by side, as many at once as `room()` allows (at least one), so
 * that tasks which may each use up a share cannot together use more than is left of it. A task
 * beyond the room waits for one to finish; keys without a task are forgotten.
 */
export class KeyedRoom {
  private readonly keys = new Map<string, { running: number; waiting: (() => void)[] }>();

  async run<T>(key: string, room: () => number, task: () => Promise<T>): Promise<T> {
    let entry = this.keys.get(key);
    if (!entry) {
      entry = { running: 0, waiting: [] };
      this.keys.set(key, entry);
    }
    const held = entry;
    // A waiting task is woken with its place already taken for it.
    if (held.waiting.length === 0 && held.running < Math.max(1, room())) held.running += 1;
    else await new Promise<void>((resolve) => held.waiting.push(resolve));
    try {
      return await task();
    } finally {
      held.running -= 1;
      if (held.waiting.length > 0 && held.running < Math.max(1, room())) {
        held.running += 1;
        held.waiting.shift()!();
      } else if (held.running === 0 && held.waiting.length === 0) {
        this.keys.delete(key);
      }
    }
  }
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
