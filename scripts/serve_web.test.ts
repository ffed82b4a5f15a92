/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { send, spawnServer, type VenueProcess } from '../venue/testing';
import { compressBuild } from './compress_build';
import { contentSecurityPolicy } from './web_policy';

/**
 * Kept apart because the policy's hash is taken over exactly this text: changing one character
 * here calls for a new sha256 value in the last test.
 */
const INLINE = 'window.started = 1;';
const INDEX = `<!doctype html><html><head><script>${INLINE}</script></head><body><script src="/app.js" defer></script></body></html>`;
const OUTSIDE = 'kept outside the build';
/**
 * Paths with this hash in their name are expected to be kept for a year; the fixture files without
 * one are expected to be asked for again.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const FACE = `/assets/fonts/Inter_400Regular.${HASH}.woff2`;

/** The fixture build: each file's path and content, as an export leaves them. */
const FILES: Record<string, string> = {
  '/index.html': INDEX,
  '/app.js': 'console.log(1);',
  [SCRIPT]: 'console.log("Вход");\n'.repeat(200),
  '/sw.js': 'self.addEventListener("fetch", () => undefined);\n'.repeat(20),
  '/manifest.webmanifest': JSON.stringify(
    { name: 'Quintara Casino', short_name: 'Quintara Casino' },
    null,
    8,
  ),
  '/assets/font.ttf': 'ttf',
  // WOFF2 is compressed already: the build leaves it as it is.
  [FACE]: 'wOF2'.repeat(100),
};

/**
 * Shared by the whole suite and filled in beforeAll: the temporary folder, the build inside it,
 * the server process and its address.
 */
let work: string;
let root: string;
let web: VenueProcess;
let url: string;

/**
 * The leading slash of each path is harmless, as join puts "/sw.js" under the root. Existing
 * folders and files are accepted, so a test can write over the build.
 */
function writeBuild(files: Record<string, string>) {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
}

// The order matters: the server reads index.html for its policy as it starts, so the build has to
// be there first, and the compressed forms can be made only from files already written.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'serve-web-'));
  root = join(work, 'dist');
  writeBuild(FILES);
  await compressBuild(root);
  // Sits one level above the served folder, where "/../outside.txt" would lead if the server
  // followed it.
  writeFileSync(join(work, 'outside.txt'), OUTSIDE);
  // Port 0 lets the system choose a free port, so runs side by side do not collide. The pattern
  // picks the address out of the line serve_web.ts prints once it is listening.
  web = await spawnServer(['scripts/serve_web.ts', root], { PORT: '0' }, /^Web app on (\S+)$/m);
  url = web.url;
});

