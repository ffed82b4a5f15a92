// The venue side of the journeys: the worker's venue, the seeded member, sign-ins and SMS codes
// read at the venue, and content answers programmed there.
import assert from 'node:assert/strict';

import { lastCode, programFaults, send } from '../venue/testing';
import { secret } from './secrets';

/** The index of this worker: each has a venue and a web server of its own, on the base ports plus it. */
export const WORKER = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const VENUE_URL = `http://127.0.0.1:${Number(process.env.E2E_VENUE_PORT ?? 4100) + WORKER}`;

/** The seeded member who signs in with a password. */
export const MEMBER = { phone: '+79161234567', password: 'zoloto77' } as const;

/** The preferences of a device that `MEMBER` has signed in on. */
export const MEMBER_PREFERENCES = { userPhone: MEMBER.phone.slice(1), phone: MEMBER.phone };

/** A token of a password sign-in on the venue, with the password and the token registered as secrets. */
export async function signInToken(
  phone: string = MEMBER.phone,
  password: string = MEMBER.password,
): Promise<string> {
  const answer = await send(`${VENUE_URL}/auth/login`, {
    method: 'POST',
    form: [
      ['phone', phone],
      ['password', secret(password)],
    ],
  });
  assert.equal(answer.status, 200);
  return secret((JSON.parse(answer.text) as { user: { token: string } }).user.token);
}

/** The venue's next answer to the content list at `path` (under /api) holds these records. */
export function serveContentOnce(path: string, data: object[]): Promise<object> {
  return programFaults(VENUE_URL, {
    path: `/api${path}`,
    answers: [
      { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ data }) },
    ],
  });
}

/** The SMS code that the venue sent to the number, once it has, registered as a secret. */
export async function smsCode(phone: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const code = await lastCode(VENUE_URL, phone).catch(() => undefined);
    if (code) return secret(code);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no SMS to ${phone}`);
}
