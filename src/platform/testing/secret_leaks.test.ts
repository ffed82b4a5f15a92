/*
 * Checks the search for secrets from both sides: lines that must be found, and harmless lines that
 * merely hold the digits or letters of a short secret. A last case checks that overlapping secrets
 * are hidden whole.
 */
import { linesWithSecrets, redacted } from './secret_leaks';

const TOKEN = 'Qm9yZXRva2VuLXNlY3JldA';

describe('linesWithSecrets', () => {
  it.each([
    ['a token anywhere in a line', `JWT: stored ${TOKEN}.`, [TOKEN]],
    ['a token inside a JSON answer', `{"user":{"token":"${TOKEN}"}}`, [TOKEN]],
    ['a password standing alone', 'password = gold-7', ['gold-7']],
    ['a code as a JSON number', '{"code":4821}', ['4821']],
    ['a code at the end of a query', 'POST /auth/check_code?code=0451', ['0451']],
    ['a Bearer value', 'headers: Bearer abc.def-ghi', []],
    ['an Authorization header', "{ Authorization: 'x' }", []],
    ['an Authorization header as a JSON key', '{"authorization":"Token 1"}', []],
  ])('finds %s', (_case, line, secrets) => {
    // The plain request line goes in first, so the result also shows that lines without a secret
    // are dropped.
    expect(linesWithSecrets(['JWT: HttpGet: http://127.0.0.1/client', line], secrets)).toEqual([line]);
  });

  it.each([
    ['a code inside a phone number', 'JWT: HttpGet: http://127.0.0.1/client?phone=79990000002', '0000'],
    ['a code inside a longer number', 'tickets = [{"tickets_live":14821}]', '4821'],
    ['a code that is the year of a date', '{"created_at":"2025-03-01T19:00:00"}', '2025'],
    ['a code inside a time', 'DATE 2026-01-01 12:48:21.000', '4821'],
    ['a code inside a decimal', 'price 1.4821', '4821'],
    ['a short password inside a word', 'the goldsmith gold-77', 'gold-7'],
    ['the word Authorization without a value', 'no Authorization header was sent', ''],
  ])('lets pass %s', (_case, line, secret) => {
    // In "1.4821" the digit and point before the code rule it out; in "2025-03" the hyphen and
    // digit after the year do.
    expect(linesWithSecrets([line], [secret])).toEqual([]);
  });
});

describe('redacted', () => {
  // The shorter secret is the longer one's first eight characters: replaced first, it would leave
  // the rest of the token readable.
  it('hides every secret and every Bearer value, longest first', () => {
    expect(
      redacted(`token ${TOKEN} and ${TOKEN.slice(0, 8)}, Bearer other-token`, [TOKEN.slice(0, 8), TOKEN]),
    ).toBe('token <secret> and <secret>, Bearer <secret>');
  });
});
