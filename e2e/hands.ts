// A member's hands. Journeys reach every screen through these alone: a tap lands at the visible
// centre of what is drawn (whatever is drawn on top there takes it, as on a phone), keys go to
// whatever has the focus, a paste or an autofill arrives as one change, and an input method
// composes a word step by step before it commits it. The rules for journeys are in e2e/README.md:
// a step that a person cannot take is a fault to mend. The sign-in roads and the sign-out at the
// end are taken by these hands too.
import type { Locator, Page } from 'playwright-core';

import { secret, shot, VIEWPORT, waitForRoutes } from './pages';
import { smsCode } from './venue';

/** How far a box may move between two looks and still count as at rest. */
const AT_REST_PX = 1;

/**
 * Waits until no screen or sheet that has just come in still refuses touches: a person's first
 * touch on what has just opened comes later than that.
 */
export async function untilStanding(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.arriving === undefined);
}

/**
 * The centre of the part of the element that lies inside the window, scrolling to it first and
 * waiting until it stands still: a person taps a sheet's button once it has slid in, not on the way.
 */
export async function visibleCentre(
  page: Page,
  target: Locator,
  { standing = true }: { standing?: boolean } = {},
): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: 'visible' });
  const viewport = page.viewportSize() ?? VIEWPORT;
  let last: { x: number; y: number; width: number; height: number } | null = null;
  for (let attempt = 0; attempt < 60; attempt += 1) {
    const box = await target.boundingBox();
    if (!box) throw new Error('the element is not drawn');
    const atRest =
      last !== null &&
      (['x', 'y', 'width', 'height'] as const).every(
        (side) => Math.abs(box[side] - last![side]) <= AT_REST_PX,
      );
    last = box;
    const top = Math.max(box.y, 0);
    const bottom = Math.min(box.y + box.height, viewport.height);
    const left = Math.max(box.x, 0);
    const right = Math.min(box.x + box.width, viewport.width);
    const inSight = bottom - top >= Math.min(box.height, 8) && right > left;
    if (inSight && atRest) {
      if (standing) await untilStanding(page);
      return { x: (left + right) / 2, y: (top + bottom) / 2 };
    }
    if (!inSight) {
      // Out of sight: a person swipes the page towards it.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, box.y < 0 ? -viewport.height / 3 : viewport.height / 3);
    }
    await page.waitForTimeout(50);
  }
  throw new Error('the element could not be brought to rest in sight');
}

/** A finger's tap at the visible centre of the element. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await visibleCentre(page, target);
  await page.touchscreen.tap(x, y);
}

/**
 * A finger's tap at the visible centre of the element `afterMs` after `since` (a `Date.now()` of
 * the journey's own), as soon as the element is drawn and still, whether or not what has just come
 * in takes touches yet: the hand keeps its own time. Gives the moment it touched.
 */
export async function tapAfter(page: Page, target: Locator, since: number, afterMs: number): Promise<number> {
  const { x, y } = await visibleCentre(page, target, { standing: false });
  await page.waitForTimeout(Math.max(0, since + afterMs - Date.now()));
  const touched = Date.now();
  await page.touchscreen.tap(x, y);
  return touched;
}

/**
 * Swipes the page until the element's centre is no longer under something drawn over it (the tab
 * bar over the end of a tab), as a person does before tapping.
 */
async function uncover(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const viewport = page.viewportSize() ?? VIEWPORT;
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const covered = await target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = Math.min(box.top + box.height / 2, innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      return top !== null && !element.contains(top) && box.top + box.height / 2 > 0;
    });
    if (!covered) return;
    await page.mouse.move(viewport.width / 2, viewport.height / 3);
    await page.mouse.wheel(0, viewport.height / 4);
    await page.waitForTimeout(100);
  }
  throw new Error('the element stays covered');
}

/** A tap once the element is out from under what is drawn over it. */
export async function tapUncovered(page: Page, target: Locator): Promise<void> {
  await uncover(page, target);
  await tap(page, target);
}

/** Two taps of a finger at the visible centre of the element, the second `intervalMs` after the first. */
export async function doubleTap(page: Page, target: Locator, intervalMs: number): Promise<void> {
  const { x, y } = await visibleCentre(page, target);
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  // Counted from the first touch, however long the browser took to take it.
  await page.waitForTimeout(Math.max(0, intervalMs - (Date.now() - first)));
  await page.touchscreen.tap(x, y);
}

