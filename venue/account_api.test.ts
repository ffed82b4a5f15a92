/** @jest-environment node */
import { advanceClock, lastCode, send, upsertMember, type WireAnswer, venueForSuite } from './testing';

const ANNA = { phone: '+79161234567', password: 'zoloto77' };
const IGOR = { phone: '+79262345678', password: 'pocker24' };
const MARIA = { phone: '+79033456789', password: 'maria2025' };
const DMITRY = '+79854567890';
const STRANGER = '+79990001122';

const venue = venueForSuite();

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const body = (answer: WireAnswer) => JSON.parse(answer.text);

const lookup = (phone: string) => send(`${venue.url}/client?phone=${encodeURIComponent(phone)}`);
const record = (phone: string, headers: Record<string, string>) =>
  send(`${venue.url}/client?phone=${encodeURIComponent(phone)}`, { headers });
const login = (phone: string, password: string) =>
  send(`${venue.url}/auth/login`, {
    method: 'POST',
    form: [
      ['phone', phone],
      ['password', password],
    ],
  });
const sendCode = (phone: string) =>
  send(`${venue.url}/auth/send_code`, { method: 'POST', form: [['phone', phone]] });
const checkCode = (phone: string, code: string) =>
  send(`${venue.url}/auth/check_code`, {
    method: 'POST',
    form: [
      ['phone', phone],
      ['code', code],
    ],
  });
const setPassword = (password: string, headers: Record<string, string>) =>
  send(`${venue.url}/auth/set_password`, { method: 'PUT', form: [['password', password]], headers });
const logout = (headers: Record<string, string>) => send(`${venue.url}/logout`, { headers });

async function tokenOf(phone: string, password: string): Promise<string> {
  const answer = await login(phone, password);
  expect(answer.status).toBe(200);
  return body(answer).user.token;
}

async function codeToken(phone: string): Promise<string> {
  expect((await sendCode(phone)).status).toBe(200);
  const answer = await checkCode(phone, await lastCode(venue.url, phone));
  expect(answer.status).toBe(200);
  return body(answer).user.token;
}

describe('phone lookup', () => {
  test.each([
    ['an approved member with a password', 200, ANNA.phone],
    ['a member not yet approved, with a password', 200, MARIA.phone],
    ['an approved member without a password', 404, DMITRY],
    ['an unknown number', 404, STRANGER],
    ['a number without its plus sign', 404, ANNA.phone.slice(1)],
  ])('%s answers %i and no member data', async (_case, status, phone) => {
    const answer = await lookup(phone);
    expect(answer.status).toBe(status);
    expect(answer.text).not.toMatch(/Смирнова|Кузнецова|Волков|tickets|approved/);
    if (status === 200) expect(answer.text).toBe('');
  });
});

describe('password sign-in', () => {
  test('the right password answers the token and the member summary', async () => {
    const answer = await login(ANNA.phone, ANNA.password);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(body(answer)).toEqual({
      user: {
        token: expect.stringMatching(/^[\w-]{40,}$/),
        name: 'Анна Смирнова',
        status: 'approved',
        status_name: 'Золотая карта',
      },
    });
  });

  test('a password with a blank, a plus sign and Cyrillic letters survives the form encoding', async () => {
    await upsertMember(venue.url, {
      phone: STRANGER,
      name: 'Тест',
      status: 'approved',
      status_name: 'Тест',
      password: 'пар оль+1',
    });
    expect((await login(STRANGER, 'пар оль+1')).status).toBe(200);
    expect((await login(STRANGER, 'пар оль 1')).status).toBe(401);
  });

  test.each([
    ['a wrong password', ANNA.phone, 'zoloto78'],
    ['an unknown number', STRANGER, 'zoloto77'],
    ['a member without a password', DMITRY, ''],
  ])('%s is refused without a user object', async (_case, phone, password) => {
    const answer = await login(phone, password);
    expect(answer.status).toBe(401);
    expect(body(answer)).not.toHaveProperty('user');
  });

  test('five failures block the number for 15 minutes, even for the right password', async () => {
    for (let i = 0; i < 5; i++) expect((await login(IGOR.phone, 'wrong-one')).status).toBe(401);
    const blocked = await login(IGOR.phone, IGOR.password);
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(ANNA.phone, ANNA.password)).status).toBe(200);
    await advanceClock(venue.url, 15 * 60_000);
    expect((await login(IGOR.phone, IGOR.password)).status).toBe(200);
  });

  test('attempts sent side by side cannot pass the limit together', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(IGOR.phone, 'wrong-one')));
    expect(answers.map((answer) => answer.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });
});

describe('member record', () => {
  test("answers the token's own member with the ticket table", async () => {
    const token = await tokenOf(IGOR.phone, IGOR.password);
    const answer = await record(IGOR.phone, bearer(token));
    expect(answer.status).toBe(200);
    const { player, tickets } = body(answer);
    expect(player).toMatchObject({
      name: 'Игорь Петров',
      status: 'approved',
      status_name: 'Платиновая карта',
    });
    expect(tickets).toEqual([
      {
        name: 'Квинтара Красная Поляна',
        tickets: [
          { name: 'Новогодний розыгрыш автомобиля', tickets_live: 48, tickets_slot: 0 },
          { name: 'Большой летний розыгрыш призов от партнёров клуба', tickets_live: 6, tickets_slot: 11 },
        ],
      },
      { name: 'Квинтара Калининград', tickets: [] },
    ]);
  });

  test.each([
    ['another number', 403, ANNA.phone, (token: string) => bearer(token)],
    ['the word null for a number', 403, '+null', (token: string) => bearer(token)],
    ['an unknown token', 401, IGOR.phone, () => bearer('not-a-token')],
    ['an empty bearer', 401, IGOR.phone, () => ({ authorization: 'Bearer ' })],
    ['another scheme', 401, IGOR.phone, (token: string) => ({ authorization: `Basic ${token}` })],
  ])('%s answers %i', async (_case, status, phone, headers) => {
    const token = await tokenOf(IGOR.phone, IGOR.password);
    const answer = await record(phone, headers(token));
    expect(answer.status).toBe(status);
    expect(answer.text).not.toMatch(/Петров|Смирнова|tickets/);
  });
});

