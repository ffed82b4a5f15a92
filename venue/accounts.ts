// Members, sessions and SMS codes of the account API, all kept in memory and started from
// seed/members.json. Tokens and codes are kept only as SHA-256 digests, passwords as scrypt hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import { hashPassword, verifyPassword } from './passwords';
import { KeyedRoom, KeyedTurns, LIMITER_KEYS, longestWait, NumberLimit, WindowLimiter } from './rate_limits';
import membersSeed from './seed/members.json';

export interface Drawing {
  name: string;
  tickets_live: number;
  tickets_slot: number;
}

export interface CasinoGroup {
  name: string;
  tickets: Drawing[];
}

export interface Member {
  phone: string;
  name: string;
  status: string;
  status_name: string;
  passwordHash: string | null;
  tickets: CasinoGroup[];
}

export interface SmsMessage {
  phone: string;
  code: string;
  sentAt: string;
}

/** How a session was opened: only a session proven by an SMS code may set the password. */
export type SessionKind = 'password' | 'code';

export const PHONE_PATTERN = /^\+7\d{10}$/;
export const PASSWORD_LENGTH = { min: 6, max: 10 };
/** What a number that proves itself by SMS for the first time becomes. */
export const NEW_MEMBER = { name: 'Гость', status: 'new', status_name: 'Новый пользователь' };

const CODE_LIFETIME_MS = 5 * 60_000;
const CODE_TRIES = 5;
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const LIMIT_WINDOW_MS = 15 * MINUTE_MS;
const LIMIT_PER_WINDOW = 5;
/** Each code sent is an SMS to somebody, and each code is a chance to guess one. */
export const CODES_PER_DAY = 10;
export const FAILED_CHECKS_PER_DAY = 20;
export const CODES_PER_MINUTE = 30;
/**
 * At the venue's daily cap, guessing across numbers (five tries a code, one in 10,000 each) takes
 * over 1,000 × 5 / 10,000 = 0.5 accounts a day.
 */
export const VENUE_CODES_PER_DAY = 1000;
/**
 * Each client (address) reaches its own limits long before the venue's: a few members behind one
 * address pass, one client alone neither locks the venue's codes nor fills its limiters.
 */
export const CLIENT_LIMITS = {
  codesPerWindow: 10,
  codesPerDay: 30,
  failedLoginsPerWindow: 20,
  failedChecksPerWindow: 20,
  lookupsPerWindow: 60,
};
/** A session ends when it has not been used for this long; the app then meets 401. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** The oldest session of a member ends when a further one opens. */
export const SESSIONS_PER_MEMBER = 10;
/** A session opened by an SMS code that has not set a password ends when unused for this long. */
export const CODE_SESSION_IDLE_MS = LIMIT_WINDOW_MS;
const OUTBOX_SIZE = 200;

export type Limited = { kind: 'limited'; retryAfterMs: number };
export type LoginResult = { kind: 'ok'; token: string; member: Member } | { kind: 'wrong' } | Limited;
export type SendResult = { kind: 'sent' } | Limited;
export type CheckResult = { kind: 'ok'; token: string; member: Member } | { kind: 'wrong' } | Limited;

interface Session {
  phone: string;
  kind: SessionKind;
  usedAt: number;
}

/** A signed-in request's session: its member, how it was opened, and its key for ending the others. */
export interface SignedIn {
  member: Member;
  kind: SessionKind;
  key: string;
}

