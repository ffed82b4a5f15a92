/** @jest-environment node */
import {
  advanceClock,
  lastCode,
  send,
  spawnVenue,
  upsertMember,
  type WireAnswer,
  venueForSuite,
} from './testing';

/**
 * Accounts the tests expect in a venue at the start: the first three have these passwords, DMITRY
 * is a member without one, and STRANGER has no member. Some tests change passwords or create
 * STRANGER, while later ones expect the starting state again, so the suite relies on tests not
 * inheriting each other's changes.
 */
const ANNA = { phone: '+79161234567', password: 'zoloto77' };
const IGOR = { phone: '+79262345678', password: 'pocker24' };
const MARIA = { phone: '+79033456789', password: 'maria2025' };
const DMITRY = '+79854567890';
const STRANGER = '+79990001122';
const DAY_MS = 24 * 3600_000;

// Behind a proxy on loopback, each test names the clients it plays through X-Forwarded-For.
const venue = venueForSuite({ VENUE_TRUST_PROXY: '127.0.0.1' });

/**
 * The API's pattern needs the word Bearer, one blank and at least one character after it.
 */
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Works for JSON answers alone. A successful lookup has an empty body, on which JSON.parse would
 * throw, so that test reads `text` directly.
 */
const body = (answer: WireAnswer) => JSON.parse(answer.text);

/**
 * Sends no Authorization header, which is what makes /client act as the bare lookup. The number
 * must be percent-encoded, because a raw plus sign in a query is read as a blank.
 */
const lookup = (phone: string) => send(`${venue.url}/client?phone=${encodeURIComponent(phone)}`);
/**
 * Same address as `lookup`; it is the authorization header that switches the route to the member
 * record.
 */
const record = (phone: string, headers: Record<string, string>) =>
  send(`${venue.url}/client?phone=${encodeURIComponent(phone)}`, { headers });
/**
 * Without a client no header is sent, so calls that name none count together under the
 * connection's own address and share that client's limits.
 */
const from = (client: string | undefined): Record<string, string> =>
  client === undefined ? {} : { 'x-forwarded-for': client };
const login = (phone: string, password: string, client?: string) =>
  send(`${venue.url}/auth/login`, {
    method: 'POST',
    headers: from(client),
    form: [
      ['phone', phone],
      ['password', password],
    ],
  });
/**
 * The answer says nothing of the code itself; tests read it from the venue with `lastCode`.
 */
const sendCode = (phone: string, client?: string) =>
  send(`${venue.url}/auth/send_code`, { method: 'POST', form: [['phone', phone]], headers: from(client) });
const checkCode = (phone: string, code: string, client?: string) =>
  send(`${venue.url}/auth/check_code`, {
    method: 'POST',
    headers: from(client),
    form: [
      ['phone', phone],
      ['code', code],
    ],
  });
/**
 * Takes whole headers rather than a token, so that tests can also send none, or an Origin.
 */
const setPassword = (password: string, headers: Record<string, string>) =>
  send(`${venue.url}/auth/set_password`, { method: 'PUT', form: [['password', password]], headers });
/**
 * A plain GET, yet it changes state, which is why the API's origin check names this path
 * explicitly.
 */
const logout = (headers: Record<string, string>) => send(`${venue.url}/logout`, { headers });

/**
 * Opens a new session per call, and so counts towards the member's ten. The status is checked
 * first so that a refused sign-in fails here and not on a missing `user`.
 */
async function tokenOf(phone: string, password: string): Promise<string> {
  const answer = await login(phone, password);
  expect(answer.status).toBe(200);
  return body(answer).user.token;
}

/**
 * Runs the whole SMS path and returns a token of a session of kind 'code', the kind that may set a
 * password. Each call spends one of the five codes a number gets in 15 minutes.
 */
async function codeToken(phone: string): Promise<string> {
  expect((await sendCode(phone)).status).toBe(200);
  const answer = await checkCode(phone, await lastCode(venue.url, phone));
  expect(answer.status).toBe(200);
  return body(answer).user.token;
}

describe('phone lookup', () => {
  // A member without a password gets the same 404 as an unknown number: the lookup tells whether a
  // password exists, not whether the member does.
  test.each([
    ['an approved member with a password', 200, ANNA.phone],
    ['a member not yet approved, with a password', 200, MARIA.phone],
    ['an approved member without a password', 404, DMITRY],
    ['an unknown number', 404, STRANGER],
    ['a number without its plus sign', 404, ANNA.phone.slice(1)],
  ])('%s answers %i and no member data', async (_case, status, phone) => {
    const answer = await lookup(phone);
    expect(answer.status).toBe(status);
    // The surnames and field names would show up here if the route fell through to the member
    // record.
    expect(answer.text).not.toMatch(/Смирнова|Кузнецова|Волков|tickets|approved/);
    if (status === 200) expect(answer.text).toBe('');
  });
});

