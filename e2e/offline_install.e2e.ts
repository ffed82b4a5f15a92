// The browser build as an app kept on the device: a second start without a network, and what a
// browser needs to install it.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { finishBuild, venueEnv } from '../scripts/build_web';
import { serveWeb } from '../scripts/serve_web';
import { clearRequests, requests, reset } from '../venue/testing';
import { tap } from './hands';
import {
  WEB_URL,
  closeApp,
  controlledByWorker,
  newDevice,
  newProfileDevice,
  openApp,
  openSignedIn,
  readPng,
  shot,
  shownQrCode,
  waitForRoutes,
  waitUntil,
} from './pages';
import { MEMBER, VENUE_URL, signInToken, MEMBER_PREFERENCES } from './venue';
import { test } from './fixtures';

/**
 * Has to equal the name under which the worker stores pictures. Opening an unknown cache creates
 * an empty one, so a mismatch shows up as an empty list and a wait that times out, not as an
 * error.
 */
const PICTURE_CACHE = 'venue-pictures';

/** The addresses of the venue's pictures that the worker keeps. */
function keptPictures(page: Page): Promise<string[]> {
  // The function runs in the page, where this module's constants do not exist, so the cache name
  // is handed over as an argument.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, PICTURE_CACHE);
}

/** Whether a picture at the address can be drawn in the page now (a probe, not a step of the member's). */
function pictureLoads(page: Page, url: string): Promise<boolean> {
  // A failed load resolves to false instead of rejecting, so the caller can assert on either
  // outcome.
  return page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        // Set last, once both handlers are in place to settle the promise.
        image.src = src;
      }),
    url,
  );
}

/**
 * Fetches from the test process, not the page, so no worker or browser cache has a part in the
 * answer. The size comes from the picture's own bytes, which lets callers compare it with what the
 * manifest declares.
 */
async function png(url: string): Promise<{ type: string | null; width: number; height: number }> {
  const answer = await fetch(url);
  assert.equal(answer.status, 200, url);
  const picture = readPng(Buffer.from(await answer.arrayBuffer()));
  return { type: answer.headers.get('content-type'), width: picture.width, height: picture.height };
}

test.describe('a second start without a network', () => {
  let token = '';
  const member = MEMBER_PREFERENCES;

  test.beforeAll(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });

  test('shows the tab shell, the entry QR code and the pictures already seen', async () => {
    const app = await openSignedIn(token, member);
    const { page } = app;
    // `ready` settles once the registration has an active worker. A reload before that could start
    // the page with no worker to control it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The first visit only installed the worker; this start runs under it and keeps the pictures.
    await page.reload();
    await controlledByWorker(page);
    await waitForRoutes(page, ['MainWrapper']);
    await page.getByTestId('news-row').first().waitFor();
    // Rows on the screen do not mean that their pictures are stored yet, so the cache is polled
    // for up to ten seconds. This wait also keeps the check below meaningful, as `every` holds for
    // an empty list, and ensures that `pictures[0]` exists.
    await waitUntil(async () => (await keptPictures(page)).length > 0, 10_000);
    const pictures = await keptPictures(page);
    assert.ok(
      pictures.every((url) => url.startsWith(`${VENUE_URL}/media/`)),
      pictures.join(', '),
    );

    // The network goes first and the record is cleared second; the other way round, a request made
    // in between would stay in the list that must be empty below. Clearing still works, because
    // only the browser context is offline.
    await app.context.setOffline(true);
    await clearRequests(VENUE_URL);
    await page.reload();
    await waitForRoutes(page, ['MainWrapper']);
    await page.getByRole('button', { name: 'Показать QR' }).waitFor();
    await shot(page, 'offline_home');
    await tap(page, page.getByRole('button', { name: 'Показать QR' }));
    await page.getByRole('img', { name: 'QR код' }).waitFor();
    await page.waitForTimeout(400);
    // Reads the code and compares its content, as a drawn code could still carry the wrong value.
    assert.equal(await shownQrCode(page, 'offline_qr_sheet'), MEMBER.phone);
    assert.equal(await pictureLoads(page, pictures[0]), true);
    assert.deepEqual(await requests(VENUE_URL), [], 'nothing reached the venue while offline');
    // The news shown is the app's own kept copy, under its line; the worker never answers for the venue.
    await page.getByTestId('kept-line').waitFor();
    assert.ok((await page.getByTestId('news-row').count()) > 0);

    // Back online, the content comes from the venue again, never from the worker's caches.
    await app.context.setOffline(false);
    await page.reload();
    await page.getByTestId('news-row').first().waitFor();
    assert.equal(await page.getByTestId('kept-line').count(), 0);
    // The list was cleared after going offline and found empty since, so a request for the events
    // in it can only have come after the network returned.
    const paths = (await requests(VENUE_URL)).map((request) => request.path);
    assert.ok(paths.includes('/api/events'), paths.join(', '));

    // Offline, every address of the app is the one page: a screen's own address opens that screen.
    await app.context.setOffline(true);
    // A full navigation to an address not opened before in this journey, so the page has to come
    // from the worker.
    await page.goto(`${WEB_URL}/poker/rules`);
    await waitForRoutes(page, ['MainWrapper', 'OneEventInfo']);
    await closeApp(app);
  });
});

