// Members, sessions and SMS codes of the account API, all kept in memory and started from
// seed/members.json. Tokens and codes are kept only as SHA-256 digests, passwords as scrypt hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import { hashPassword, verifyPassword } from './passwords';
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
const LIMIT_WINDOW_MS = 15 * 60_000;
const LIMIT_PER_WINDOW = 5;
const OUTBOX_SIZE = 200;

export type Limited = { kind: 'limited'; retryAfterMs: number };
export type LoginResult = { kind: 'ok'; token: string; member: Member } | { kind: 'wrong' } | Limited;
export type SendResult = { kind: 'sent' } | Limited;
export type CheckResult =
  { kind: 'ok'; token: string; member: Member } | { kind: 'wrong' } | { kind: 'expired' };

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

/** At most `limit` events per key within a sliding window. */
class WindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): number[] {
    const now = this.clock.now();
    const kept = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    this.events.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may act again; 0 when it may act now. */
  waitFor(key: string): number {
    const recent = this.recent(key);
    return recent.length < this.limit ? 0 : recent[0] + this.windowMs - this.clock.now();
  }

  record(key: string) {
    this.recent(key).push(this.clock.now());
  }

  forget(key: string) {
    this.events.delete(key);
  }

  clear() {
    this.events.clear();
  }
}

// Checked against for unknown numbers, so that a miss costs the same time as a wrong password.
let decoyHash: Promise<string> | undefined;

export class Accounts {
  private readonly members = new Map<string, Member>();
  private readonly sessions = new Map<string, Session>();
  private readonly codes = new Map<string, PendingCode>();
  private readonly sms: SmsMessage[] = [];
  private readonly loginFailures: WindowLimiter;
  private readonly codeSends: WindowLimiter;

  constructor(
    private readonly clock: Clock,
    private readonly print: (line: string) => void,
  ) {
    this.loginFailures = new WindowLimiter(LIMIT_PER_WINDOW, LIMIT_WINDOW_MS, clock);
    this.codeSends = new WindowLimiter(LIMIT_PER_WINDOW, LIMIT_WINDOW_MS, clock);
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
    this.loginFailures.clear();
    this.codeSends.clear();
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

  async login(phone: string, password: string): Promise<LoginResult> {
    const retryAfterMs = this.loginFailures.waitFor(phone);
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    // Counted before the slow check, so that attempts sent side by side cannot pass the limit together.
    this.loginFailures.record(phone);
    const member = this.members.get(phone);
    decoyHash ??= hashPassword('decoy-password');
    const matches = await verifyPassword(password, member?.passwordHash ?? (await decoyHash));
    if (!member?.passwordHash || !matches) return { kind: 'wrong' };
    this.loginFailures.forget(phone);
    return { kind: 'ok', token: this.openSession(phone, 'password'), member };
  }

  sendCode(phone: string): SendResult {
    const retryAfterMs = this.codeSends.waitFor(phone);
    if (retryAfterMs > 0) return { kind: 'limited', retryAfterMs };
    this.codeSends.record(phone);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const now = this.clock.now();
    this.codes.set(phone, { digest: digest(code), expiresAt: now + CODE_LIFETIME_MS, triesLeft: CODE_TRIES });
    this.sms.push({ phone, code, sentAt: new Date(now).toISOString() });
    if (this.sms.length > OUTBOX_SIZE) this.sms.shift();
    this.print(`SMS to ${phone}: code ${code}`);
    return { kind: 'sent' };
  }

  checkCode(phone: string, code: string): CheckResult {
    const pending = this.codes.get(phone);
    if (!pending || pending.expiresAt <= this.clock.now()) {
      this.codes.delete(phone);
      return { kind: 'expired' };
    }
    if (!timingSafeEqual(digest(code), pending.digest)) {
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