describe('password sign-in', () => {
  test('the right password answers the token and the member summary', async () => {
    const answer = await login(ANNA.phone, ANNA.password);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // An exact match, so a field added to the summary, such as the phone, fails the test.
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
    // Form encoding writes a blank as a plus sign. Were the plus not escaped on the way, 'пар
    // оль+1' would arrive as 'пар оль 1', and the two passwords could not be told apart.
    expect((await login(STRANGER, 'пар оль 1')).status).toBe(401);
  });

  // The three cases share status 401, so the status does not tell an unknown number from a wrong
  // password.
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
    // The fifth failure is itself still answered 401; the refusal starts with the sixth attempt.
    for (let i = 0; i < 5; i++) expect((await login(IGOR.phone, 'wrong-one')).status).toBe(401);
    const blocked = await login(IGOR.phone, IGOR.password);
    expect(blocked.status).toBe(429);
    // The header holds whole seconds rounded up, so even a wait of 1 ms is given as 1 and not 0.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Same client, other number: five failures hold back the number they were made on, and do not
    // yet reach the client's own limit of twenty.
    expect((await login(ANNA.phone, ANNA.password)).status).toBe(200);
    await advanceClock(venue.url, 15 * 60_000);
    expect((await login(IGOR.phone, IGOR.password)).status).toBe(200);
  });

  test('a sign-in racing a password change opens no session that outlives the change', async () => {
    // Each trial takes one code for the same number and the clock stands still, so five trials use
    // up the full allowance of five codes. More trials would need an `advanceClock` between them.
    for (let trial = 0; trial < 5; trial++) {
      const code = await codeToken(IGOR.phone);
      // Promise.all keeps the order of its input, so the first answer belongs to the password
      // change whichever request finishes first.
      const [changed, ...raced] = await Promise.all([
        setPassword(`newpass${trial}`, bearer(code)),
        ...Array.from({ length: 3 }, () => login(IGOR.phone, IGOR.password)),
      ]);
      expect(changed.status).toBe(200);
      // A raced sign-in may succeed or fail, depending on timing. One that succeeded checked the
      // old password, so its session must be gone by now; a session opened after the change had
      // ended the others would show up here as 200.
      for (const answer of raced.filter((one) => one.status === 200)) {
        expect((await record(IGOR.phone, bearer(body(answer).user.token))).status).toBe(401);
      }
      expect((await login(IGOR.phone, `newpass${trial}`)).status).toBe(200);
      // Puts the old password back, since the next trial's raced sign-ins use it again.
      await upsertMember(venue.url, {
        phone: IGOR.phone,
        name: 'Игорь Кузнецов',
        status: 'approved',
        status_name: 'Платиновая карта',
        password: IGOR.password,
      });
    }
  });

  test('attempts sent side by side cannot pass the limit together', async () => {
    // All eight start before any has failed. If failures were counted only once the password check
    // was over, all eight could slip through; five get 401 and three get 429. Sorting is needed
    // because the order of refusals is not fixed.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(IGOR.phone, 'wrong-one')));
    expect(answers.map((answer) => answer.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  test('only failures count: six right sign-ins side by side all succeed, after four failures too', async () => {
    // Six at once is one more than the five failures allowed, so an attempt still being checked
    // must not be refused as though it had failed already.
    const side = () => Promise.all(Array.from({ length: 6 }, () => login(IGOR.phone, IGOR.password)));
    expect((await side()).map((answer) => answer.status)).toEqual(Array(6).fill(200));
    // Four failures leave room for one more. Six right sign-ins on top make ten attempts, and
    // still none may be refused.
    for (let i = 0; i < 4; i++) expect((await login(IGOR.phone, 'wrong-one')).status).toBe(401);
    expect((await side()).map((answer) => answer.status)).toEqual(Array(6).fill(200));
  });

  test.each([
    ['without the plus sign', ANNA.phone.slice(1)],
    ['with a letter', '+7916123456a'],
    ['one digit short', ANNA.phone.slice(0, -1)],
    ['a million digits long', `+7${'9'.repeat(1_000_000)}`],
  ])('a number %s is refused with 400 and never counted', async (_case, phone) => {
    // Six tries exceed the limit of five. That the sixth still answers 400 and not 429 shows the
    // number's format is checked before anything is counted.
    for (let i = 0; i < 6; i++) expect((await login(phone, 'whatever')).status).toBe(400);
  });
});

describe('member record', () => {
  test("answers the token's own member with the ticket table", async () => {
    const token = await tokenOf(IGOR.phone, IGOR.password);
    const answer = await record(IGOR.phone, bearer(token));
    expect(answer.status).toBe(200);
    const { player, tickets } = body(answer);
    // A partial match, because the player also carries the phone.
    expect(player).toMatchObject({
      name: 'Игорь Петров',
      status: 'approved',
      status_name: 'Платиновая карта',
    });
    // An exact match: a club without tickets stays in the table with an empty list and is not
    // dropped.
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

  // The session is checked before the number: without a valid session the answer is 401, and with
  // one that belongs to another number it is 403. The empty bearer and the other scheme still send
  // an Authorization header, so they must end in 401 and not fall back to the lookup.
  test.each([
    ['another number', 403, ANNA.phone, (token: string) => bearer(token)],
    ['the word null for a number', 403, '+null', (token: string) => bearer(token)],
    ['an unknown token', 401, IGOR.phone, () => bearer('not-a-token')],
    ['an empty bearer', 401, IGOR.phone, () => ({ authorization: 'Bearer ' })],
    ['another scheme', 401, IGOR.phone, (token: string) => ({ authorization: `Basic ${token}` })],
  ])('%s answers %i', async (_case, status, phone, headers) => {
    // Signs in for every row, although two rows ignore the token, so a 401 there is not for want
    // of an open session.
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
    // Four digits, leading zeros included, which is why codes are handled as strings throughout.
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

    // Without a token it is 401, not 403: there is no session whose kind could be judged.
    expect((await setPassword('secret1', {})).status).toBe(401);
    const set = await setPassword('secret1', bearer(user.token));
    expect(set.status).toBe(200);
    // No token comes back; the app keeps using the one from the code check, as the last request of
    // this test does.
    expect(body(set)).toEqual({ user: { status: 'new', name: 'Гость', status_name: 'Новый пользователь' } });

    // The same lookup answered 404 at the start; setting the password is what turns it to 200.
    expect((await lookup(STRANGER)).status).toBe(200);
    expect((await login(STRANGER, 'secret1')).status).toBe(200);
    expect((await record(STRANGER, bearer(user.token))).status).toBe(200);
  });

  // Length is counted in code points, from six to ten. The six emoji pass though they take twelve
  // UTF-16 units, which would be over the limit. The mixed blanks are six code points long, so
  // they pass the length check and are refused only because trimming leaves nothing; one letter
  // among blanks is enough to pass.
  test.each([
    ['five letters', 'short', 400],
    ['eleven letters', 'elevenchars', 400],
    ['six emoji, six code points', '😀🎰🃏🎲💎🍀', 200],
    ['eleven emoji', '😀'.repeat(11), 400],
    ['ten Cyrillic letters', 'пароль1234', 200],
    ['six blanks', '      ', 400],
    ['blanks of several kinds', ' \t \u3000\u00a0 ', 400],
    ['blanks around a letter', '  я   ', 200],
  ])('a new password of %s (%j) answers %i', async (_case, password, status) => {
    const token = await codeToken(STRANGER);
    expect((await setPassword(password, bearer(token))).status).toBe(status);
    // A refused password must leave no trace: the new member still has none, so the lookup stays
    // at 404.
    expect((await lookup(STRANGER)).status).toBe(status === 200 ? 200 : 404);
  });

  test('an approved member without a password keeps the record and becomes approved at once', async () => {
    const token = await codeToken(DMITRY);
    const set = await setPassword('volkov12', bearer(token));
    // The name and status come from the existing record, not from the 'new' guest that an unknown
    // number receives.
    expect(body(set).user).toMatchObject({ status: 'approved', name: 'Дмитрий Волков' });
    expect((await lookup(DMITRY)).status).toBe(200);
  });

  test('a token from the password sign-in cannot set the password', async () => {
    const token = await tokenOf(ANNA.phone, ANNA.password);
    // 403 and not 401: the session is valid, but its kind is not 'code'. The next line makes sure
    // the old password was left alone.
    expect((await setPassword('another1', bearer(token))).status).toBe(403);
    expect((await login(ANNA.phone, ANNA.password)).status).toBe(200);
  });

  test('setting the password ends the other sessions, and its right lapses once used', async () => {
    const earlier = await tokenOf(ANNA.phone, ANNA.password);
    // A second code session for the same member, to show that the change ends code sessions as
    // well as password sessions, sparing only the one that made it.
    const stale = await codeToken(ANNA.phone);
    const token = await codeToken(ANNA.phone);
    expect((await setPassword('newpass1', bearer(token))).status).toBe(200);
    for (const ended of [earlier, stale]) expect((await record(ANNA.phone, bearer(ended))).status).toBe(401);
    // The app goes on with the same token: the member record, and sign-out.
    expect((await record(ANNA.phone, bearer(token))).status).toBe(200);
    // 403 shows that the session is still open but has lost its right to set a password; 401 would
    // mean that it had ended.
    expect((await setPassword('newpass2', bearer(token))).status).toBe(403);
    expect((await login(ANNA.phone, 'newpass1')).status).toBe(200);
    expect((await logout(bearer(token))).status).toBe(200);
  });

  test('of two password changes sent side by side with one code token, one passes', async () => {
    const token = await codeToken(STRANGER);
    const answers = await Promise.all(
      ['first01', 'second02'].map((password) => setPassword(password, bearer(token))),
    );
    // Which of the two wins is not fixed, hence the sorting. The loser gets the same 403 as a
    // later second change, so the right must be taken before the two can overlap.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 403]);
  });

  // Columns: wrong tries made, time waited in ms, and the status of the right code afterwards. The
  // last row waits 299,000 of the 300,000 ms, leaving a second for the requests themselves.
  test.each([
    ['four wrong tries leave the code usable', 4, 0, 200],
    ['the fifth wrong try uses the code up', 5, 0, 401],
    ['the code expires after five minutes', 0, 5 * 60_000, 401],
    ['the code still works just before', 0, 5 * 60_000 - 1000, 200],
  ])('%s', async (_case, wrongTries, waitMs, status) => {
    await sendCode(STRANGER);
    const code = await lastCode(venue.url, STRANGER);
    // The code is random and may itself be '0000', so the wrong one is picked to differ from it.
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < wrongTries; i++) expect((await checkCode(STRANGER, wrong)).status).toBe(401);
    await advanceClock(venue.url, waitMs);
    // After five wrong tries the right code gets 401, not 429: the code is spent, while the number
    // is still far from its limit of twenty wrong codes a day.
    expect((await checkCode(STRANGER, code)).status).toBe(status);
  });

  test('a code is used once, and a newer code replaces the older', async () => {
    await sendCode(STRANGER);
    const first = await lastCode(venue.url, STRANGER);
    await sendCode(STRANGER);
    const second = await lastCode(venue.url, STRANGER);
    // Two random codes can be equal. Then trying the first would use up the second, and the next
    // line would fail, so the check is skipped.
    if (first !== second) expect((await checkCode(STRANGER, first)).status).toBe(401);
    expect((await checkCode(STRANGER, second)).status).toBe(200);
    expect((await checkCode(STRANGER, second)).status).toBe(401);
  });

  test('sending is limited to five codes per number in 15 minutes', async () => {
    for (let i = 0; i < 5; i++) expect((await sendCode(STRANGER)).status).toBe(200);
    expect((await sendCode(STRANGER)).status).toBe(429);
    // Another number from the same client still gets its code, so the limit met above is the
    // number's own.
    expect((await sendCode(DMITRY)).status).toBe(200);
    await advanceClock(venue.url, 15 * 60_000);
    expect((await sendCode(STRANGER)).status).toBe(200);
  });

  test('ten codes per number a day, each refusal saying when to come back', async () => {
    // Two rounds of five make the ten. The wait after each round clears the 15-minute limit, so
    // the next refusal can come only from the daily one.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 5; i++) expect((await sendCode(STRANGER)).status).toBe(200);
      await advanceClock(venue.url, 15 * 60_000);
    }
    const refused = await sendCode(STRANGER);
    expect(refused.status).toBe(429);
    const waitS = Number(refused.headers['retry-after']);
    // The first codes were sent 30 minutes ago and leave the 24-hour window in 23.5 hours, so the
    // wait is at most 84,600 s. The lower bound allows 10 s for the time the test takes.
    expect(waitS).toBeLessThanOrEqual(24 * 3600 - 30 * 60);
    expect(waitS).toBeGreaterThan(24 * 3600 - 30 * 60 - 10);
    expect((await sendCode(DMITRY)).status).toBe(200);
    // Moves on by exactly the time that was left, when the first round's codes are a day old.
    await advanceClock(venue.url, 24 * 3600_000 - 30 * 60_000);
    expect((await sendCode(STRANGER)).status).toBe(200);
  });

  test('twenty wrong codes a day block the number, even for the right code', async () => {
    const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000');
    // Four codes with five wrong tries each make the twenty. A code is spent after five, so each
    // round needs a new one.
    for (let i = 0; i < 4; i++) {
      await sendCode(STRANGER);
      const wrong = wrongOf(await lastCode(venue.url, STRANGER));
      for (let j = 0; j < 5; j++) expect((await checkCode(STRANGER, wrong)).status).toBe(401);
    }
    // Long enough to lift the client's own hold after twenty failures, as the code for DMITRY from
    // the same client shows below. What still refuses is the number's daily limit.
    await advanceClock(venue.url, 15 * 60_000);
    await sendCode(STRANGER);
    const blocked = await checkCode(STRANGER, await lastCode(venue.url, STRANGER));
    expect(blocked.status).toBe(429);
    // The failures are 15 minutes old, so about 23 h 45 min remain; the bound of 23 hours tells
    // this from a 15-minute limit.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(23 * 3600);
    expect((await codeToken(DMITRY)).length).toBeGreaterThan(0);
    await advanceClock(venue.url, 24 * 3600_000);
    expect((await codeToken(STRANGER)).length).toBeGreaterThan(0);
  });

  test('the venue sends at most thirty codes a minute in all', async () => {
    const phone = (i: number) => `+7900000${String(i).padStart(4, '0')}`;
    const client = (i: number) => `10.0.0.${Math.floor(i / 10)}`;
    for (let i = 0; i < 30; i++) expect((await sendCode(phone(i), client(i))).status).toBe(200);
    // A new number from a new client, so neither of their own limits can be the reason for the
    // refusal.
    const refused = await sendCode(phone(30), '10.0.1.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    await advanceClock(venue.url, 60_000);
    expect((await sendCode(phone(30), '10.0.1.1')).status).toBe(200);
  });

  // A four-digit code has 10,000 values and allows five tries, so with evenly spread codes a
  // thousand of them give 1000 × 5 / 10,000 = 0.5 right guesses a day on average.
  test('and at most a thousand a day, so that guessing takes over fewer than one account a day', async () => {
    const phone = (i: number) => `+7901${String(i).padStart(7, '0')}`;
    for (let i = 0; i < 1000; i++) {
      // A minute passes after every 30 codes, which keeps the loop within the venue's limit per
      // minute.
      if (i > 0 && i % 30 === 0) await advanceClock(venue.url, 60_000);
      const answer = await sendCode(phone(i), `10.1.${Math.floor(i / 250)}.${Math.floor(i / 10) % 25}`);
      expect(answer.status).toBe(200);
    }
    // Clears the limit per minute once more, so that the refusal can come only from the daily one.
    await advanceClock(venue.url, 60_000);
    const refused = await sendCode(phone(1000), '10.2.0.1');
    expect(refused.status).toBe(429);
    // The clock has moved 34 minutes since the first code, 33 in the loop and one after it, so a
    // little under 23.5 hours remain.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(23 * 3600);
  });

  test.each(['+7916123456', '79161234567', '+7916123456a', ''])(
    'no code goes to the malformed number "%s"',
    async (phone) => {
      expect((await sendCode(phone)).status).toBe(400);
    },
  );
});

describe('limits per client', () => {
  test('one client reaches its own code limit long before the venue, and holds back no one else', async () => {
    const phone = (i: number) => `+7902000${String(i).padStart(4, '0')}`;
    // Ten codes to ten numbers: one for each number and a third of what the venue allows in a
    // minute, so the next refusal is the client's.
    for (let i = 0; i < 10; i++) expect((await sendCode(phone(i), '10.3.0.1')).status).toBe(200);
    const refused = await sendCode(phone(10), '10.3.0.1');
    expect(refused.status).toBe(429);
    // A wait of more than 14 minutes rules out the venue's limit per minute as the cause.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect((await sendCode(STRANGER, '10.3.0.2')).status).toBe(200);
    expect((await codeToken(DMITRY)).length).toBeGreaterThan(0);
  });

  test('twenty failed sign-ins on distinct numbers hold the client back, not the members', async () => {
    const phone = (i: number) => `+7903000${String(i).padStart(4, '0')}`;
    // Side by side, as a flood sends them: they cannot pass the client's limit together.
    const failures = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(phone(i), 'wrong', '10.4.0.1')),
    );
    // One failure per number is far below a number's own five, so the five refusals come from the
    // client's limit of twenty.
    expect(failures.map((answer) => answer.status).sort()).toEqual([
      ...Array(20).fill(401),
      ...Array(5).fill(429),
    ]);
    // Neither number has failed before, and the second comes with its right password; the client
    // alone is held back.
    for (const number of [phone(25), ANNA.phone]) {
      expect((await login(number, ANNA.password, '10.4.0.1')).status).toBe(429);
    }
    expect((await login(ANNA.phone, ANNA.password, '10.4.0.2')).status).toBe(200);
    // 401 and not 429: the flood left no mark on this number for a client that took no part in it.
    expect((await login(phone(25), 'wrong', '10.4.0.2')).status).toBe(401);
  });

  test('wrong codes count against the client as well as the number', async () => {
    const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000');
    const phone = (i: number) => `+7904000${String(i).padStart(4, '0')}`;
    for (let i = 0; i < 4; i++) {
      // Codes are asked for from other addresses than the one that guesses, so the guessing
      // client's count holds wrong codes and nothing else.
      await sendCode(phone(i), `10.5.0.${i}`);
      const wrong = wrongOf(await lastCode(venue.url, phone(i)));
      for (let j = 0; j < 5; j++) expect((await checkCode(phone(i), wrong, '10.5.1.1')).status).toBe(401);
    }
    await sendCode(phone(4), '10.5.0.9');
    const right = await lastCode(venue.url, phone(4));
    expect((await checkCode(phone(4), right, '10.5.1.1')).status).toBe(429);
    // The same code works from another client, so the refusal just before did not use it up.
    expect((await checkCode(phone(4), right, '10.5.1.2')).status).toBe(200);
  });

  test('a forwarded address counts only from a trusted proxy', async () => {
    // A second venue started without VENUE_TRUST_PROXY. The helpers above are bound to
    // `venue.url`, so this test calls `send` itself.
    const direct = await spawnVenue();
    try {
      // Ten forwarded addresses, one real connection. If the header were believed, each would be a
      // separate client and the eleventh request would pass.
      for (let i = 0; i < 10; i++) {
        const answer = await send(`${direct.url}/auth/send_code`, {
          method: 'POST',
          headers: from(`10.6.0.${i}`),
          form: [['phone', `+7905000000${i}`]],
        });
        expect(answer.status).toBe(200);
      }
      const refused = await send(`${direct.url}/auth/send_code`, {
        method: 'POST',
        headers: from('10.6.1.1'),
        form: [['phone', STRANGER]],
      });
      expect(refused.status).toBe(429);
    } finally {
      // In a finally block, so that the extra venue is stopped even when an expectation throws.
      await direct.stop();
    }
  });
});

describe("other clients' failures", () => {
  const wrongOf = (code: string) => (code === '0000' ? '0001' : '0000');

  test("refuse neither the member's right password nor a guess from a client that has not failed; each client's guesses stay bounded", async () => {
    // Each round fails five times and then waits out the block. With the five failures that
    // follow, the number has gathered 15 from one client.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 5; i++) expect((await login(IGOR.phone, 'wrong-one', '10.8.0.1')).status).toBe(401);
      expect((await login(IGOR.phone, IGOR.password, '10.8.0.1')).status).toBe(429);
      await advanceClock(venue.url, 15 * 60_000);
    }
    for (let i = 0; i < 5; i++) expect((await login(IGOR.phone, 'wrong-one', '10.8.0.1')).status).toBe(401);
    // Past the number's share, a further client gets one guess before it too is held back.
    expect((await login(IGOR.phone, 'wrong-one', '10.8.0.3')).status).toBe(401);
    // The right password is refused too, since this client has already spent its single guess.
    expect((await login(IGOR.phone, IGOR.password, '10.8.0.3')).status).toBe(429);
    // A client with no failures of its own still gets in, however many others have made on this
    // number.
    expect((await login(IGOR.phone, IGOR.password, '10.8.0.2')).status).toBe(200);
  });

  test("refuse neither the member's codes nor the member's right code", async () => {
    // One client uses up the ten codes a day for this number; the wait after each round leaves
    // just the daily limit to refuse it.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 5; i++) expect((await sendCode(STRANGER, '10.8.1.1')).status).toBe(200);
      await advanceClock(venue.url, 15 * 60_000);
    }
    expect((await sendCode(STRANGER, '10.8.1.1')).status).toBe(429);
    // The last code was sent 15 minutes ago and lapsed after five, so '0000' cannot be right by
    // chance. A check without a usable code still counts as a wrong one, which makes twenty.
    for (let i = 0; i < 20; i++) expect((await checkCode(STRANGER, '0000', '10.8.1.2')).status).toBe(401);
    expect((await checkCode(STRANGER, '0000', '10.8.1.2')).status).toBe(429);
    // The number's share of codes is spent by another client, yet this one still receives a code.
    expect((await sendCode(STRANGER, '10.8.1.3')).status).toBe(200);
    const code = await lastCode(venue.url, STRANGER);
    // The number is past its twenty wrong codes, so a further client gets one guess; on the next
    // line even the right code is refused to it.
    expect((await checkCode(STRANGER, wrongOf(code), '10.8.1.4')).status).toBe(401);
    expect((await checkCode(STRANGER, code, '10.8.1.4')).status).toBe(429);
    // The client that has made no wrong guess signs in, and the refusal above has not used the
    // code up.
    expect((await checkCode(STRANGER, code, '10.8.1.3')).status).toBe(200);
  });
});