describe('SMS code and password', () => {
  test('an unknown number becomes a new member who chooses a password', async () => {
    expect((await lookup(STRANGER)).status).toBe(404);
    expect((await sendCode(STRANGER)).status).toBe(200);
    const code = await lastCode(venue.url, STRANGER);
    expect(code).toMatch(/^\d{4}$/);
    const checked = await checkCode(STRANGER, code);
    expect(checked.status).toBe(200);
    const { user } = body(checked);
    expect(user).toEqual({
      token: expect.any(String),
      status_name: 'Новый пользователь',
      status: 'new',
      name: 'Гость',
    });

    expect((await setPassword('secret1', {})).status).toBe(401);
    expect((await setPassword('short', bearer(user.token))).status).toBe(400);
    expect((await setPassword('elevenchars', bearer(user.token))).status).toBe(400);
    const set = await setPassword('secret1', bearer(user.token));
    expect(set.status).toBe(200);
    expect(body(set)).toEqual({ user: { status: 'new', name: 'Гость', status_name: 'Новый пользователь' } });

    expect((await lookup(STRANGER)).status).toBe(200);
    expect((await login(STRANGER, 'secret1')).status).toBe(200);
    expect((await record(STRANGER, bearer(user.token))).status).toBe(200);
  });

  test('an approved member without a password keeps the record and becomes approved at once', async () => {
    const token = await codeToken(DMITRY);
    const set = await setPassword('volkov12', bearer(token));
    expect(body(set).user).toMatchObject({ status: 'approved', name: 'Дмитрий Волков' });
    expect((await lookup(DMITRY)).status).toBe(200);
  });

  test('a token from the password sign-in cannot set the password', async () => {
    const token = await tokenOf(ANNA.phone, ANNA.password);
    expect((await setPassword('another1', bearer(token))).status).toBe(403);
    expect((await login(ANNA.phone, ANNA.password)).status).toBe(200);
  });

  test.each([
    ['four wrong tries leave the code usable', 4, 0, 200],
    ['the fifth wrong try uses the code up', 5, 0, 401],
    ['the code expires after five minutes', 0, 5 * 60_000, 401],
    ['the code still works just before', 0, 5 * 60_000 - 1000, 200],
  ])('%s', async (_case, wrongTries, waitMs, status) => {
    await sendCode(STRANGER);
    const code = await lastCode(venue.url, STRANGER);
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < wrongTries; i++) expect((await checkCode(STRANGER, wrong)).status).toBe(401);
    await advanceClock(venue.url, waitMs);
    expect((await checkCode(STRANGER, code)).status).toBe(status);
  });

  test('a code is used once, and a newer code replaces the older', async () => {
    await sendCode(STRANGER);
    const first = await lastCode(venue.url, STRANGER);
    await sendCode(STRANGER);
    const second = await lastCode(venue.url, STRANGER);
    if (first !== second) expect((await checkCode(STRANGER, first)).status).toBe(401);
    expect((await checkCode(STRANGER, second)).status).toBe(200);
    expect((await checkCode(STRANGER, second)).status).toBe(401);
  });

  test('sending is limited to five codes per number in 15 minutes', async () => {
    for (let i = 0; i < 5; i++) expect((await sendCode(STRANGER)).status).toBe(200);
    expect((await sendCode(STRANGER)).status).toBe(429);
    expect((await sendCode(DMITRY)).status).toBe(200);
    await advanceClock(venue.url, 15 * 60_000);
    expect((await sendCode(STRANGER)).status).toBe(200);
  });

  test.each(['+7916123456', '79161234567', '+7916123456a', ''])(
    'no code goes to the malformed number "%s"',
    async (phone) => {
      expect((await sendCode(phone)).status).toBe(400);
    },
  );
});

describe('sign-out', () => {
  test('ends every session of the member and removes the password', async () => {
    const first = await tokenOf(ANNA.phone, ANNA.password);
    const second = await tokenOf(ANNA.phone, ANNA.password);
    const other = await tokenOf(IGOR.phone, IGOR.password);
    const answer = await logout(bearer(first));
    expect(answer.status).toBe(200);
    expect(body(answer)).toEqual({});
    for (const token of [first, second]) expect((await record(ANNA.phone, bearer(token))).status).toBe(401);
    expect((await record(IGOR.phone, bearer(other))).status).toBe(200);
    expect((await lookup(ANNA.phone)).status).toBe(404);
    expect((await login(ANNA.phone, ANNA.password)).status).toBe(401);
    expect((await logout(bearer(first))).status).toBe(401);
  });

  test.each([
    ['no token', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('with %s answers 401', async (_case, headers) => {
    expect((await logout(headers)).status).toBe(401);
  });
});
