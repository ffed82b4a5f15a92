// The pages of the journeys: the browser, phone-sized devices and app pages, the navigation stack
// as the app publishes it, a signed-in device, storage, pictures and screenshots, and the
// collector of console lines and stored values that must never hold a secret.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import assert from 'node:assert/strict';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';

import { chromiumLaunchOptions } from './chromium';
import { leaksOf, recordLine, recordStored, secret } from './secrets';
import { VENUE_URL, WORKER } from './venue';

export { secret } from './secrets';

export const WEB_URL = `http://127.0.0.1:${Number(process.env.E2E_WEB_PORT ?? 8180) + WORKER}`;
export const VIEWPORT = { width: 390, height: 844 };
/** The phone's window and a window of half its size (the largest text), each with the suffix of its shots. */
export const PHONE_SIZES = [
  ['', VIEWPORT],
  ['_small', { width: 195, height: 422 }],
] as const;
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/shots';

/** The accessibility name of the tab the tab bar shows as selected. */
export const selectedTab = (page: Page) =>
  page.getByRole('tab', { selected: true }).getAttribute('aria-label');

let browser: Browser | undefined;
/** Whether the browser was launched here, and so is closed here. */
let ownBrowser = false;

/** The browser: the journeys' worker browser, else one launched for the caller (the benchmarks). */
export async function launch(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch(chromiumLaunchOptions());
    ownBrowser = true;
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (ownBrowser) await browser?.close();
  browser = undefined;
  ownBrowser = false;
}

/** Hands the pages module the worker's browser, or takes it back (undefined). */
export function useBrowser(workerBrowser: Browser | undefined): void {
  browser = workerBrowser;
  ownBrowser = false;
}

/** Every app page not yet closed, so that a failed journey still closes its pages. */
const openPages = new Set<AppPage>();

export async function closeOpenPages(): Promise<void> {
  for (const app of openPages) await (app.ownsDevice ? app.context : app.page).close().catch(() => undefined);
  openPages.clear();
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error of this app page, in order. */
  console: string[];
  errors: string[];
  /** The tokens that the venue's answers to this page carried, in order. */
  tokens: string[];
  /** Answers still being read for tokens. */
  pending: Promise<void>[];
  /** Whether the device was made for this page alone, and so closes with it. */
  ownsDevice: boolean;
}

/** Every string under a key named like "token", anywhere in a JSON text. */
function tokensIn(text: string): string[] {
  const found: string[] = [];
  const visit = (value: unknown, key: string) => {
    if (typeof value === 'string' && /token/i.test(key)) found.push(value);
    else if (value !== null && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) visit(item, name);
    }
  };
  try {
    visit(JSON.parse(text), '');
  } catch {
    // not JSON: no tokens
  }
  return found;
}

/** Registers what the page sends as credentials and the tokens that the venue hands it. */
function collectSecrets(app: AppPage): void {
  app.page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization) secret(authorization.replace(/^Bearer\s*/i, ''));
  });
  app.page.on('response', (response: Response) => {
    if (!response.url().startsWith(VENUE_URL)) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    const read = response
      .text()
      .then((text) => {
        for (const token of tokensIn(text)) if (token.length > 0) app.tokens.push(secret(token));
      })
      .catch(() => undefined);
    app.pending.push(read);
  });
}

const CSP_VIOLATION = 'blocked by the security policy: ';

export interface DeviceOptions {
  permissions?: string[];
  /** The window's size; a phone's unless given. */
  viewport?: { width: number; height: number };
  /** 'block' keeps the build's offline worker out, so that the device's routes see every request. */
  serviceWorkers?: 'allow' | 'block';
  /** The device's time zone; the machine's unless given. */
  timezoneId?: string;
}

/** A phone-sized browser profile; the pages opened in one device share its storage and compiled code. */
export async function newDevice(options: DeviceOptions = {}): Promise<BrowserContext> {
  const context = await (await launch()).newContext(contextOptions(options));
  await watchDevice(context);
  return context;
}