describe('the phone lookup and the code check tell nobody who is signing in', () => {
  test('lookups are limited per client, far above what a member uses', async () => {
    // Sixty distinct unknown numbers, with the plus sign written as %2B by hand. The limit counts
    // lookups by client, whatever the number or the answer.
    for (let i = 0; i < 60; i++) {
      expect(
        (
          await send(`${venue.url}/client?phone=%2B7916000${String(i).padStart(4, '0')}`, {
            headers: from('10.9.0.1'),
          })
        ).status,
      ).toBe(404);
    }
    const refused = await send(`${venue.url}/client?phone=${encodeURIComponent(ANNA.phone)}`, {
      headers: from('10.9.0.1'),
    });
    // This number has a password, so without the limit the answer would be 200, as it is for the
    // other client below.
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect(
      (
        await send(`${venue.url}/client?phone=${encodeURIComponent(ANNA.phone)}`, {
          headers: from('10.9.0.2'),
        })
      ).status,
    ).toBe(200);
  });

  test('a check without a code pending answers as a wrong code does, and counts as one', async () => {
    await sendCode(STRANGER);
    const code = await lastCode(venue.url, STRANGER);
    const wrong = await checkCode(STRANGER, code === '0000' ? '0001' : '0000', '10.9.1.1');
    const none = await checkCode(DMITRY, '0000', '10.9.1.1');
    // Status and text must both match; a difference would tell whether a code had been sent to
    // that number.
    expect([none.status, none.text]).toEqual([wrong.status, wrong.text]);
    // With the two checks above these make twenty. Had the checks without a pending code gone
    // uncounted, the right code below would pass.
    for (let i = 0; i < 18; i++) await checkCode(`+7906000${String(i).padStart(4, '0')}`, '0000', '10.9.1.1');
    expect((await checkCode(STRANGER, code, '10.9.1.1')).status).toBe(429);
  });
});

