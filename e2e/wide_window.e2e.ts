// In a desktop browser window the app keeps a phone's column, 480 wide and centred, instead of
// stretching its screens across the window.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { reset } from '../venue/testing';
import { tap } from './hands';
import { WEB_URL, closeApp, openApp, openSignedIn, shot, waitForRoutes } from './pages';
import { VENUE_URL, signInToken, MEMBER_PREFERENCES } from './venue';
import { test } from './fixtures';

const WINDOW = { width: 1280, height: 800 };
/**
 * From 400 to 880 in the 1280 wide window.
 */
const COLUMN = { left: (WINDOW.width - 480) / 2, right: (WINDOW.width + 480) / 2 };

/**
 * The drawn elements that reach beyond the column, other than the backgrounds that fill the
 * whole window width.
 */
function outsideColumn(page: Page): Promise<string[]> {
  // The function runs in the browser and can't see this module's constants, so the edges are
  // passed in. Boxes without area are skipped, and those at least 1279 wide count as backgrounds.
  // Half a pixel of rounding is let through: a left edge at 399.6 passes, one at 399.4 is
  // reported. The result is text, so a failed comparison with the empty list names the elements
  // and their edges.
  return page.evaluate(
    ({ left, right, windowWidth }) =>
      Array.from(document.body.querySelectorAll('*'))
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && box.width < windowWidth - 1)
        .filter(({ box }) => box.left < left - 0.5 || box.right > right + 0.5)
        .map(
          ({ element, box }) =>
            `${element.tagName} ${element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30)}` +
            ` [${Math.round(box.left)}, ${Math.round(box.right)}]`,
        ),
    { left: COLUMN.left, right: COLUMN.right, windowWidth: WINDOW.width },
  );
}

async function buttonBox(page: Page, label: string) {
  // `boundingBox` gives null for an element that isn't visible; the assert turns that into a
  // message with the label and lets callers use the box without a check.
  const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
  assert.ok(box, `${label} is not drawn`);
  return box;
}

test.describe('a desktop browser window', () => {
  test.beforeAll(() => reset(VENUE_URL));

  test('shows the phone entry in the centred column', async () => {
    const app = await openApp({ viewport: WINDOW });
    await app.page.goto(WEB_URL);
    await waitForRoutes(app.page, ['SignInForm']);
    await app.page.getByText('ДАЛЕЕ').waitFor();
    // The button spans the column less the page's insets of 20 and its own of 4.
    const button = await buttonBox(app.page, 'ДАЛЕЕ');
    // An x of 424 and a width of 432.
    assert.deepEqual([button.x, button.width], [COLUMN.left + 24, 480 - 48]);
    assert.deepEqual(await outsideColumn(app.page), []);
    await shot(app.page, 'wide_sign_in');
    await closeApp(app);
  });

  test('keeps every tab and the QR sheet in the column', async () => {
    const app = await openSignedIn(await signInToken(), MEMBER_PREFERENCES, { viewport: WINDOW });
    const { page } = app;
    await page.getByText('Новости и события').waitFor();
    // The two cards, each 0.4 of the column wide, are centred in it as a row.
    const [qr, contacts] = [await buttonBox(page, 'Показать QR'), await buttonBox(page, 'Контакты')];
    // Each card must be 192 wide. The midpoint between the QR card's left edge and the contacts
    // card's right edge must be 640, whatever the gap between the cards.
    assert.deepEqual(
      [qr.width, contacts.width, (qr.x + contacts.x + contacts.width) / 2],
      [0.4 * 480, 0.4 * 480, WINDOW.width / 2],
    );
    assert.deepEqual(await outsideColumn(page), []);
    await shot(page, 'wide_home');

    await tap(page, page.getByRole('button', { name: 'Показать QR' }));
    const sheet = page.getByTestId('qr-sheet');
    await page.getByRole('img', { name: 'QR код' }).waitFor();
    // The box below is read once, with no retry, so the sheet gets time to settle first.
    await page.waitForTimeout(400);
    const box = (await sheet.boundingBox())!;
    assert.deepEqual([box.x, box.width], [COLUMN.left, 480]);
    await shot(page, 'wide_qr_sheet');
    await tap(page, page.getByRole('button', { name: 'Закрыть', exact: true }));
    // The sheet has to be gone before the next taps, or it could still lie over the tabs.
    await page.getByRole('img', { name: 'QR код' }).waitFor({ state: 'detached' });

    // Each entry holds the tab's label, a text that shows its screen has come in, and the
    // screenshot's name.
    for (const [tab, ready, name] of [
      ['Рестораны', 'Эльбрус', 'restaurants'],
      ['Покерный клуб', 'Cash Game Live', 'poker'],
      ['Профиль', 'Настройки уведомлений', 'profile'],
    ]) {
      await tap(page, page.getByRole('tab', { name: tab }));
      // The text may occur more than once on a screen, and waiting on several matches would throw
      // without `first`.
      await page.getByText(ready, { exact: true }).first().waitFor();
      await page.waitForTimeout(300);
      // Passing the tab as the message tells which round of the loop failed.
      assert.deepEqual(await outsideColumn(page), [], tab);
      await shot(page, `wide_${name}`);
    }
    await closeApp(app);
  });
});
