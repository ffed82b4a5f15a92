import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import {
  WEB_URL,
  closeApp,
  closeBrowser,
  dumpStorage,
  openApp,
  routes,
  storeToken,
  waitForRoutes,
} from './harness';

after(closeBrowser);

describe('start-up in the browser', () => {
  it('shows the splash, then the phone entry screen as the only screen', async () => {
    const app = await openApp();
    await app.page.goto(WEB_URL);
    await app.page.getByLabel('Quintara').waitFor();
    assert.deepEqual(await routes(app.page), ['SplashScreen']);
    assert.equal(await app.page.title(), 'Quintara Casino');
    await waitForRoutes(app.page, ['SignInForm']);
    await app.page.goBack().catch(() => undefined);
    assert.notDeepEqual(await routes(app.page).catch(() => ['SplashScreen']), ['SplashScreen']);
    await closeApp(app);
  });

  it('goes to the tab shell when a token is stored, and keeps the token sealed', async () => {
    const token = 'e2e-token-7f3a9c';
    const app = await openApp();
    await app.page.goto(WEB_URL);
    await storeToken(app.page, token);
    await app.page.reload();
    await waitForRoutes(app.page, ['MainWrapper']);
    assert.ok(!(await dumpStorage(app.page)).includes(token), 'the token is readable in clear');
    await closeApp(app);
  });
});