const contextOptions = (options: DeviceOptions) => ({
  viewport: options.viewport ?? VIEWPORT,
  deviceScaleFactor: 1,
  hasTouch: true,
  permissions: options.permissions ?? [],
  serviceWorkers: options.serviceWorkers ?? 'allow',
  timezoneId: options.timezoneId,
});

/**
 * A phone-sized browser profile kept in `userDataDir`, in a browser of its own: what a person's
 * own profile is, where the private profiles of newDevice are not (a browser installs no app from those).
 */
export async function newProfileDevice(
  userDataDir: string,
  options: DeviceOptions = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...contextOptions(options),
    ...chromiumLaunchOptions(),
  });
  await watchDevice(context);
  return context;
}

async function watchDevice(context: BrowserContext): Promise<void> {
  // tsx compiles the callbacks handed to page.evaluate with esbuild's keep-names helper.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  // Whatever the page's security policy blocks shows as a console line, which closeApp refuses.
  await context.addInitScript(
    `document.addEventListener('securitypolicyviolation', (event) =>
      console.error('${CSP_VIOLATION}' + event.effectiveDirective + ' ' + event.blockedURI));`,
  );
}

/** A phone's network link, as Chromium's own emulation shapes every request of a page. */
export interface Link {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}

/** The slow link that journeys try the app on. */
export const SLOW_LINK: Link = { name: 'slow link', latencyMs: 400, downKbit: 400, upKbit: 400 };

/** Shapes every request of the page to the link. */
export async function shapeLink(page: Page, link: Link): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: (link.downKbit * 1000) / 8,
    uploadThroughput: (link.upKbit * 1000) / 8,
  });
}

/** A fresh app page, on a device of its own unless one is given. */
export async function openApp(options: DeviceOptions & { device?: BrowserContext } = {}): Promise<AppPage> {
  const context = options.device ?? (await newDevice(options));
  const page = await context.newPage();
  const app: AppPage = {
    context,
    page,
    console: [],
    errors: [],
    tokens: [],
    pending: [],
    ownsDevice: options.device === undefined,
  };
  page.on('console', (message) => {
    app.console.push(message.text());
    recordLine(message.text());
  });
  page.on('pageerror', (error) => {
    app.errors.push(String(error));
    recordLine(String(error));
  });
  collectSecrets(app);
  openPages.add(app);
  return app;
}

/** The screens on the navigation stack, bottom first. */
export async function routes(page: Page): Promise<string[]> {
  const value = await page.evaluate(() => document.documentElement.dataset.routes ?? '');
  return value === '' ? [] : value.split(',');
}

export async function waitForRoutes(page: Page, expected: string[], timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (names) => document.documentElement.dataset.routes === names,
    expected.join(','),
    {
      timeout,
    },
  );
}

/** Registers the secrets and fails when a line holds any secret this journey file has used. */
export function assertNoSecrets(lines: readonly string[], secrets: readonly string[] = []): void {
  for (const value of secrets) secret(value);
  assert.deepEqual(leaksOf(lines), [], 'console lines hold secrets');
}

/**
 * Fails on uncaught errors in the page, on anything its security policy blocked, on console lines
 * that hold a secret this journey has used, and on such a secret resting in clear in the page's
 * storage; then closes the page.
 */
export async function closeApp(app: AppPage): Promise<void> {
  try {
    await Promise.all(app.pending);
    assert.deepEqual(app.errors, [], 'uncaught errors in the page');
    assert.deepEqual(
      app.console.filter((line) => line.startsWith(CSP_VIOLATION)),
      [],
      'the page did what its security policy forbids',
    );
    assertNoSecrets(app.console);
    if (app.page.url().startsWith(WEB_URL)) {
      const stored = (await dumpStorage(app.page)).split('\n');
      recordStored(stored);
      assert.deepEqual(leaksOf(stored), [], 'stored values hold secrets in clear');
    }
  } finally {
    openPages.delete(app);
    await (app.ownsDevice ? app.context.close() : app.page.close());
  }
}