test.describe('a new build', () => {
  const BUILD_MARK = 'quintara-build';
  // Shared by both builds and by the servers of both, so that the mark in the page is the
  // difference under test.
  const buildEnv = venueEnv(VENUE_URL);

  /** A copy of the journeys' build whose page carries `mark`, with a worker of its own. */
  async function markedBuild(mark: string): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), `quintara-build-${mark}-`));
    // Works on a copy, as the journeys' own build serves other tests too. The caller removes the
    // directory.
    cpSync(process.env.E2E_WEB_DIR!, dir, { recursive: true });
    const page = join(dir, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('</head>', `<meta name="${BUILD_MARK}" content="${mark}" /></head>`),
    );
    // Has to follow the writing of the mark, so that the worker is made for the marked page and
    // differs between builds.
    await finishBuild(dir, buildEnv);
    return dir;
  }

  /** The build whose page the page was started from. */
  const startedBuild = (page: Page) =>
    page.evaluate(
      (name) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content,
      BUILD_MARK,
    );

  test('takes over on the next start after every window of the old one has closed', async () => {
    const builds = { A: await markedBuild('A'), B: await markedBuild('B') };
    // Port 0 lets the system pick a free port, which is read back below for the second server.
    let web = await serveWeb(builds.A, 0, buildEnv);
    const port = (web.server.address() as AddressInfo).port;
    const url = `http://127.0.0.1:${port}`;
    const device = await newDevice();
    try {
      let app = await openApp({ device });
      await app.page.goto(url);
      await app.page.evaluate(() => navigator.serviceWorker.ready);
      await app.page.reload();
      await controlledByWorker(app.page);
      assert.equal(await startedBuild(app.page), 'A');

      // The old server has to release the port first. The second must listen on the same one,
      // because a worker belongs to an origin and the port is part of it: on another port, build B
      // would meet no earlier worker at all.
      await web.close();
      web = await serveWeb(builds.B, port, buildEnv);
      // The reload that finds the new build installs it beside the old one, which goes on serving
      // every start while a window of it is open: a reload then still starts the old build, whole.
      await app.page.reload();
      await waitForRoutes(app.page, ['SignInForm']);
      assert.equal(await startedBuild(app.page), 'A');
      // Waits until the new worker is installed and waiting. Without this, the next reload could
      // show build A merely because B had not arrived yet. A missing registration counts as not
      // waiting, so the polling goes on.
      await waitUntil(
        () =>
          app.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        10_000,
      );
      await app.page.reload();
      await waitForRoutes(app.page, ['SignInForm']);
      assert.equal(await startedBuild(app.page), 'A');
      // Closes the last window of the old build but not the device, whose registration and caches
      // carry over to the next start.
      await closeApp(app);

      app = await openApp({ device });
      await app.page.goto(url);
      await waitForRoutes(app.page, ['SignInForm']);
      await controlledByWorker(app.page);
      assert.equal(await startedBuild(app.page), 'B');
      await closeApp(app);
    } finally {
      // Runs after a failure too. `web` is whichever server was started last, and the directories
      // go once nothing serves from them.
      await device.close();
      await web.close();
      for (const dir of Object.values(builds)) rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe('installing the browser build', () => {
  test('links a manifest with the app name, standalone portrait display, colours and icons', async () => {
    const app = await openApp();
    const { page } = app;
    await page.goto(WEB_URL);
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      appleTouchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      themeColor: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    }));
    assert.equal(head.themeColor, '#0D0D0D');
    const answer = await fetch(head.manifest!);
    assert.equal(answer.headers.get('content-type'), 'application/manifest+json');
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.deepEqual(
      [manifest.name, manifest.display, manifest.orientation, manifest.start_url],
      ['Quintara Casino', 'standalone', 'portrait', '/'],
    );
    // Between 1 and 12 characters, so that the label has a chance to fit under an icon.
    assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12, manifest.short_name);
    assert.deepEqual([manifest.theme_color, manifest.background_color], ['#0D0D0D', '#0D0D0D']);
    // Sets what the manifest declares beside what the file turns out to be: a 192 icon declared as
    // 512 would read `any 512x512 image/png: 192x192 image/png` and fail. Relative addresses are
    // resolved against the app's address.
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const drawn = await png(new URL(icon.src, WEB_URL).href);
        return `${icon.purpose} ${icon.sizes} ${icon.type}: ${drawn.width}x${drawn.height} ${drawn.type}`;
      }),
    );
    // Sorting makes the order in the manifest irrelevant, while comparing the whole list still
    // catches a missing or extra icon.
    assert.deepEqual(icons.sort(), [
      'any 192x192 image/png: 192x192 image/png',
      'any 512x512 image/png: 512x512 image/png',
      'maskable 512x512 image/png: 512x512 image/png',
    ]);
    const touch = await png(head.appleTouchIcon!);
    assert.deepEqual([touch.width, touch.height, touch.type], [180, 180, 'image/png']);
    await closeApp(app);
  });

  test("passes Chromium's installability check", async () => {
    // Chromium reports pages in an incognito context as not installable, so this check uses a
    // device with a profile directory of its own.
    const profile = mkdtempSync(join(tmpdir(), 'quintara-profile-'));
    const device = await newProfileDevice(profile);
    const app = await openApp({ device });
    const { page } = app;
    await page.goto(WEB_URL);
    await waitForRoutes(page, ['SignInForm']);
    // The check is asked for only once the worker is active, so that its answer does not depend on
    // how fast the installation went.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const session = await app.context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Problems in parsing the manifest are reported apart from the installability errors, so both
    // lists have to be empty.
    const { errors } = (await session.send('Page.getAppManifest')) as { errors: { message: string }[] };
    await session.detach();
    assert.deepEqual(installabilityErrors, []);
    assert.deepEqual(errors, []);
    await closeApp(app);
    // The browser has to let go of the profile before its directory is deleted.
    await device.close();
    rmSync(profile, { recursive: true, force: true });
  });
});