interface PendingCode {
  digest: Buffer;
  expiresAt: number;
  triesLeft: number;
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

// Checked against for unknown numbers, so that a miss costs the same time as a wrong password.
let decoyHash: Promise<string> | undefined;

export class Accounts {
  private readonly members = new Map<string, Member>();
  // Sessions in the order of their last use, so that those that expire first come first.
  private readonly sessions = new Map<string, Session>();
  private readonly memberSessions = new Map<string, Set<string>>();
  // Codes in the order they were sent, which is the order in which they expire.
  private readonly codes = new Map<string, PendingCode>();
  private readonly sms: SmsMessage[] = [];
  private readonly loginFailures: NumberLimit;
  private readonly loginTurns = new KeyedTurns();
  private readonly clientLoginRoom = new KeyedRoom();
  private readonly codeSends: NumberLimit;
  private readonly dailyCodeSends: NumberLimit;
  private readonly venueCodeSends: WindowLimiter;
  private readonly venueDailyCodeSends: WindowLimiter;
  private readonly checkFailures: NumberLimit;
  private readonly clientLoginFailures: WindowLimiter;
  private readonly clientCodeSends: WindowLimiter;
  private readonly clientDailyCodeSends: WindowLimiter;
  private readonly clientCheckFailures: WindowLimiter;
  private readonly clientLookups: WindowLimiter;
  /** Every limiter above, for a reset. */
  private readonly limiters: { clear(): void }[] = [];
  /** Whether the limits per client apply; a test venue, whose journeys share one address, may turn them off. */
  clientLimits = true;

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
    limiterKeys = LIMITER_KEYS,
  ) {
    const limiter = (limit: number, windowMs: number, keys = limiterKeys) => {
      const made = new WindowLimiter(limit, windowMs, clock, keys);
      this.limiters.push(made);
      return made;
    };
    const numberLimit = (limit: number, windowMs: number) => {
      const made = new NumberLimit(limit, windowMs, clock, limiterKeys);
      this.limiters.push(made);
      return made;
    };
    this.loginFailures = numberLimit(LIMIT_PER_WINDOW, LIMIT_WINDOW_MS);
    this.codeSends = numberLimit(LIMIT_PER_WINDOW, LIMIT_WINDOW_MS);
    this.dailyCodeSends = numberLimit(CODES_PER_DAY, DAY_MS);
    this.venueCodeSends = limiter(CODES_PER_MINUTE, MINUTE_MS, 1);
    this.venueDailyCodeSends = limiter(VENUE_CODES_PER_DAY, DAY_MS, 1);
    this.checkFailures = numberLimit(FAILED_CHECKS_PER_DAY, DAY_MS);
    this.clientLoginFailures = limiter(CLIENT_LIMITS.failedLoginsPerWindow, LIMIT_WINDOW_MS);
    this.clientCodeSends = limiter(CLIENT_LIMITS.codesPerWindow, LIMIT_WINDOW_MS);
    this.clientDailyCodeSends = limiter(CLIENT_LIMITS.codesPerDay, DAY_MS);
    this.clientCheckFailures = limiter(CLIENT_LIMITS.failedChecksPerWindow, LIMIT_WINDOW_MS);
    this.clientLookups = limiter(CLIENT_LIMITS.lookupsPerWindow, LIMIT_WINDOW_MS);
    this.reset();
  }

  private perClient(limiter: WindowLimiter, client: string): [WindowLimiter, string][] {
    return this.clientLimits ? [[limiter, client]] : [];
  }

  reset() {
    this.members.clear();
    for (const seed of membersSeed) {
      const { password_hash: passwordHash, ...member } = structuredClone(seed);
      this.members.set(member.phone, { ...member, passwordHash });
    }
    this.sessions.clear();
    this.memberSessions.clear();
    this.codes.clear();
    this.sms.length = 0;
    for (const limiter of this.limiters) limiter.clear();
  }

  /** The SMS outbox, oldest first. */
  outbox(): SmsMessage[] {
    return [...this.sms];
  }

  lastCode(phone: string): SmsMessage | undefined {
    return this.sms.findLast((message) => message.phone === phone);
  }

  /** Whether the number signs in with a password, as far as the client may ask. */
  lookup(phone: string | undefined, client: string): { kind: 'answer'; hasPassword: boolean } | Limited {
    const limits = this.perClient(this.clientLookups, client);
    const retryAfterMs = longestWait(limits);
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    for (const [limiter, key] of limits) limiter.record(key);
    const hasPassword = phone !== undefined && Boolean(this.members.get(phone)?.passwordHash);
    return { kind: 'answer', hasPassword };
  }

