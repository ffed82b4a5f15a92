/** @jest-environment node */
import { JsonDecodingError } from '@/models/json_fields';
import { JwtHttp } from '@/secure/jwt';
import {
  lastCode,
  programFaults,
  requests,
  reset,
  spawnVenue,
  upsertMember,
  type LoggedRequest,
  type VenueProcess,
} from '@venue/testing';
import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import {
  AccountApi,
  CheckCodeUser,
  fullNumber,
  isApprovedAfterSetPassword,
  retryAfterMinutes,
  SignInUser,
  storedNumber,
} from './account_api';
import { memberRecordOf } from '@/session/member_record';

/**
 * The name begins with "mock" because Jest moves jest.mock above the imports and lets its factory
 * refer to outside variables only under that prefix.
 */
let mockAccountBase = '';
jest.mock('@/settings', () =>
  Object.defineProperty({ __esModule: true, ...jest.requireActual('@/settings') }, 'accountApiBaseUrl', {
    // A getter rather than a value: the venue's address is known only once beforeAll has started
    // it, and AccountApi reads the setting anew for each request. A plain property would keep the
    // address it had when the settings were first loaded.
    get: () => mockAccountBase,
  }),
);

const guard = guardConsoleSecrets();
/**
 * The ten characters typed after "+7". PHONE becomes "+79990001122", and the stored form is
 * "79990001122" without the plus.
 */
const TYPED = '9990001122';
const PHONE = fullNumber(TYPED);
/**
 * The blank, the plus and the Cyrillic letters are there for the form encoding: a blank travels as
 * "+" and a plus as "%2B", so a password that skipped the encoding would reach the venue changed.
 */
const PASSWORD = guard.secret('сек рет+1');
const NEW_PASSWORD = guard.secret('новый1');
const TICKETS = [
  { name: 'Квинтара', tickets: [{ name: 'Весенний джекпот', tickets_live: 3, tickets_slot: 0 }] },
];
const member = { phone: PHONE, name: 'Анна Смирнова', status: 'approved', status_name: 'Золотая карта' };

let venue: VenueProcess;

beforeAll(async () => {
  venue = await spawnVenue();
});
afterAll(() => venue.stop());