afterAll(async () => {
  // The server stops before its folder is deleted, so it is never left running on a build that is
  // gone.
  await web.stop();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Undoes the encoding the answer declares; with no Content-Encoding the bytes are read as they
 * are. Comparing the result with the source file thus also shows that the header tells the truth
 * about the body.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString(
    'utf8',
  );

describe('the web server', () => {
  // An unknown path gets index.html with 200, so that the app can route it itself. In "/%E0%A4%A"
  // the last escape lacks a digit, so the path cannot be decoded and is refused with 400 before
  // the page fallback. That fallback covers GET and HEAD alone, which is why a POST to "/" is a
  // 404 although the page exists.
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
    // Looks at these three headers and ignores the rest; the policy's other directives have their
    // own tests below.
    expect(answer.headers).toMatchObject({
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  const FOREVER = 'public, max-age=31536000, immutable';
  const JS = 'application/javascript; charset=utf-8';
  const HTML = 'text/html; charset=utf-8';
  // Caching and type follow the file sent, not the path asked for: a missing hashed script is
  // answered by the page with no-cache, since otherwise a browser could keep HTML for a year under
  // a script's address. "br;q=0" refuses Brotli, so gzip is next; no header, or identity, gets the
  // plain file.
  test.each([
    // [case, path, Accept-Encoding, Content-Encoding sent, Content-Type, Cache-Control, the file]
    ['a hashed script, to a browser', SCRIPT, 'gzip, deflate, br, zstd', 'br', JS, FOREVER, SCRIPT],
    ['a hashed script, to a client of gzip alone', SCRIPT, 'gzip', 'gzip', JS, FOREVER, SCRIPT],
    ['a hashed script, Brotli refused', SCRIPT, 'br;q=0, gzip', 'gzip', JS, FOREVER, SCRIPT],
    ['a hashed script, to a client of neither', SCRIPT, undefined, undefined, JS, FOREVER, SCRIPT],
    ['a hashed script, identity asked for', SCRIPT, 'identity', undefined, JS, FOREVER, SCRIPT],
    ['the page', '/', 'gzip, br', 'br', HTML, 'no-cache', '/index.html'],
    ['an app route', '/contacts/page', 'gzip', 'gzip', HTML, 'no-cache', '/index.html'],
    [
      'a missing hashed script, answered by the page',
      `/_expo/static/js/web/gone-${HASH}.js`,
      'br',
      'br',
      HTML,
      'no-cache',
      '/index.html',
    ],
    ['the offline worker', '/sw.js', 'br', 'br', JS, 'no-cache', '/sw.js'],
    [
      'the manifest',
      '/manifest.webmanifest',
      'br',
      'br',
      'application/manifest+json',
      'no-cache',
      '/manifest.webmanifest',
    ],
    ['a WOFF2 face', FACE, 'gzip, br', undefined, 'font/woff2', FOREVER, FACE],
    [
      'a file compression does not shrink',
      '/assets/font.ttf',
      'br',
      undefined,
      'font/ttf',
      'no-cache',
      '/assets/font.ttf',
    ],
  ])('%s: %s for %s goes as %s', async (_case, path, accept, encoding, type, caching, file) => {
    // An undefined case leaves Accept-Encoding out of the request altogether, which is not the
    // same as sending it empty.
    const answer = await send(`${url}${path}`, {
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    // Content-Length is held against the bytes as received, still compressed, while the body is
    // compared after decoding. Vary is expected on uncompressed answers too, so that a shared
    // cache does not hand one client's form to a client that cannot read it.
    expect({
      status: answer.status,
      encoding: answer.headers['content-encoding'],
      type: answer.headers['content-type'],
      caching: answer.headers['cache-control'],
      vary: answer.headers.vary,
      length: Number(answer.headers['content-length']),
      body: decoded(answer.body, answer.headers['content-encoding']),
    }).toEqual({
      status: 200,
      encoding,
      type,
      caching,
      vary: 'accept-encoding',
      length: answer.body.length,
      body: FILES[file],
    });
  });

  test('answers a HEAD with the length of the form a GET would send, and no body', async () => {
    const headers = { 'accept-encoding': 'br' };
    const [head, get] = [
      await send(`${url}${SCRIPT}`, { method: 'HEAD', headers }),
      await send(`${url}${SCRIPT}`, { headers }),
    ];
    // The length has to be that of the Brotli form, not of the plain script, though the HEAD
    // answer itself carries no bytes.
    expect([head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual([
      'br',
      String(get.body.length),
      0,
    ]);
  });

  test('never keeps an error answer', async () => {
    // Both requests are POSTs, yet they fail at different points: the malformed path is refused
    // while it is decoded, and "/" reaches the not-found handler. The two ways out must both set
    // no-cache.
    const answers = await Promise.all(
      ['/%E0%A4%A', '/'].map((path) => send(`${url}${path}`, { method: 'POST' })),
    );
    expect(answers.map((answer) => [answer.status, answer.headers['cache-control']])).toEqual([
      [400, 'no-cache'],
      [404, 'no-cache'],
    ]);
  });

  test('sends a file changed after the build as it now is, once the build is compressed again', async () => {
    const changed = FILES[SCRIPT].replaceAll('Вход', 'Выход');
    // The two files cover different cases. The script still compresses, so its compressed forms
    // must be made anew. One byte cannot be made smaller, so sw.js has to go out plain, and a
    // compressed form left from the first build would bring back the old text.
    writeBuild({ [SCRIPT]: changed, '/sw.js': 'x' });
    await compressBuild(root);
    const answers = await Promise.all(
      [SCRIPT, '/sw.js'].map((path) => send(`${url}${path}`, { headers: { 'accept-encoding': 'br, gzip' } })),
    );
    expect(answers.map((answer) => decoded(answer.body, answer.headers['content-encoding']))).toEqual([
      changed,
      'x',
    ]);
    // Restores the shared build for the tests that follow, compressed forms included.
    writeBuild(FILES);
    await compressBuild(root);
  });

  test('keeps serving after malformed paths', async () => {
    // The answers are ignored here, as only the request after them counts. The paths break in
    // different ways: a cut escape, a lone percent sign, bytes that are not valid UTF-8, and
    // digits that are not hexadecimal.
    for (const path of ['/%E0%A4%A', '/%', '/%C0%AF', '/%ZZ']) await send(`${url}${path}`);
    expect((await send(`${url}/app.js`)).status).toBe(200);
  });

  // The same climb is written with plain dots, encoded dots, encoded slashes and an encoded
  // backslash, which separates folders on Windows.
  test.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt', '/..%5coutside.txt'])(
    'never serves a file outside the build: %s',
    async (path) => {
      const answer = await send(`${url}${path}`);
      // Checks the text rather than the status, because a path that matches no file may properly
      // be answered with the page and 200.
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
    // Addresses are cut to their origin: "/api" goes, port 8443 stays. The local venue stands in
    // for the addresses not given, and is listed once.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:4000',
      'https://content.test',
      'https://relay.test:8443',
    ]);
    // The content address is given here, so the local venue does not stand in for it, and the push
    // relay serves no pictures.
    expect(policy['img-src']).toEqual(["'self'", 'https://content.test']);
    expect(policy['frame-src']).toEqual(['tel:']);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  test('pictures may come from the public address of the venue too, fetched by the offline worker', () => {
    const policy = directives(contentSecurityPolicy({ VENUE_PUBLIC_URL: 'https://venue.test/' }, INDEX));
    expect(policy['img-src']).toEqual(["'self'", 'http://127.0.0.1:4000', 'https://venue.test']);
    // A fetch made by a service worker falls under connect-src, so an address allowed for pictures
    // alone would still be blocked there.
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4000', 'https://venue.test']);
  });

  test('lets the page register its own worker and read its own manifest, from nowhere else', () => {
    const policy = directives(contentSecurityPolicy({}, INDEX));
    expect([policy['worker-src'], policy['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
  });

  test("allows the page's own inline scripts by their hash, and no other inline script", () => {
    const scripts = directives(contentSecurityPolicy({}, INDEX))['script-src'];
    // The hash covers the text between the script tags and nothing else. The page's other script
    // has a src, adds no hash and is allowed by 'self'.
    expect(scripts).toEqual(["'self'", "'sha256-i8MC6Erq2r3i7j0YUVnS+Xlb6nMGjm+lkFaBNOLjifQ='"]);
    expect(directives(contentSecurityPolicy({}, '<script src="/a.js"></script>'))['script-src']).toEqual([
      "'self'",
    ]);
  });
});
