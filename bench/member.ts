// A seeded member of the venue, signed in the way a password sign-in leaves the device.
import type { Page } from 'playwright-core';

import { openApp, storeToken, waitForRoutes, type AppPage } from '../e2e/pages';
import { requests, send } from '../venue/testing';

const PHONE = '+79161234567';
const PASSWORD = 'zoloto77';

export async function signInToken(venueUrl: string): Promise<string> {
  const answer = await send(`${venueUrl}/auth/login`, {
    method: 'POST',
    form: [
      ['phone', PHONE],
      ['password', PASSWORD],
    ],
  });
  if (answer.status !== 200) throw new Error(`sign-in at the venue: ${answer.status}`);
  return (JSON.parse(answer.text) as { user: { token: string } }).user.token;
}

/**
 * Stores the token and the member's numbers in the app's browser storage. It opens a file of the
 * app's origin that runs no app code, so that no start of the app is counted.
 */
export async function storeSignedIn(page: Page, appUrl: string, token: string): Promise<void> {
  await page.goto(`${appUrl}/favicon.ico`);
  await storeToken(page, token);
  await page.evaluate((phone) => {
    localStorage.setItem('pref.userPhone', `s:${phone.slice(1)}`);
    localStorage.setItem('pref.phone', `s:${phone}`);
  }, PHONE);
}

/**
 * Waits until the venue has logged no new request for `quietMs`, so that what the app loaded has
 * arrived (the page itself never goes quiet: it keeps the push relay's event stream open).
 */
export async function settle(venueUrl: string, quietMs = 400): Promise<void> {
  let count = -1;
  for (let quietFor = 0; quietFor < quietMs;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = (await requests(venueUrl)).length;
    quietFor = now === count ? quietFor + 100 : 0;
    count = now;
  }
}

/** A fresh app page on the home tab of the signed-in member, once start-up has gone quiet. */
export async function openSignedIn(appUrl: string, venueUrl: string, token: string): Promise<AppPage> {
  const app = await openApp();
  await storeSignedIn(app.page, appUrl, token);
  await app.page.goto(appUrl);
  await waitForRoutes(app.page, ['MainWrapper'], 20_000);
  await app.page.getByText('Добро пожаловать,').waitFor();
  await settle(venueUrl);
  return app;
}