// The address is set first because the calls below and the requests under test depend on it. The
// member is written again with PASSWORD for each test, since some tests replace the password or
// the status.
beforeEach(async () => {
  mockAccountBase = venue.url;
  await reset(venue.url);
  await upsertMember(venue.url, { ...member, password: PASSWORD, tickets: TICKETS });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Call it only after the request has been awaited, so that the newest entry is that request. With
 * an empty log the index is -1 and the result is undefined, whatever the return type says.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const log = await requests(venue.url);
  return log[log.length - 1];
}

/** Signs in by SMS code and stores the code check's token, as the sign-up road does. */
async function signInByCode(): Promise<string> {
  // The code must be requested before lastCode can look it up for this number.
  await AccountApi.sendCode(PHONE);
  const answer = await AccountApi.checkCode(PHONE, guard.secret(await lastCode(venue.url, PHONE)));
  const token = CheckCodeUser.read(answer.body).token;
  // Storing the token is what signs the later requests: JwtHttp reads it from storage each time it
  // builds headers. Without this step setPassword and getMemberRecord would not carry the new
  // token.
  await JwtHttp.saveToken(token);
  return token ?? '';
}

test('the number forms', () => {
  expect(fullNumber(TYPED)).toBe('+79990001122');
  expect(storedNumber(TYPED)).toBe('79990001122');
});

describe('requests as the venue receives them', () => {
  // The sends are wrapped in functions because the table is built while tests are collected,
  // before the venue runs. The lookup and the member record expect the same path although they
  // start from different forms: "+7" goes before the typed characters, but only "+" before the
  // stored number. A null form stands for a request without a body.
  test.each([
    ['phone lookup', () => AccountApi.lookupPhone(TYPED), 'GET', `/client?phone=%2B7${TYPED}`, null],
    [
      'password sign-in',
      () => AccountApi.signIn(PHONE, PASSWORD),
      'POST',
      '/auth/login',
      [
        ['phone', PHONE],
        ['password', PASSWORD],
      ],
    ],
    ['send code', () => AccountApi.sendCode(PHONE), 'POST', '/auth/send_code', [['phone', PHONE]]],
    [
      'check code',
      () => AccountApi.checkCode(PHONE, guard.secret('12 4')),
      'POST',
      '/auth/check_code',
      [
        ['phone', PHONE],
        ['code', '12 4'],
      ],
    ],
    [
      'set password',
      () => AccountApi.setPassword(guard.secret('пароль 1')),
      'PUT',
      '/auth/set_password',
      [['password', 'пароль 1']],
    ],
    [
      'member record',
      () => AccountApi.getMemberRecord(storedNumber(TYPED)),
      'GET',
      `/client?phone=%2B7${TYPED}`,
      null,
    ],
    ['sign out', () => AccountApi.signOut(), 'GET', '/logout', null],
  ])('%s', async (_name, send, method, path, form) => {
    await send();
    // Other logged fields are ignored, but the form's pairs must match in number and order.
    expect(await lastRequest()).toMatchObject({ method, path, form });
  });

  test('the typed characters reach the lookup as they were typed', async () => {
    // Each of these characters could damage a query put together by hand: "#" would end it, "&"
    // would start another parameter and a bare "+" would be read as a blank. Encoded, the plus is
    // "%2B", the blank "+", "#" is "%23" and "&" is "%26", while "*" stays as it is.
    const typed = '+9 1#2*3&4';
    await AccountApi.lookupPhone(typed);
    const request = await lastRequest();
    expect(request.path).toBe('/client?phone=%2B7%2B9+1%232*3%264');
    expect(request.query).toEqual({ phone: `+7${typed}` });
  });

  test('the member record asks for the stored number with the stored token', async () => {
    const token = await signInByCode();
    await AccountApi.getMemberRecord(storedNumber(TYPED));
    const request = await lastRequest();
    expect(request.query).toEqual({ phone: PHONE });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe('answers', () => {
  test('phone lookup: 200 for a member with a password, another code otherwise', async () => {
    expect((await AccountApi.lookupPhone(TYPED)).statusCode).toBe(200);
    expect((await AccountApi.lookupPhone('9990009999')).statusCode).not.toBe(200);
  });

  test('password sign-in: the user summary and token; a wrong password has no user', async () => {
    const answer = await AccountApi.signIn(PHONE, PASSWORD);
    expect(answer.statusCode).toBe(200);
    const user = SignInUser.read(answer.body);
    expect([user.name, user.status, user.statusName]).toEqual([
      member.name,
      member.status,
      member.status_name,
    ]);
    expect(guard.secret(user.token)).toEqual(expect.any(String));

    const refused = await AccountApi.signIn(PHONE, guard.secret('не тот'));
    expect(refused.statusCode).not.toBe(200);
    // The message shows that the refused answer is still a JSON object and only lacks its user; a
    // body that was not JSON would fail with a SyntaxError instead.
    expect(() => SignInUser.read(refused.body)).toThrow('"user" must be an object');
  });

  test('check code and set password: the token of the check authenticates the new password', async () => {
    await signInByCode();
    const answer = await AccountApi.setPassword(NEW_PASSWORD);
    expect(answer.statusCode).toBe(200);
    expect(isApprovedAfterSetPassword(answer.body)).toBe(true);
    // Signing in with the new password proves that the venue took it over, which the 200 above
    // does not show alone.
    expect((await AccountApi.signIn(PHONE, NEW_PASSWORD)).statusCode).toBe(200);
  });

  test('set password: a member not yet approved is told apart', async () => {
    await upsertMember(venue.url, { ...member, status: 'new', status_name: 'Ожидает подтверждения' });
    await signInByCode();
    expect(isApprovedAfterSetPassword((await AccountApi.setPassword(NEW_PASSWORD)).body)).toBe(false);
  });

  test('member record: the player summary and the tickets encoded again', async () => {
    await signInByCode();
    const answer = await AccountApi.getMemberRecord(storedNumber(TYPED));
    expect(answer.statusCode).toBe(200);
    const record = memberRecordOf(answer.body);
    expect([record.status, record.statusName, record.name]).toEqual([
      member.status,
      member.status_name,
      member.name,
    ]);
    // ticketsJson is a text, so it is parsed before the comparison; spacing and key order then do
    // not matter.
    expect(JSON.parse(record.ticketsJson)).toEqual(TICKETS);
  });

  test('sign out ends the session: the member record then answers 401', async () => {
    await signInByCode();
    expect((await AccountApi.signOut()).statusCode).toBe(200);
    // signOut sends a request but does not clear the stored token, so this request still carries
    // it and the 401 is the venue's refusal of that token.
    expect((await AccountApi.getMemberRecord(storedNumber(TYPED))).statusCode).toBe(401);
  });

  test.each([
    ['a missing token', { status_name: 'Новый', status: 'new', name: 'Гость' }],
    ['a null token', { token: null, status_name: 'Новый', status: 'new', name: 'Гость' }],
  ])('check code with %s hands on an absent token and still reads the summary', async (_case, user) => {
    // The programmed answer takes the place of the venue's own, so no code has to be sent first
    // and "0000" need not be right.
    await programFaults(venue.url, {
      path: '/auth/check_code',
      answers: [
        { status: 200, body: JSON.stringify({ user }), contentType: 'application/json; charset=utf-8' },
      ],
    });
    const answer = await AccountApi.checkCode(PHONE, '0000');
    const read = CheckCodeUser.read(answer.body);
    expect(read.token).toBeUndefined();
    expect([read.statusName, read.status, read.name]).toEqual(['Новый', 'new', 'Гость']);
  });
});

describe('answer readers', () => {
  test('a field is tested when it is read, so the fields before a bad one still read', () => {
    const user = SignInUser.read(JSON.stringify({ user: { token: 't', name: 'Анна', status: 5 } }));
    expect(user.token).toBe('t');
    expect(user.name).toBe('Анна');
    // Given an error object, toThrow compares its message, not its class.
    expect(() => user.status).toThrow(new JsonDecodingError('"status" must be a text, found a number'));
    expect(() => user.statusName).toThrow('"status_name" must be a text, found nothing');
  });

  // All three fail inside read, before any field is asked for: the first in JSON parsing, the
  // second because the top level must be an object, the third because "user" must be one.
  test.each([
    ['a body that is not JSON', '<html>', SyntaxError],
    ['a top-level array', '[{"user": {}}]', JsonDecodingError],
    ['a user that is not an object', '{"user": "Анна"}', JsonDecodingError],
  ])('sign-in and check code readers refuse %s', (_case, body, failure) => {
    expect(() => SignInUser.read(body)).toThrow(failure);
    expect(() => CheckCodeUser.read(body)).toThrow(failure);
  });

  // The two views differ on null: the code check turns it into undefined, while sign-in fails. A
  // number fails in the code check as well.
  test('check code refuses a token of another type; sign-in needs a token', () => {
    expect(() => CheckCodeUser.read('{"user": {"token": 5}}').token).toThrow(
      '"token" must be a text or null',
    );
    expect(() => SignInUser.read('{"user": {"token": null}}').token).toThrow('"token" must be a text');
  });

  // The status is compared without a type test here, so a missing one or a boolean gives false
  // instead of the failure that MemberFields.status would raise.
  test.each([
    ['{"user": {"status": "approved"}}', true],
    ['{"user": {"status": "new"}}', false],
    ['{"user": {}}', false],
    ['{"user": {"status": true}}', false],
  ])('set password %s: approved %s', (body, approved) => {
    expect(isApprovedAfterSetPassword(body)).toBe(approved);
  });

  test('set password without a user object fails', () => {
    expect(() => isApprovedAfterSetPassword('{"status": "approved"}')).toThrow(JsonDecodingError);
  });

  // A fixed present, passed as the second argument, keeps the date cases independent of the clock.
  const NOW = Date.parse('2026-12-20T12:00:00Z');
  // Minutes are rounded up and never below one: 61 s is 1.02 minutes and gives 2, 12:01:30 is 90 s
  // after NOW and gives 2, and an hour gone by is -60 minutes and gives 1. Texts that are neither
  // bare digits nor in the date form, "-60" and "5 min" among them, fall back to 15.
  test.each([
    ['no header', undefined, 15],
    ['60 seconds', '60', 1],
    ['61 seconds', '61', 2],
    ['900 seconds', '900', 15],
    ['0 seconds', '0', 1],
    ['seconds with blanks', ' 120 ', 2],
    ['a date 90 seconds on', 'Sun, 20 Dec 2026 12:01:30 GMT', 2],
    ['a date gone by', 'Sun, 20 Dec 2026 11:00:00 GMT', 1],
    ['a negative number', '-60', 15],
    ['a number with a unit', '5 min', 15],
    ['a text that is neither', 'soon', 15],
    ['an empty value', '', 15],
  ])('the wait after a refusal with %s is %i min', (_case, header, minutes) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'retry-after': header };
    expect(retryAfterMinutes({ statusCode: 429, headers, body: '' }, NOW)).toBe(minutes);
  });
});
