/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { BodyDecodingError, platform } from '@/platform';
import type { FakePackageInfo, FakeSecureStorage } from '@/platform/testing';
import { JwtHttp } from './jwt';

/**
 * What the server saw of one request. The body holds one character per byte, so text beyond ASCII
 * must be turned back into bytes before it is read as UTF-8.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let received: Received[];
/**
 * What the server replies to every request until a test assigns another; its headers are spread
 * last and so override the default content type of the same spelling.
 */
let answer: { status: number; body: string | Buffer; headers?: Record<string, string> };

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Latin-1 maps each byte to one character, so a multi-byte UTF-8 character split between two
    // chunks is not damaged.
    request.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    request.on('end', () => {
      // Recorded before the answer goes out, so a test that has awaited its response can read the
      // entry at once.
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      response.writeHead(answer.status, {
        'Content-Type': 'application/json; charset=utf-8',
        ...answer.headers,
      });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The client logs every request and answer; tests that read those lines spy on them themselves.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  received = [];
  answer = { status: 200, body: '{}' };
  // Emptied for each test, so that nothing kept here by one test's requests reaches the next.
  JwtHttp.client = {};
});
afterEach(() => log.mockRestore());

/**
 * Looks the fake up at each call, so a replaced one is picked up, and the cast opens its stored
 * values to the tests.
 */
const storage = () => platform.secureStorage as FakeSecureStorage;

describe('JwtHttp headers', () => {
  it.each([
    ['no token', undefined, undefined],
    ['the empty token', '', 'Bearer '],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('with %s', async (_case, token, authorization) => {
    // An undefined token leaves the key absent, which is a different case from a stored empty
    // token: that one still produces an Authorization header.
    if (token !== undefined) storage().values.set('jwt_token', token);
    expect(await JwtHttp.getHeaders()).toEqual({
      Accept: 'application/json',
      'X-Client-Version': '1.0.0+1',
      'X-Client-Name': 'ru.quintara.member',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
    });
    await JwtHttp.get(`${base}/client`);
    // Node's parser trims the blank after "Bearer" that was sent.
    expect(received[0].headers.authorization).toBe(authorization?.trim());
  });

  it('builds them in the order Accept, identity, Authorization', async () => {
    storage().values.set('jwt_token', 't');
    // Comparing objects with toEqual ignores key order, so the keys are compared as an array.
    expect(Object.keys(await JwtHttp.getHeaders())).toEqual([
      'Accept',
      'X-Client-Version',
      'X-Client-Name',
      'Authorization',
    ]);
  });

  it('reads the package information for the first request only', async () => {
    await JwtHttp.get(`${base}/a`);
    await JwtHttp.post(`${base}/b`, { x: '1' });
    await JwtHttp.put(`${base}/c`, { y: '2' });
    expect((platform.packageInfo as FakePackageInfo).reads).toBe(1);
  });
});

describe('JwtHttp tokens', () => {
  it('stores the empty token when given none, and clears it', async () => {
    // Spying on an already spied method returns the same spy, so this is the one from beforeEach.
    // Restoring it also wipes its recorded calls, hence the expectation on them comes first.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await JwtHttp.saveToken(undefined);
    expect(await JwtHttp.getToken()).toBe('');
    expect(log).toHaveBeenCalledWith('JWT: ARG TOKEN IS DOWN USE TMP_TOKEN: ');
    await JwtHttp.clearToken();
    expect(await JwtHttp.getToken()).toBeUndefined();
    log.mockRestore();
  });
});

describe('JwtHttp requests', () => {
  it('sends a form in UTF-8 query-component encoding', async () => {
    await JwtHttp.post(`${base}/auth/login`, { phone: '+79001234567', password: 'мой пароль&=' });
    expect(received[0].method).toBe('POST');
    expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(received[0].headers.accept).toBe('application/json');
    // A literal plus must travel as %2B, because a bare plus stands for a space, as between the
    // two words of the password. The password's own & and = become %26 and %3D, or they would
    // split the field.
    expect(received[0].body).toBe(
      'phone=%2B79001234567&password=%D0%BC%D0%BE%D0%B9+%D0%BF%D0%B0%D1%80%D0%BE%D0%BB%D1%8C%26%3D',
    );
  });

  it('sends any form so that a form reader reads back the same fields', async () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    await fc.assert(
      fc.asyncProperty(fc.dictionary(text, text, { maxKeys: 4 }), async (form) => {
        // beforeEach runs once for the whole property, not for each of its 200 forms; without this
        // reset the first entry would stay that of the first form.
        received = [];
        await JwtHttp.post(`${base}/form`, form);
        // Undoes the server's Latin-1 reading to regain the raw bytes, then decodes them as UTF-8.
        const sent = Buffer.from(received[0].body, 'latin1').toString('utf8');
        expect(Object.fromEntries(new URLSearchParams(sent))).toEqual(form);
      }),
      { numRuns: 200 },
    );
  });

  it.each([401, 500])('hands a %i back like a 200', async (status) => {
    answer = { status, body: '{"message":"нет"}' };
    const response = await JwtHttp.put(`${base}/auth/set_password`, { password: 'x' });
    expect(response).toMatchObject({ statusCode: status, body: '{"message":"нет"}' });
    expect(received[0].method).toBe('PUT');
  });

  it('hands the answer headers on, named in lower case', async () => {
    answer = { status: 429, body: '{}', headers: { 'Retry-After': '120' } };
    const response = await JwtHttp.post(`${base}/auth/login`, { phone: '+79001234567', password: 'x' });
    expect(response.headers['retry-after']).toBe('120');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('hands the status back when the body is not valid UTF-8, and fails only when the body is read', async () => {
    // The byte 0xff occurs nowhere in valid UTF-8.
    answer = { status: 404, body: Buffer.from([0x7b, 0xff, 0x7d]) };
    const response = await JwtHttp.get(`${base}/auth/check_phone`);
    expect(response.statusCode).toBe(404);
    // Reading the property is what throws, so the read is wrapped in a function for the matcher to
    // call.
    expect(() => response.body).toThrow(BodyDecodingError);
  });

  it('logs the method, address and status and never the token or a body', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    storage().values.set('jwt_token', 'secret-token-1');
    answer = { status: 200, body: '{"user":{"token":"secret-token-2"}}' };
    await JwtHttp.post(`${base}/auth/login`, { phone: '+79001234567', password: 'hunter22' });
    log.mockRestore();
    // The whole list is compared, so one extra line, such as a body or a header, fails the test as
    // surely as a changed one. The lines sit in an array of their own and outlast the restored
    // spy.
    expect(lines).toEqual([
      `JWT: HttpPost: ${base}/auth/login`,
      'packageInfo.packageName ru.quintara.member',
      'JWT: RESPONSE STATUS: 200',
    ]);
  });

  it('fails when the server is not there', async () => {
    // Without any answer the promise rejects, whereas an error status such as 401 or 500 resolves
    // to a response.
    await expect(JwtHttp.get('http://127.0.0.1:1/client')).rejects.toThrow();
  });
});