  /** The session of the token, which counts as a use of it; undefined for an unknown or ended one. */
  session(token: string | null): SignedIn | undefined {
    if (!token) return undefined;
    this.sweepSessions();
    const key = digest(token).toString('hex');
    const session = this.sessions.get(key);
    const member = session && this.members.get(session.phone);
    if (!session || !member) return undefined;
    const now = this.clock.now();
    if (session.kind === 'code' && now - session.usedAt >= CODE_SESSION_IDLE_MS) {
      this.endSession(key, session.phone);
      return undefined;
    }
    session.usedAt = now;
    this.sessions.delete(key);
    this.sessions.set(key, session);
    // The member's sessions too go in the order of their last use: the cap ends the one idle longest.
    const keys = this.memberSessions.get(session.phone);
    keys?.delete(key);
    keys?.add(key);
    return { member, kind: session.kind, key };
  }

  /**
   * Only a failure counts, against the number and against the client. The attempts of one number
   * take turns, and those of one client run side by side only as many as it has failures left, so
   * that wrong ones sent side by side cannot pass a limit together, while right ones all pass.
   */
  login(phone: string, password: string, client: string): Promise<LoginResult> {
    const room = () =>
      this.clientLimits ? this.clientLoginFailures.remaining(client) : Number.POSITIVE_INFINITY;
    return this.clientLoginRoom.run(client, room, () =>
      this.loginTurns.run(phone, () => this.attempt(phone, password, client)),
    );
  }

  private async attempt(phone: string, password: string, client: string): Promise<LoginResult> {
    const retryAfterMs = Math.max(
      this.loginFailures.waitFor(phone, client),
      longestWait(this.perClient(this.clientLoginFailures, client)),
    );
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    // A failure that neither limiter could count would leave the tries unlimited: while both are
    // full of others, a new client on a new number waits for room.
    const countable =
      this.loginFailures.canCount(phone) ||
      this.perClient(this.clientLoginFailures, client).some(([limiter, key]) => limiter.canCount(key));
    if (!countable) return { kind: 'limited', retryAfterMs: LIMIT_WINDOW_MS };
    const member = this.members.get(phone);
    const checked = member?.passwordHash;
    decoyHash ??= hashPassword('decoy-password');
    const matches = await verifyPassword(password, checked ?? (await decoyHash));
    if (!member || !checked || !matches) {
      // A limiter full of other numbers cannot count this one: the client that filled it is
      // held back instead, never a number that has not failed.
      const counted = this.loginFailures.record(phone, client);
      for (const [limiter, key] of this.perClient(this.clientLoginFailures, client)) {
        if (counted) limiter.record(key);
        else limiter.exhaust(key);
      }
      return { kind: 'wrong' };
    }
    // The password changed (or was removed) while it was being checked: a session opened now
    // would belong to a password that is no longer the member's.
    if (member.passwordHash !== checked) return { kind: 'wrong' };
    this.loginFailures.forget(phone, client);
    return { kind: 'ok', token: this.openSession(phone, 'password'), member };
  }

  sendCode(phone: string, client: string): SendResult {
    this.sweepCodes();
    const numberLimits = [this.codeSends, this.dailyCodeSends];
    const limits: [WindowLimiter, string][] = [
      ...this.perClient(this.clientCodeSends, client),
      ...this.perClient(this.clientDailyCodeSends, client),
      [this.venueCodeSends, 'venue'],
      [this.venueDailyCodeSends, 'venue'],
    ];
    const retryAfterMs = Math.max(
      longestWait(limits),
      ...numberLimits.map((limit) => limit.waitFor(phone, client)),
    );
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    for (const limit of numberLimits) limit.record(phone, client);
    for (const [limiter, key] of limits) limiter.record(key);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const now = this.clock.now();
    this.codes.delete(phone);
    this.codes.set(phone, { digest: digest(code), expiresAt: now + CODE_LIFETIME_MS, triesLeft: CODE_TRIES });
    this.sms.push({ phone, code, sentAt: new Date(now).toISOString() });
    if (this.sms.length > OUTBOX_SIZE) this.sms.shift();
    this.print(`SMS to ${phone}: code ${code}`);
    return { kind: 'sent' };
  }