describe('requests from other sites', () => {
  // Must be among the origins the venue was started with, or the passing half of the table fails.
  const WEB = 'http://127.0.0.1:8080';
  const EVIL = 'http://evil.example';

  test.each<[string, (origin: Record<string, string>) => Promise<WireAnswer>]>([
    [
      'a code sent',
      (origin) =>
        send(`${venue.url}/auth/send_code`, { method: 'POST', form: [['phone', STRANGER]], headers: origin }),
    ],
    [
      'a sign-in',
      (origin) =>
        send(`${venue.url}/auth/login`, {
          method: 'POST',
          form: [
            ['phone', ANNA.phone],
            ['password', ANNA.password],
          ],
          headers: origin,
        }),
    ],
    [
      'a code checked',
      (origin) =>
        send(`${venue.url}/auth/check_code`, {
          method: 'POST',
          form: [
            ['phone', STRANGER],
            ['code', '0000'],
          ],
          headers: origin,
        }),
    ],
    ['a new password', (origin) => setPassword('newpass1', origin)],
    ['a sign-out', (origin) => logout(origin)],
  ])(
    '%s is refused from a foreign origin, and passes from the app, with or without its origin',
    async (_case, request) => {
      // The origin is judged before the route runs, so 403 comes without a token or a valid code.
      const refused = await request({ origin: EVIL });
      expect(refused.status).toBe(403);
      expect(refused.text).not.toContain('evil.example');
      // Passing means just not 403. Without a token the new password and the sign-out answer 401,
      // as does the code check, since no code is pending.
      for (const headers of [{ origin: WEB }, {}] as Record<string, string>[])
        expect((await request(headers)).status).not.toBe(403);
    },
  );

  test('a code asked for from another site sends no SMS', async () => {
    await send(`${venue.url}/auth/send_code`, {
      method: 'POST',
      form: [['phone', STRANGER]],
      headers: { origin: EVIL },
    });
    // The status alone would not show that nothing was sent. The test expects `lastCode` to reject
    // when there is no code, and turns that into null.
    expect(await lastCode(venue.url, STRANGER).catch(() => null)).toBeNull();
  });
});

