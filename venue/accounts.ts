// Members, sessions and SMS codes of the account API, all kept in memory and started from
// seed/members.json. Tokens and codes are kept only as SHA-256 digests, passwords as scrypt hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import { hashPassword, verifyPassword } from './passwords';
import { KeyedTurns, longestWait, WindowLimiter } from './rate_limits';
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
const OUTBOX_SIZE = 200;

export type Limited = { kind: 'limited'; retryAfterMs: number };
export type LoginResult = { kind: 'ok'; token: string; member: Member } | { kind: 'wrong' } | Limited;
export type SendResult = { kind: 'sent' } | Limited;
export type CheckResult =
  { kind: 'ok'; token: string; member: Member } | { kind: 'wrong' } | { kind: 'expired' } | Limited;

interface Session {
  phone: string;
  kind: SessionKind;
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
  private readonly sessions = new Map<string, Session>();
  private readonly codes = new Map<string, PendingCode>();
  private readonly sms: SmsMessage[] = [];
  private readonly loginFailures: WindowLimiter;
  private readonly loginTurns = new KeyedTurns();
  private readonly codeSends: WindowLimiter;
  private readonly dailyCodeSends: WindowLimiter;
  private readonly venueCodeSends: WindowLimiter;
  private readonly checkFailures: WindowLimiter;

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
  ) {
    this.loginFailures = new WindowLimiter(LIMIT_PER_WINDOW, LIMIT_WINDOW_MS, clock);
    this.codeSends = new WindowLimiter(LIMIT_PER_WINDOW, LIMIT_WINDOW_MS, clock);
    this.dailyCodeSends = new WindowLimiter(CODES_PER_DAY, DAY_MS, clock);
    this.venueCodeSends = new WindowLimiter(CODES_PER_MINUTE, MINUTE_MS, clock, 1);
    this.checkFailures = new WindowLimiter(FAILED_CHECKS_PER_DAY, DAY_MS, clock);
    this.reset();
  }

  reset() {
    this.members.clear();
    for (const seed of membersSeed) {
      const { password_hash: passwordHash, ...member } = structuredClone(seed);
      this.members.set(member.phone, { ...member, passwordHash });
    }
    this.sessions.clear();
    this.codes.clear();
    this.sms.length = 0;
    for (const limiter of [
      this.loginFailures,
      this.codeSends,
      this.dailyCodeSends,
      this.venueCodeSends,
      this.checkFailures,
    ]) {
      limiter.clear();
    }
  }

  /** The SMS outbox, oldest first. */
  outbox(): SmsMessage[] {
    return [...this.sms];
  }

  lastCode(phone: string): SmsMessage | undefined {
    return this.sms.findLast((message) => message.phone === phone);
  }

  hasPassword(phone: string): boolean {
    return Boolean(this.members.get(phone)?.passwordHash);
  }

  session(token: string | null): { member: Member; kind: SessionKind } | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(digest(token).toString('hex'));
    const member = session && this.members.get(session.phone);
    return session && member ? { member, kind: session.kind } : undefined;
  }

  /**
   * Only a failure counts against the number. The attempts of one number take turns, so that
   * wrong ones sent side by side cannot pass the limit together, while right ones all pass.
   */
  login(phone: string, password: string): Promise<LoginResult> {
    return this.loginTurns.run(phone, async () => {
      const retryAfterMs = this.loginFailures.waitFor(phone);
      if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
      const member = this.members.get(phone);
      decoyHash ??= hashPassword('decoy-password');
      const matches = await verifyPassword(password, member?.passwordHash ?? (await decoyHash));
      if (!member?.passwordHash || !matches) {
        this.loginFailures.record(phone);
        return { kind: 'wrong' };
      }
      this.loginFailures.forget(phone);
      return { kind: 'ok', token: this.openSession(phone, 'password'), member };
    });
  }

  sendCode(phone: string): SendResult {
    const limits: [WindowLimiter, string][] = [
      [this.codeSends, phone],
      [this.dailyCodeSends, phone],
      [this.venueCodeSends, 'venue'],
    ];
    const retryAfterMs = longestWait(limits);
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    for (const [limiter, key] of limits) limiter.record(key);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const now = this.clock.now();
    this.codes.set(phone, { digest: digest(code), expiresAt: now + CODE_LIFETIME_MS, triesLeft: CODE_TRIES });
    this.sms.push({ phone, code, sentAt: new Date(now).toISOString() });
    if (this.sms.length > OUTBOX_SIZE) this.sms.shift();
    this.print(`SMS to ${phone}: code ${code}`);
    return { kind: 'sent' };
  }

  checkCode(phone: string, code: string): CheckResult {
    const retryAfterMs = this.checkFailures.waitFor(phone);
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    const pending = this.codes.get(phone);
    if (!pending || pending.expiresAt <= this.clock.now()) {
      this.codes.delete(phone);
      return { kind: 'expired' };
    }
    if (!timingSafeEqual(digest(code), pending.digest)) {
      this.checkFailures.record(phone);
      pending.triesLeft -= 1;
      if (pending.triesLeft <= 0) this.codes.delete(phone);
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

  async setPassword(member: Member, password: string) {
    member.passwordHash = await hashPassword(password);
  }

  /** Ends every session of the member and forgets the password, so the next sign-in goes by SMS. */
  signOut(member: Member) {
    for (const [key, session] of this.sessions) {
      if (session.phone === member.phone) this.sessions.delete(key);
    }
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
    const token = randomBytes(32).toString('base64url');
    this.sessions.set(digest(token).toString('hex'), { phone, kind });
    return token;
  }
}
