// The tab shell, the home tab, the entry QR code, the event detail and the contacts, in Chromium
// against the venue.
import assert from 'node:assert/strict';

import { DateTime } from '../src/models/date_time';
import { INTER_FAMILIES } from '../src/theme/font_families';
import { abroadPhone, tollFreePhone, venueMapUrl, websiteBaseUrl } from '../src/settings';
import { clearRequests, requests, reset, send } from '../venue/testing';
import { doubleTap, tap } from './hands';
import {
  closeApp,
  openSignedIn,
  routes,
  shot,
  shownQrCode,
  waitForRoutes,
  VIEWPORT,
  waitUntil,
} from './pages';
import { MEMBER, VENUE_URL, signInToken } from './venue';
import { test } from './fixtures';

/**
 * The full number with its plus sign, 12 characters in all; the QR code must hold exactly this
 * form.
 */
const PHONE = MEMBER.phone;

/** The home tab with its news, as a password sign-in leaves the device with the given preferences. */
async function openHome(token: string, stored: Record<string, string>) {
  // The returned page already shows the news heading, but the rows may still be loading, so a test
  // that reads rows waits for them itself.
  const app = await openSignedIn(token, stored);
  await app.page.getByText('Новости и события').waitFor();
  return app;
}

/**
 * Counts the news loads in the venue's request log. The tests clear that log before they start, so
 * the number covers the current test alone.
 */
async function eventRequests(): Promise<number> {
  return (await requests(VENUE_URL)).filter((request) => request.path === '/api/events').length;
}

