/** @jest-environment node */
// The app's HTTP facility over Node's fetch, against a real venue.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { programFaults, requests, venueForSuite } from '@venue/testing';
import { JwtHttp } from '@/secure/jwt';
import { BodyDecodingError, platform } from '.';
import type { FaultAnswer } from '@venue/testing';
import { fetchHttp, type HttpRequest } from './http';
import { nodeFetch } from './testing';

const venue = venueForSuite();
const sentInits: RequestInit[] = [];
const http = fetchHttp((input, init) => {
  sentInits.push(init ?? {});
  return nodeFetch(input, init);
});

// The client logs every request and answer; tests that read those lines spy on them themselves.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place, because the fetch wrapper goes on pushing to this same array.
  sentInits.length = 0;
  JwtHttp.client = {};
});
afterEach(() => log.mockRestore());

const get = (pathname: string, headers: Record<string, string> = {}): HttpRequest => ({
  method: 'GET',
  url: `${venue.url}${pathname}`,
  headers,
});

describe('fetchHttp', () => {
  it('hands back the status, the headers in lower case and the body bytes as sent', async () => {
    const picture = readFileSync(path.join(__dirname, '../../venue/media/news/01.png'));
    const answer = await http.send(get('/media/news/01.png'));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // Compared as bytes: a PNG begins with 0x89, which is not valid UTF-8, so a detour through
    // text would change the picture.
    expect(Buffer.from(answer.bytes).equals(picture)).toBe(true);
  });

  it.each<[string, FaultAnswer]>([
    [
      'an error status with a body',
      { status: 429, body: '{"message":"later"}', headers: { 'Retry-After': '120' } },
    ],
    ['an empty body', { status: 204 }],
  ])('hands back %s like any other answer', async (_case, fault) => {
    // The 204 row programs neither body nor headers, so the checks below expect an empty string
    // and an undefined `retry-after`; the 429 row expects its JSON text and "120".
    await programFaults(venue.url, { path: '/probe', answers: [fault] });
    const answer = await http.send(get('/probe'));
    expect(answer.status).toBe(fault.status);
    expect(Buffer.from(answer.bytes).toString('utf8')).toBe(fault.body ?? '');
    expect(answer.headers['retry-after']).toBe(fault.headers?.['Retry-After']);
  });

  it('sends the method, headers and body given', async () => {
    await http.send({
      method: 'PUT',
      url: `${venue.url}/probe`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', 'X-Client-Name': 'q' },
      body: 'a=%D1%8F&b=2',
    });
    const [logged] = await requests(venue.url);
    // The form is compared decoded: `%D1%8F` is the UTF-8 of "я", so the pair shows that the body
    // was not escaped a second time on its way.
    expect(logged).toMatchObject({
      method: 'PUT',
      path: '/probe',
      form: [
        ['a', 'я'],
        ['b', '2'],
      ],
    });
    expect(logged.headers['x-client-name']).toBe('q');
  });

  it('never lets a cookie the venue sets come back', async () => {
    await programFaults(venue.url, {
      path: '/probe',
      answers: [{ status: 200, headers: { 'Set-Cookie': 'session=1; Path=/' } }],
    });
    // Shows that the cookie did arrive; without this, its absence from the second request would
    // prove nothing.
    expect((await http.send(get('/probe'))).headers['set-cookie']).toBe('session=1; Path=/');
    await http.send(get('/probe'));
    expect((await requests(venue.url)).map((logged) => logged.headers.cookie)).toEqual([
      undefined,
      undefined,
    ]);
    // Node's fetch keeps no cookies of its own, so the header check above would pass whatever the
    // option; this one holds the setting that a browser obeys.
    expect(sentInits.map((init) => init.credentials)).toEqual(['omit', 'omit']);
  });

  it('in the browser, a private request asks that no cache keep its answer, whatever the venue says', async () => {
    const globalFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      sentInits.push(init ?? {});
      return nodeFetch(input, init);
    };
    try {
      const { http: browserHttp } = require('./http.web') as typeof import('./http.web');
      await browserHttp.send({ ...get('/probe'), private: true });
      await browserHttp.send(get('/probe'));
    } finally {
      globalThis.fetch = globalFetch;
    }
    // Only the first request was marked private; the second shows that `no-store` is not put on
    // ordinary ones.
    expect(sentInits.map((init) => init.cache)).toEqual(['no-store', undefined]);
  });

  it('rejects when the connection drops', async () => {
    await programFaults(venue.url, { path: '/probe', answers: [{ drop: true }] });
    // Node's fetch belongs to the outer context, so its TypeError is known by name.
    await expect(http.send(get('/probe'))).rejects.toMatchObject({ name: 'TypeError' });
  });
});

// The fake platform's facility is this same code over Node's fetch.
describe('JwtHttp over the facility', () => {
  it("sends every request as private: they are the account API, with the member's token", async () => {
    // The spy still calls the real `send`, so both requests reach the venue while their arguments
    // are recorded.
    const sent = jest.spyOn(platform.http, 'send');
    await JwtHttp.get(`${venue.url}/probe`);
    await JwtHttp.post(`${venue.url}/probe`, { a: '1' });
    expect(sent.mock.calls.map(([request]) => request.private)).toEqual([true, true]);
    sent.mockRestore();
  });

  it('decodes the body by the charset its answer names', async () => {
    // In UTF-8 "é" is the bytes C3 A9; read as ISO-8859-1, C3 is "Ã" and A9 is "©".
    await programFaults(venue.url, {
      path: '/probe',
      answers: [{ status: 200, body: 'é', contentType: 'text/plain; charset=iso-8859-1' }],
    });
    // The venue sends the text as UTF-8 bytes, which read as two Latin-1 characters.
    expect((await JwtHttp.get(`${venue.url}/probe`)).body).toBe('Ã©');
  });

  it('hands the status back when the body is not valid in its charset, and fails only when it is read', async () => {
    // Only the content type is programmed, so the picture's own bytes come labelled as UTF-8 JSON,
    // and their first byte, 0x89, cannot begin a UTF-8 character.
    await programFaults(venue.url, {
      path: '/media/news/01.png',
      answers: [{ contentType: 'application/json; charset=utf-8' }],
    });
    const answer = await JwtHttp.get(`${venue.url}/media/news/01.png`);
    expect(answer.statusCode).toBe(200);
    // Reading `body` is what decodes, so the read sits inside the function given to `expect`; read
    // outside it, the error would end the test.
    expect(() => answer.body).toThrow(BodyDecodingError);
  });
});