/** A screenshot of the page, also kept as <name>.png in E2E_SHOTS_DIR (by default /tmp/shots). */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<Buffer> {
  mkdirSync(SHOTS, { recursive: true });
  return page.screenshot({ ...options, path: join(SHOTS, `${name}.png`) });
}

// pngjs ships no types of its own; this is the reader used here.
export const readPng = (
  PNG as unknown as { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } }
).sync.read;

/** What the QR code on the screen reads as, from a screenshot kept as <name>.png. */
export async function shownQrCode(page: Page, name: string): Promise<string | undefined> {
  const picture = readPng(await shot(page, name));
  return jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
}

/**
 * Stores a token the way the app's browser storage does (AES-GCM under a non-extractable key in
 * IndexedDB), so a journey can start as a signed-in member.
 */
export async function storeToken(page: Page, token: string): Promise<void> {
  secret(token);
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quintara-secure', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('values');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const put = (store: string, item: unknown, key: string) =>
      new Promise<void>((resolve, reject) => {
        const request = db.transaction(store, 'readwrite').objectStore(store).put(item, key);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await put('keys', key, 'master');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await put('values', { iv, data }, 'jwt_token');
    db.close();
  }, token);
}

/** Stores preferences the way the app's browser storage does (texts as "s:...", booleans as "b:1" or "b:0"). */
export async function storePreferences(
  page: Page,
  preferences: Record<string, string | boolean>,
): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      const stored = typeof value === 'boolean' ? `b:${value ? 1 : 0}` : `s:${value}`;
      localStorage.setItem(`pref.${key}`, stored);
    }
  }, preferences);
}

/**
 * The app on a device as a finished sign-in leaves it: the token and the given preferences stored
 * (among them the number under "phone" that marks the sign-in finished), started again into the tab shell.
 */
export async function openSignedIn(
  token: string,
  preferences: Record<string, string | boolean>,
  options: DeviceOptions & { initScript?: string; device?: BrowserContext } = {},
): Promise<AppPage> {
  const app = await openApp({
    permissions: options.permissions,
    viewport: options.viewport,
    timezoneId: options.timezoneId,
    device: options.device,
  });
  if (options.initScript) await app.context.addInitScript(options.initScript);
  await app.page.goto(WEB_URL);
  await storeToken(app.page, token);
  await storePreferences(app.page, preferences);
  await app.page.reload();
  await waitForRoutes(app.page, ['MainWrapper']);
  return app;
}

/** Waits until the build's offline worker controls the page. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 5000 });
}

/** The venue's pictures that lie in the window now, each with whether it has been drawn. */
export function picturesInView(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return (
          image.src.includes('/media/') &&
          box.width > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth
        );
      })
      .map((image) => ({ src: image.src, drawn: image.complete && image.naturalWidth > 0 })),
  );
}

/** Waits until the window shows at least one of the venue's pictures and every one of them is drawn. */
export async function picturesDrawn(page: Page, timeout = 10_000): Promise<string[]> {
  let shown: { src: string; drawn: boolean }[] = [];
  await waitUntil(async () => {
    shown = await picturesInView(page);
    return shown.length > 0 && shown.every((picture) => picture.drawn);
  }, timeout).catch(() => {
    throw new Error(`pictures not drawn: ${JSON.stringify(shown)}`);
  });
  return shown.map((picture) => picture.src);
}

/** Waits until the condition holds, checking every 100 ms. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The stored preferences, key by key, as the browser keeps them ("s:" and a text, "b:1" or "b:0"). */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage)
        .filter(([key]) => key.startsWith('pref.'))
        .map(([key, value]) => [key.slice('pref.'.length), value]),
    ),
  );
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
export async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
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

/** The text of the screen's red error block, or null while it shows none. */
export async function errorShown(page: Page): Promise<string | null> {
  const alerts = await page.getByRole('alert').allInnerTexts();
  return alerts.length === 0 ? null : alerts.join('\n');
}

/** Whether the app's browser storage holds a token (sealed, so only its key is looked at). */
export function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((info) => info.name === 'quintara-secure')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quintara-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.includes('jwt_token');
    } finally {
      db.close();
    }
  });
}