test.describe('the home tab in the browser', () => {
  let token = '';
  // The preferences hold the number in two forms: userPhone without the plus, 79161234567, and
  // phone with it, +79161234567.
  const member = { userPhone: PHONE.slice(1), phone: PHONE };

  // The venue is reset and the token fetched once for the whole block; between tests only the
  // request log is cleared.
  test.beforeAll(async () => {
    await reset(VENUE_URL);
    token = await signInToken();
  });
  test.beforeEach(() => clearRequests(VENUE_URL));

  test('greets the member and lists the news newest first', async () => {
    const app = await openHome(token, {
      ...member,
      name: 'Анна Смирнова',
      displayStatus: 'Золотая карта',
    });
    await app.page.getByText('Анна Смирнова').waitFor();
    await app.page.getByText('Золотая карта').waitFor();
    // The expected list is asked from the venue directly, so the test holds no copy of the event
    // names.
    const answer = JSON.parse((await send(`${VENUE_URL}/api/events`)).text) as {
      data: { name: string; created_at: string }[];
    };
    const rows = app.page.getByTestId('news-row');
    // nth counts from zero, so this waits for the last expected row; reading sooner could catch a
    // partly drawn list.
    await rows.nth(answer.data.length - 1).waitFor();
    // Each row is recorded with its vertical position, so the order compared below is the one seen
    // on screen and not the order of the elements in the document.
    const shown = await Promise.all(
      (await rows.all()).map(async (row) => ({
        name: await row.getAttribute('aria-label'),
        top: (await row.boundingBox())!.y,
      })),
    );
    const newestFirst = [...answer.data].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    assert.deepEqual(
      shown.sort((a, b) => a.top - b.top).map((row) => row.name),
      newestFirst.map((event) => event.name),
    );
    // A tap anywhere across the column opens the event, not only on the picture and the name.
    const row = (await rows.first().boundingBox())!;
    // The row starts 20 px from the left edge and is 390 - 40 = 350 px wide, which leaves 20 px on
    // the right.
    assert.deepEqual([row.x, row.width], [20, VIEWPORT.width - 40]);
    await shot(app.page, 'home');
    await closeApp(app);
  });

  test('refreshes an hour-old status from the member record before it shows the tabs', async () => {
    // 61 minutes is 3,660,000 ms, just past the hour.
    const dateStatus = DateTime.fromDate(new Date(Date.now() - 61 * 60_000)).toPreferenceText();
    const app = await openHome(token, {
      ...member,
      dateStatus,
      name: 'Старое имя',
      displayStatus: 'Старое',
    });
    // The device starts with the name "Старое имя", so this name can appear only once the member
    // record has been read.
    await app.page.getByText('Анна Смирнова').waitFor();
    const records = (await requests(VENUE_URL)).filter((request) => request.path.startsWith('/client'));
    // Exactly one record request is allowed. The plus is sent as %2B, because a bare plus in a
    // query is commonly decoded as a space.
    assert.deepEqual(
      records.map((request) => request.path),
      ['/client?phone=%2B79161234567'],
    );
    const stored = await app.page.evaluate(() => localStorage.getItem('pref.dateStatus'));
    // Stored text carries the prefix "s:". Without it in the comparison, even an unchanged date
    // would count as different.
    assert.notEqual(stored, `s:${dateStatus}`);
    await closeApp(app);
  });

  test('draws the bar icons from the BottomIcons font', async () => {
    const app = await openHome(token, member);
    const widths = await app.page.evaluate(() => {
      const icon = document.querySelector('[data-testid="tab-icon"]') as HTMLElement;
      // Draws the icon's own character in the given family and returns its width. The width is
      // read before the span is removed, as a detached element measures zero.
      const probe = (family: string) => {
        const span = document.createElement('span');
        span.textContent = icon.textContent;
        span.style.font = `24px ${family}`;
        document.body.appendChild(span);
        const width = span.getBoundingClientRect().width;
        span.remove();
        return width;
      };
      // fonts.check can also answer true for a family that has no font face, so the widths serve
      // as further proof: the same character must measure differently in BottomIcons and in
      // sans-serif.
      return {
        loaded: document.fonts.check('24px BottomIcons', icon.textContent ?? ''),
        family: getComputedStyle(icon).fontFamily,
        icon: probe('BottomIcons'),
        fallback: probe('sans-serif'),
      };
    });
    assert.ok(widths.loaded, 'the BottomIcons font is not loaded');
    assert.match(widths.family, /BottomIcons/);
    assert.notEqual(widths.icon, widths.fallback);
    assert.equal(await app.page.getByRole('tab').count(), 4);
    await closeApp(app);
  });

  test('takes each Inter face as a WOFF2 file that the browser decodes', async () => {
    const app = await openHome(token, member);
    const families = Object.values(INTER_FAMILIES).sort();
    // A family with no matching face yields "undefined" in place of a status, so a missing face
    // fails the comparison as well as a broken one.
    const faces = await app.page.evaluate(async (names) => {
      // Asked for, each face is fetched and decoded: a file the browser cannot read ends in "error".
      const status = await Promise.all(
        names.map(async (name) => `${name} ${(await document.fonts.load(`1em "${name}"`))[0]?.status}`),
      );
      // The loaded files are read from the browser's resource timings. The replace drops the
      // directory and the 32-digit hash, so a path ending in Inter_X.<hash>.woff2 becomes
      // Inter_X.woff2.
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.includes('/fonts/Inter_'))
        .map((path) => path.replace(/^.*\/(Inter_\w+)\.[0-9a-f]{32}(\.\w+)$/, '$1$2'));
      return { status, files: [...new Set(files)].sort() };
    }, families);
    // The lists must match in full: a face fetched in another format as well would add a file name
    // and fail the test.
    assert.deepEqual(faces, {
      status: families.map((family) => `${family} loaded`),
      files: families.map((family) => `${family}.woff2`),
    });
    await closeApp(app);
  });

  test('loads a tab again on every visit', async () => {
    const app = await openHome(token, member);
    // Waiting for at least one load and then asserting exactly one separates a late request from a
    // surplus one; the same pair follows for the second visit.
    await waitUntil(async () => (await eventRequests()) >= 1);
    assert.equal(await eventRequests(), 1);
    // Leaving the home tab and returning must cause the second load. Going back from an event, in
    // a later test, must not cause one.
    await tap(app.page, app.page.getByRole('tab', { name: 'Профиль' }));
    await tap(app.page, app.page.getByRole('tab', { name: 'Главная' }));
    await app.page.getByText('Новости и события').waitFor();
    await waitUntil(async () => (await eventRequests()) >= 2);
    assert.equal(await eventRequests(), 2);
    await closeApp(app);
  });

  test('shows the entry QR code of exactly the full number', async () => {
    const app = await openHome(token, member);
    await tap(app.page, app.page.getByRole('button', { name: 'Показать QR' }));
    await app.page.getByRole('img', { name: 'QR код' }).waitFor();
    await app.page.waitForTimeout(400);
    const code = await shownQrCode(app.page, 'qr_sheet');
    // The code is read back from the picture, so this checks what a scanner would get: the plus
    // and eleven digits, 12 characters.
    assert.equal(code, PHONE);
    assert.equal(code?.length, 12);
    await tap(app.page, app.page.getByRole('button', { name: 'Закрыть', exact: true }));
    // Closing must remove the QR image from the document; hiding it would not be enough.
    await app.page.getByRole('img', { name: 'QR код' }).waitFor({ state: 'detached' });
    await closeApp(app);
  });

  // The second tap of a double tap comes while what the first one opened is still coming in. The
  // device has had the app open for a while: every screen's code is in, and the contacts open at once.
  for (const intervalMs of [80, 250, 400]) {
    test(`opens the contacts from a double tap ${intervalMs} ms apart and opens nothing from them`, async () => {
      const app = await openHome(token, member);
      // Resolves once a service worker is active for the page, which sets up the long-open device
      // described above.
      await app.page.evaluate(() => navigator.serviceWorker.ready);
      // Gathers both ways a contacts row can leave the app, a "tel:" request and a new tab. The
      // listeners are attached before the double tap, so that neither can slip by.
      const handedOver: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().startsWith('tel:')) handedOver.push(request.url());
      });
      app.context.on('page', (opened) => handedOver.push(opened.url()));
      await doubleTap(app.page, app.page.getByRole('button', { name: 'Контакты' }), intervalMs);
      await waitForRoutes(app.page, ['MainWrapper', 'ContactsPage']);
      await app.page.getByText('Написать в поддержку').waitFor();
      // A hand-over would have come within this time.
      await app.page.waitForTimeout(1000);
      await shot(app.page, `double_tap_contacts_${intervalMs}`);
      assert.deepEqual(handedOver, []);
      // The second tap must also leave the stack alone, neither adding a second contacts page nor
      // going back.
      assert.deepEqual(await routes(app.page), ['MainWrapper', 'ContactsPage']);
      await closeApp(app);
    });
  }

  for (const intervalMs of [80, 250, 400]) {
    test(`keeps the QR sheet open after a double tap ${intervalMs} ms apart`, async () => {
      const app = await openHome(token, member);
      await doubleTap(app.page, app.page.getByRole('button', { name: 'Показать QR' }), intervalMs);
      await app.page.waitForTimeout(1000);
      await shot(app.page, `double_tap_qr_${intervalMs}`);
      // isVisible answers at once without waiting, so the pause above is what gives the second tap
      // time to take effect.
      assert.equal(await app.page.getByRole('img', { name: 'QR код' }).isVisible(), true);
      await closeApp(app);
    });
  }

  test('opens an event and comes back to the same home screen', async () => {
    const app = await openHome(token, member);
    const answer = JSON.parse((await send(`${VENUE_URL}/api/events`)).text) as {
      data: { name: string; created_at: string }[];
    };
    // Takes the last entry as the newest, which relies on the venue listing its events from oldest
    // to newest.
    const newest = answer.data[answer.data.length - 1];
    await tap(app.page, app.page.getByRole('button', { name: newest.name, exact: true }));
    await waitForRoutes(app.page, ['MainWrapper', 'OneEvent']);
    // Matches a Russian long date such as "5 мая 2024 г.", where the space before "г." is the
    // narrow no-break space U+202F; an ordinary space would not match.
    await app.page.getByText(/^\d{1,2} [а-я]+ \d{4}\u202Fг\.$/).waitFor();
    await app.page.waitForTimeout(500);
    await shot(app.page, 'detail');
    // The count is taken as a baseline because the test's own call above goes to the same path.
    // After the return it must be unchanged, which shows that the home tab was kept and not loaded
    // again.
    const loads = await eventRequests();
    await tap(app.page, app.page.getByRole('button', { name: 'Назад' }));
    await waitForRoutes(app.page, ['MainWrapper']);
    await app.page.getByText('Новости и события').waitFor();
    assert.equal(await eventRequests(), loads);
    await closeApp(app);
  });

  test('opens the contacts, whose rows open the dialler, the map and the website', async () => {
    // Opens a separate app page on each call and records its "tel:" requests from before the
    // contacts appear, so every number can be dialled from a fresh page.
    const openContacts = async () => {
      const app = await openHome(token, member);
      const dialled: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().startsWith('tel:')) dialled.push(request.url());
      });
      await tap(app.page, app.page.getByRole('button', { name: 'Контакты' }));
      await waitForRoutes(app.page, ['MainWrapper', 'ContactsPage']);
      await app.page.getByText('Написать в поддержку').waitFor();
      return { app, dialled };
    };
    const { app } = await openContacts();
    // The web pages open in a new tab; they are answered here, as this machine has no way out.
    await app.context.route(/^https:\/\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: 'ok' }),
    );
    await shot(app.page, 'contacts');
    // Going back and opening the contacts again checks that the button still works after a return.
    await tap(app.page, app.page.getByRole('button', { name: 'Назад' }));
    await waitForRoutes(app.page, ['MainWrapper']);
    await tap(app.page, app.page.getByRole('button', { name: 'Контакты' }));
    await waitForRoutes(app.page, ['MainWrapper', 'ContactsPage']);

    for (const [name, address] of [
      [/^Адрес/, venueMapUrl],
      ['Написать в поддержку', `${websiteBaseUrl}/en/contacts/`],
    ] as const) {
      // The wait for the new tab starts together with the tap; started afterwards, it could miss a
      // tab that had already opened.
      const [opened] = await Promise.all([
        app.context.waitForEvent('page'),
        tap(app.page, app.page.getByRole('link', { name })),
      ]);
      await opened.waitForLoadState();
      assert.equal(opened.url(), address);
      await opened.close();
      // Closing the new tab can leave the app's page in the background, where frames stop.
      await app.page.bringToFront();
    }
    // The links opened in tabs of their own, so the app must still be on the contacts.
    assert.deepEqual(await routes(app.page), ['MainWrapper', 'ContactsPage']);
    await closeApp(app);

    // Headless Chromium has no dialler to hand a "tel:" address to, and after one such hand-over
    // its page may take no further touch: each number is dialled from a page of its own.
    for (const [name, phone] of [
      [/^8 800 /, tollFreePhone],
      [/^\+7 /, abroadPhone],
    ] as const) {
      const dialler = await openContacts();
      await tap(dialler.app.page, dialler.app.page.getByRole('link', { name }));
      // The request is recorded some time after the tap, so the list is polled until it holds one
      // entry and then compared in full.
      await waitUntil(() => dialler.dialled.length === 1);
      assert.deepEqual(dialler.dialled, [`tel:${phone.dial}`]);
      // Dialling must not navigate the app away from the contacts.
      assert.deepEqual(await routes(dialler.app.page), ['MainWrapper', 'ContactsPage']);
      await closeApp(dialler.app);
    }
  });
});