  checkCode(phone: string, code: string, client: string): CheckResult {
    this.sweepCodes();
    const retryAfterMs = Math.max(
      this.checkFailures.waitFor(phone, client),
      longestWait(this.perClient(this.clientCheckFailures, client)),
    );
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    // The sweep above has taken every expired code away. A check without a code pending counts
    // and answers as a wrong code, so that checks tell nobody who is signing in.
    const pending = this.codes.get(phone);
    if (!pending || !timingSafeEqual(digest(code), pending.digest)) {
      this.checkFailures.record(phone, client);
      for (const [limiter, key] of this.perClient(this.clientCheckFailures, client)) limiter.record(key);
      if (pending) pending.triesLeft -= 1;
      if (pending && pending.triesLeft <= 0) this.codes.delete(phone);
      return { kind: 'wrong' };
    }
    this.codes.delete(phone);
    let member = this.members.get(phone);
    if (!member) {
      member = { phone, ...NEW_MEMBER, passwordHash: null, tickets: [] };
      this.members.set(phone, member);
    }
    return { kind: 'ok', token: this.openSession(phone, 'code'), member };
  }

  /**
   * Sets the member's password from a session proven by an SMS code. The session goes on, but its
   * right to set a password lapses at once (before the hash, so that a second request side by side
   * finds it gone). Every other session of the member ends once the new password is in place, so
   * that none opened with the old one while the hash was made outlives it.
   */
  async setPassword({ member, key }: SignedIn, password: string) {
    const session = this.sessions.get(key);
    if (session) session.kind = 'password';
    const hash = await hashPassword(password);
    member.passwordHash = hash;
    this.endSessions(member.phone, key);
  }

  /** Ends every session of the member and forgets the password, so the next sign-in goes by SMS. */
  signOut(member: Member) {
    this.endSessions(member.phone);
    member.passwordHash = null;
  }

  /** Adds or replaces a member; a password or tickets left out keep what the member had. */
  async upsert(
    fields: Omit<Member, 'passwordHash' | 'tickets'> & { password?: string; tickets?: CasinoGroup[] },
  ) {
    const { password, tickets, ...member } = fields;
    const known = this.members.get(member.phone);
    const passwordHash =
      password === undefined ? (known?.passwordHash ?? null) : await hashPassword(password);
    this.members.set(member.phone, { ...member, passwordHash, tickets: tickets ?? known?.tickets ?? [] });
  }

  private openSession(phone: string, kind: SessionKind): string {
    this.sweepSessions();
    const token = randomBytes(32).toString('base64url');
    const key = digest(token).toString('hex');
    const keys = this.memberSessions.get(phone) ?? new Set<string>();
    if (keys.size >= SESSIONS_PER_MEMBER) {
      const [oldest] = keys;
      keys.delete(oldest);
      this.sessions.delete(oldest);
    }
    keys.add(key);
    this.memberSessions.set(phone, keys);
    this.sessions.set(key, { phone, kind, usedAt: this.clock.now() });
    return token;
  }

  /** Ends the member's sessions, all of them or all but the one kept. */
  private endSessions(phone: string, kept?: string) {
    const keys = this.memberSessions.get(phone) ?? new Set<string>();
    for (const key of keys) {
      if (key === kept) continue;
      this.sessions.delete(key);
      keys.delete(key);
    }
    if (keys.size === 0) this.memberSessions.delete(phone);
  }

  private endSession(key: string, phone: string) {
    this.sessions.delete(key);
    const keys = this.memberSessions.get(phone);
    keys?.delete(key);
    if (keys?.size === 0) this.memberSessions.delete(phone);
  }

  private sweepSessions() {
    const now = this.clock.now();
    for (const [key, session] of this.sessions) {
      if (now - session.usedAt < SESSION_IDLE_MS) break;
      this.endSession(key, session.phone);
    }
  }

  private sweepCodes() {
    const now = this.clock.now();
    for (const [phone, pending] of this.codes) {
      if (pending.expiresAt > now) break;
      this.codes.delete(phone);
    }
  }
}