describe('caches', () => {
  test('keep no account answer', async () => {
    const token = await tokenOf(ANNA.phone, ANNA.password);
    // The entries are awaited one after another, in order. The sign-out has to come last, since it
    // ends the session and removes the password that the earlier ones use. Refusals are included,
    // because the header is set before the route decides.
    for (const answer of [
      await lookup(ANNA.phone),
      await lookup(STRANGER),
      await login(ANNA.phone, 'wrong'),
      await login(ANNA.phone, ANNA.password),
      await record(ANNA.phone, bearer(token)),
      await record(ANNA.phone, bearer('unknown')),
      await sendCode(STRANGER),
      await logout(bearer(token)),
    ]) {
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('sessions', () => {
  test('a code session that has not set a password lapses after fifteen minutes unused', async () => {
    const used = await codeToken(STRANGER);
    const unused = await codeToken(DMITRY);
    await advanceClock(venue.url, 14 * 60_000);
    // This use restarts the fifteen minutes for the first session alone. A minute later the other
    // has been idle for 15 minutes and this one for one.
    expect((await record(STRANGER, bearer(used))).status).toBe(200);
    await advanceClock(venue.url, 60_000);
    // 401 and not 403: the session itself has ended, not merely its right to set a password.
    expect((await setPassword('newpass1', bearer(unused))).status).toBe(401);
    expect((await setPassword('newpass1', bearer(used))).status).toBe(200);
    await advanceClock(venue.url, 60 * 60_000);
    // Once the password is set the short limit no longer applies: an idle hour does not end the
    // session.
    expect((await record(STRANGER, bearer(used))).status).toBe(200);
  });

  test('the eleventh session ends the one unused longest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) tokens.push(await tokenOf(ANNA.phone, ANNA.password));
    // Using the oldest session makes the second one the longest unused. Were sessions dropped by
    // age of sign-in, tokens[0] would go instead of tokens[1].
    expect((await record(ANNA.phone, bearer(tokens[0]))).status).toBe(200);
    tokens.push(await tokenOf(ANNA.phone, ANNA.password));
    expect((await record(ANNA.phone, bearer(tokens[1]))).status).toBe(401);
    for (const token of [tokens[0], ...tokens.slice(2)])
      expect((await record(ANNA.phone, bearer(token))).status).toBe(200);
  });

  test('end after thirty days unused; each use keeps a session open thirty days more', async () => {
    const token = await tokenOf(ANNA.phone, ANNA.password);
    const idle = await tokenOf(IGOR.phone, IGOR.password);
    // After two rounds the session is almost sixty days old but has never been idle for thirty.
    // The other one is left untouched until the end, since a check in between would renew it.
    for (let i = 0; i < 2; i++) {
      await advanceClock(venue.url, 30 * DAY_MS - 60_000);
      expect((await record(ANNA.phone, bearer(token))).status).toBe(200);
    }
    expect((await record(IGOR.phone, bearer(idle))).status).toBe(401);
    await advanceClock(venue.url, 30 * DAY_MS);
    expect((await record(ANNA.phone, bearer(token))).status).toBe(401);
  });

  test('a member holds at most ten sessions: the eleventh ends the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 11; i++) tokens.push(await tokenOf(ANNA.phone, ANNA.password));
    // None of the sessions was used after signing in, so the one unused longest is also the
    // oldest.
    expect((await record(ANNA.phone, bearer(tokens[0]))).status).toBe(401);
    for (const token of tokens.slice(1)) expect((await record(ANNA.phone, bearer(token))).status).toBe(200);
  });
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
    // Another member's session must survive: sign-out ends sessions by member, not by client.
    expect((await record(IGOR.phone, bearer(other))).status).toBe(200);
    // With the password removed the lookup answers as for an unknown number, and getting back in
    // takes an SMS code.
    expect((await lookup(ANNA.phone)).status).toBe(404);
    expect((await login(ANNA.phone, ANNA.password)).status).toBe(401);
    // The token ended with its session, so a second sign-out is refused and not quietly accepted.
    expect((await logout(bearer(first))).status).toBe(401);
  });

  test.each([
    ['no token', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('with %s answers 401', async (_case, headers) => {
    expect((await logout(headers)).status).toBe(401);
  });
});
