// What every browser journey shares: the browser, a fresh phone-sized app page, the venue's
// test controls, and the collector of console lines that must never hold a secret.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import assert from 'node:assert/strict';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * An empty E2E_WEB_URL counts as set, because ?? falls back only when the variable is undefined.
 */
export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8180';
export const VENUE_URL = process.env.E2E_VENUE_URL ?? 'http://127.0.0.1:4100';
/**
 * Exported so that tests can derive layout numbers from it: a news row with 20 px on either side
 * must be 390 - 40 = 350 px wide.
 */
export const VIEWPORT = { width: 390, height: 844 };

/**
 * CHROMIUM_PATH wins and is returned as given, with no check that the file exists. Otherwise the
 * first name that "which" resolves is used, in the order of the list.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A non-zero exit makes execFileSync throw, which moves the loop to the next name. The trim
      // drops the newline that "which" prints after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  // Reached when no name resolved, which includes a machine that has no "which" command at all.
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

/**
 * One browser process shared by launch and closeBrowser; undefined means that none is running.
 */
let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  // The right side runs only while no browser is held, so later calls reuse the same process and
  // skip the search for an executable.
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  // Clearing the variable lets a later launch start a new browser instead of returning the closed
  // one.
  browser = undefined;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error of this app page, in order. */
  console: string[];
  /**
   * Uncaught exceptions are recorded here and not in the console list; closeApp fails the test
   * unless this stays empty.
   */
  errors: string[];
}

/**
 * Each call makes its own browser context, so storage and cookies are not shared between app
 * pages. The page comes back blank with its listeners already attached: the caller navigates, and
 * output from the first load is still caught.
 */
export async function openApp(options: { permissions?: string[] } = {}): Promise<AppPage> {
  const context = await (
    await launch()
  ).newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
    permissions: options.permissions ?? [],
  });
  // tsx compiles the callbacks handed to page.evaluate with esbuild's keep-names helper.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  const app: AppPage = { context, page, console: [], errors: [] };
  page.on('console', (message) => app.console.push(message.text()));
  page.on('pageerror', (error) => app.errors.push(String(error)));
  return app;
}

/** The screens on the navigation stack, bottom first. */
export async function routes(page: Page): Promise<string[]> {
  const value = await page.evaluate(() => document.documentElement.dataset.routes ?? '');
  // Splitting an empty string gives [''], a stack of one nameless screen, so the empty case is
  // answered separately.
  return value === '' ? [] : value.split(',');
}

/**
 * Waits for the whole stack to match in order, bottom first: ['MainWrapper', 'OneEvent'] must read
 * "MainWrapper,OneEvent". Rejects when the timeout passes.
 */
export async function waitForRoutes(page: Page, expected: string[], timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (names) => document.documentElement.dataset.routes === names,
    expected.join(','),
    {
      timeout,
    },
  );
}

export function assertNoSecrets(lines: readonly string[], secrets: readonly string[]): void {
  // Every string includes the empty string, so an empty secret would match the first console line.
  for (const secret of secrets.filter((value) => value.length > 0)) {
    const leak = lines.find((line) => line.includes(secret));
    assert.equal(leak, undefined, `a console line holds a secret: ${leak}`);
  }
}

export async function closeApp(app: AppPage): Promise<void> {
  // The check comes before the close, so a test whose own steps all passed still fails on an
  // uncaught page error.
  assert.deepEqual(app.errors, [], 'uncaught errors in the page');
  await app.context.close();
}

/**
 * Stores a token the way the app's browser storage does (AES-GCM under a non-extractable key in
 * IndexedDB), so a journey can start as a signed-in member.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  // The page must already be on the app's origin, because IndexedDB is kept per origin. The token
  // travels as an argument, since the callback runs in the page and cannot see variables of the
  // test process.
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quintara-secure', 1);
      // Fires only when the database does not yet exist at version 1; otherwise the stores are
      // used as they are.
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('values');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const put = (store: string, item: unknown, key: string) =>
      new Promise<void>((resolve, reject) => {
        // Each put has a transaction of its own: a single one would end while the code awaits the
        // encryption between the two writes.
        const request = db.transaction(store, 'readwrite').objectStore(store).put(item, key);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    // The false makes the key non-extractable. IndexedDB can still store it, as it keeps the key
    // object and not its raw bytes.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await put('keys', key, 'master');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    // The iv is saved beside the ciphertext because AES-GCM cannot decrypt without the same iv.
    await put('values', { iv, data }, 'jwt_token');
    db.close();
  }, token);
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
export async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so no upgrade runs.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          const item = value as { data?: ArrayBuffer };
          // JSON.stringify turns an ArrayBuffer into "{}", which would hide its content. Decoding
          // the bytes as text makes a token that was stored unencrypted readable in the dump.
          parts.push(
            item?.data instanceof ArrayBuffer ? new TextDecoder().decode(item.data) : JSON.stringify(value),
          );
        }
      }
      db.close();
    }
    return parts.join('\n');
  });
}