/** A mouse click at the visible centre of the element (the browser build on a desktop). */
export async function click(page: Page, target: Locator): Promise<void> {
  const { x, y } = await visibleCentre(page, target);
  await page.mouse.click(x, y);
}

/** Types the text one key at a time into whatever has the focus. */
export async function typeKeys(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 10 });
}

/** Taps the field, then types into it. */
export async function tapAndType(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field);
  await typeKeys(page, text);
}

/** A paste or an autofill: the whole text arrives in one change at the cursor. */
export async function paste(page: Page, text: string): Promise<void> {
  await page.keyboard.insertText(text);
}

/**
 * An input method composing the word as phone keyboards do: each longer prefix shown as the
 * composition, then the word committed.
 */
export async function compose(page: Page, word: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    for (let length = 1; length <= word.length; length += 1) {
      await session.send('Input.imeSetComposition', {
        text: word.slice(0, length),
        selectionStart: length,
        selectionEnd: length,
      });
    }
    await session.send('Input.insertText', { text: word });
  } finally {
    await session.detach();
  }
}

/** Moves the cursor with the arrow keys (negative: to the left), selecting with Shift held. */
export async function moveCursor(
  page: Page,
  steps: number,
  options: { select?: boolean } = {},
): Promise<void> {
  const key = steps < 0 ? 'ArrowLeft' : 'ArrowRight';
  if (options.select) await page.keyboard.down('Shift');
  for (let step = 0; step < Math.abs(steps); step += 1) await page.keyboard.press(key);
  if (options.select) await page.keyboard.up('Shift');
}

/** Deletes characters before the cursor with Backspace. */
export async function backspace(page: Page, count: number): Promise<void> {
  for (let step = 0; step < count; step += 1) await page.keyboard.press('Backspace');
}

/** From phone entry through the password screen into the tab shell (or the stack `landing`), by hand. */
export async function signInWithPassword(
  page: Page,
  phone: string,
  password: string,
  landing = ['MainWrapper'],
): Promise<void> {
  await tapAndType(page, page.getByLabel('Номер телефона'), phone.slice('+7'.length));
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
  await waitForRoutes(page, ['SignInForm', 'PasswordView']);
  await tapAndType(page, page.getByLabel('Введите пароль', { exact: true }), secret(password));
  await tap(page, page.getByRole('button', { name: 'ВОЙТИ' }));
  await waitForRoutes(page, landing);
}

/** From phone entry through the SMS code to the new password screen: the road of a number without a password. */
export async function reachNewPassword(page: Page, phone: string): Promise<void> {
  await tapAndType(page, page.getByLabel('Номер телефона'), phone.slice('+7'.length));
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
  await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
  // The code field has the focus from the start: the code goes in without a tap.
  await page.getByText(/^Через \d+ с$/).waitFor();
  await typeKeys(page, await smsCode(phone));
  await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
}

/** On the new password screen, whose field has the focus: the password, both boxes, and the button. */
export async function chooseNewPassword(page: Page, password: string): Promise<void> {
  await typeKeys(page, secret(password));
  await tap(page, page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }));
  await tap(page, page.getByRole('checkbox', { name: 'Подтверждение возраста 18 лет' }));
  await tap(page, page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
}

/**
 * From the profile tab through the confirmation sheet to phone entry; `meanwhile` runs after "Да "
 * while the sign-out is on its way.
 */
export async function signOut(
  page: Page,
  options: { shotName?: string; meanwhile?: () => Promise<void> } = {},
): Promise<void> {
  const { shotName, meanwhile } = options;
  await tap(page, page.getByRole('button', { name: 'Выйти и удалить пользователя' }));
  await page.getByText('Завершить работу и удалить пользователя?', { exact: false }).waitFor();
  // The sheet slides in for a quarter of a second; a finger waits for it to stand still.
  await page.waitForTimeout(400);
  if (shotName) await shot(page, shotName);
  await tap(page, page.getByRole('button', { name: 'Да', exact: true }));
  await meanwhile?.();
  await waitForRoutes(page, ['SignInForm']);
}

/** A key, or a chord such as "Shift+Tab", pressed at whatever has the focus. */
export async function pressKey(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
}

/** Presses Tab (Shift+Tab with `backwards`) until the element has the focus, as a person tabs to a control. */
export async function tabTo(
  page: Page,
  target: Locator,
  options: { backwards?: boolean; limit?: number } = {},
): Promise<void> {
  const { backwards = false, limit = 40 } = options;
  await target.waitFor();
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`the focus did not reach the element within ${limit} presses of Tab`);
}
