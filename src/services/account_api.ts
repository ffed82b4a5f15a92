// The requests of the account API, sent through JwtHttp, and typed views of its answers. A view
// tests a field's type when the field is asked for, so a caller that stores fields one by one
// stops at the first bad one with what it stored before still in place.
import {
  member,
  parseObject,
  readText,
  requireObject,
  requireText,
  type JsonObject,
} from '@/models/json_fields';
import { JwtHttp, type JwtResponse } from '@/secure/jwt';
import { accountApiBaseUrl } from '@/settings';

/** "+7" and the ten characters typed after it: the number of every sign-in request. */
export function fullNumber(typed: string): string {
  return `+7${typed}`;
}

/** "7" and the ten characters typed after "+7": the number stored under "userPhone". */
export function storedNumber(typed: string): string {
  return `7${typed}`;
}

export class AccountApi {
  /** Whether the number has an account with a password: 200 says it has. The caller clears the token first. */
  static lookupPhone(typed: string): Promise<JwtResponse> {
    return JwtHttp.get(`${accountApiBaseUrl}/client?${new URLSearchParams({ phone: `+7${typed}` })}`);
  }

  static signIn(phone: string, password: string): Promise<JwtResponse> {
    return JwtHttp.post(`${accountApiBaseUrl}/auth/login`, { phone, password });
  }

  /** Has the venue send an SMS code to the number. */
  static sendCode(phone: string): Promise<JwtResponse> {
    return JwtHttp.post(`${accountApiBaseUrl}/auth/send_code`, { phone });
  }

  static checkCode(phone: string, code: string): Promise<JwtResponse> {
    return JwtHttp.post(`${accountApiBaseUrl}/auth/check_code`, { phone, code });
  }

  /** Authenticated by the token of the code check. */
  static setPassword(password: string): Promise<JwtResponse> {
    return JwtHttp.put(`${accountApiBaseUrl}/auth/set_password`, { password });
  }

  /** The signed-in member's record; `stored` is the number in its stored form ("7" and ten characters). */
  static getMemberRecord(stored: string): Promise<JwtResponse> {
    return JwtHttp.get(`${accountApiBaseUrl}/client?${new URLSearchParams({ phone: `+${stored}` })}`);
  }

  /** Ends every session of the member. */
  static signOut(): Promise<JwtResponse> {
    return JwtHttp.get(`${accountApiBaseUrl}/logout`);
  }
}

/** The member summary of an answer object: each field must be a text. */
export class MemberFields {
  constructor(protected readonly json: JsonObject) {}

  get name(): string {
    return requireText(this.json, 'name');
  }

  /** The member's state; "approved" marks a confirmed member. */
  get status(): string {
    return requireText(this.json, 'status');
  }

  /** The status as display text, stored under "displayStatus". */
  get statusName(): string {
    return requireText(this.json, 'status_name');
  }
}

/** The `user` object of a password sign-in answer, read whatever the status. */
export class SignInUser extends MemberFields {
  static read(body: string): SignInUser {
    return new SignInUser(requireObject(parseObject(body), 'user'));
  }

  get token(): string {
    return requireText(this.json, 'token');
  }
}

/** The `user` object of a 200 answer to the code check. */
export class CheckCodeUser extends MemberFields {
  static read(body: string): CheckCodeUser {
    return new CheckCodeUser(requireObject(parseObject(body), 'user'));
  }

  /** A null or missing token is absent (JwtHttp then stores the empty token); another type fails. */
  get token(): string | undefined {
    return readText(this.json, 'token') ?? undefined;
  }
}

/** How long a member held back must wait when the answer does not say. */
export const DEFAULT_WAIT_MINUTES = 15;
// The date form of Retry-After; other texts are not taken for dates, however a parser might read them.
const HTTP_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * The whole minutes to wait before trying again, from the answer's Retry-After (seconds or a
 * date). A member told to wait is told at least one minute.
 */
export function retryAfterMinutes(answer: JwtResponse, now: number = Date.now()): number {
  const value = answer.headers['retry-after']?.trim() ?? '';
  let seconds: number;
  if (/^\d+$/.test(value)) seconds = Number(value);
  else if (HTTP_DATE.test(value)) seconds = (Date.parse(value) - now) / 1000;
  else return DEFAULT_WAIT_MINUTES;
  return Math.max(1, Math.ceil(seconds / 60));
}

/** Whether a 200 answer to set password names a confirmed member; a missing `user` object fails. */
export function isApprovedAfterSetPassword(body: string): boolean {
  return member(requireObject(parseObject(body), 'user'), 'status') === 'approved';
}
