/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { send, spawnServer, type VenueProcess } from '../venue/testing';
import { contentSecurityPolicy } from './web_policy';

const INLINE = 'window.started = 1;';
const INDEX = `<!doctype html><html><head><script>${INLINE}</script></head><body><script src="/app.js" defer></script></body></html>`;
const OUTSIDE = 'kept outside the build';

let work: string;
let web: VenueProcess;
let url: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'serve-web-'));
  const root = join(work, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), INDEX);
  writeFileSync(join(root, 'app.js'), 'console.log(1);');
  writeFileSync(join(root, 'assets', 'font.ttf'), 'ttf');
  writeFileSync(join(work, 'outside.txt'), OUTSIDE);
  web = await spawnServer(['scripts/serve_web.ts', root], { PORT: '0' }, /^Web app on (\S+)$/m);
  url = web.url;
});

afterAll(async () => {
  await web.stop();
  rmSync(work, { recursive: true, force: true });
});

describe('the web server', () => {
  test.each([
    ['the root', 'GET', '/', 200, 'text/html; charset=utf-8', INDEX],
    [
      'a script of the build',
      'GET',
      '/app.js',
      200,
      'application/javascript; charset=utf-8',
      'console.log(1);',
    ],
    ['a font', 'GET', '/assets/font.ttf', 200, 'font/ttf', 'ttf'],
    ['an app route', 'GET', '/contacts/page?x=1', 200, 'text/html; charset=utf-8', INDEX],
    ['a malformed escape', 'GET', '/%E0%A4%A', 400, 'text/plain; charset=utf-8', 'Bad Request'],
    ['a lone percent sign', 'GET', '/assets/%', 400, 'text/plain; charset=utf-8', 'Bad Request'],
    ['a post', 'POST', '/', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ])('%s answers %s %s with %i and the security headers', async (_case, method, path, status, type, body) => {
    const answer = await send(`${url}${path}`, { method });
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([status, type, body]);
    expect(answer.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  test('keeps serving after malformed paths', async () => {
    for (const path of ['/%E0%A4%A', '/%', '/%C0%AF', '/%ZZ']) await send(`${url}${path}`);
    expect((await send(`${url}/app.js`)).status).toBe(200);
  });

  test.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt', '/..%5coutside.txt'])(
    'never serves a file outside the build: %s',
    async (path) => {
      const answer = await send(`${url}${path}`);
      expect(answer.text).not.toContain(OUTSIDE);
    },
  );
});

describe('the content security policy', () => {
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );

  test('allows the venue addresses of the build, and the local venue for those it leaves out', () => {
    const policy = directives(
      contentSecurityPolicy(
        {
          EXPO_PUBLIC_CONTENT_API_URL: 'https://content.test/api',
          EXPO_PUBLIC_PUSH_RELAY_URL: 'https://relay.test:8443/',
        },
        INDEX,
      ),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:4000',
      'https://content.test',
      'https://relay.test:8443',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'https://content.test']);
    expect(policy['frame-src']).toEqual(['tel:']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  test('pictures may come from the public address of the venue too, fetched by the offline worker', () => {
    const policy = directives(contentSecurityPolicy({ VENUE_PUBLIC_URL: 'https://venue.test/' }, INDEX));
    expect(policy['img-src']).toEqual(["'self'", 'http://127.0.0.1:4000', 'https://venue.test']);
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4000', 'https://venue.test']);
  });

  test('lets the page register its own worker and read its own manifest, from nowhere else', () => {
    const policy = directives(contentSecurityPolicy({}, INDEX));
    expect([policy['worker-src'], policy['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
  });

  test("allows the page's own inline scripts by their hash, and no other inline script", () => {
    const scripts = directives(contentSecurityPolicy({}, INDEX))['script-src'];
    expect(scripts).toEqual(["'self'", "'sha256-i8MC6Erq2r3i7j0YUVnS+Xlb6nMGjm+lkFaBNOLjifQ='"]);
    expect(directives(contentSecurityPolicy({}, '<script src="/a.js"></script>'))['script-src']).toEqual([
      "'self'",
    ]);
  });
});
