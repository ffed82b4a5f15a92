// Long texts from the venue stay inside the screen: an unbroken word wraps, a long name keeps to
// its tile or its line, and the pictures beside a long text keep their size.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { reset, upsertMember } from '../venue/testing';
import { tap } from './hands';
import { VIEWPORT, closeApp, openSignedIn, shot, waitForRoutes, type AppPage } from './pages';
import { MEMBER, VENUE_URL, serveContentOnce, signInToken } from './venue';
import { test } from './fixtures';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

/** One word too long for any line of the screen. */
const LONG_WORD = 'Суперфрибайтурнирквинтарыгорнаякоронаначинаетсяужесегодняночью';
/**
 * A fixed moment is enough for the made-up events and restaurants; only the tournament below needs
 * a date relative to the run.
 */
const AT = '2026-12-01T18:00:00.000Z';

/**
 * Has the shape of Playwright's `boundingBox()`: CSS pixels, with `x` and `y` measured from the
 * top left corner of the viewport.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures once, without retrying, so a caller first waits for the screen it wants to be in place.
 */
async function boxOf(target: Locator): Promise<Box> {
  // Attached, not visible: a picture squeezed to nothing is a finding, not a wait.
  await target.waitFor({ state: 'attached' });
  const box = await target.boundingBox();
  assert.ok(box, 'the element is not drawn');
  return box;
}

/**
 * Compares all four edges with half a pixel of tolerance for fractional layout: against an outer
 * `x` of 25, an inner `x` of 24.5 passes and 24.4 fails. Both boxes must come from the same scroll
 * position, unless the outer one is as tall as `screen` below.
 */
function assertInside(inner: Box, outer: Box, what: string): void {
  const slack = 0.5;
  assert.ok(
    inner.x >= outer.x - slack &&
      inner.y >= outer.y - slack &&
      inner.x + inner.width <= outer.x + outer.width + slack &&
      inner.y + inner.height <= outer.y + outer.height + slack,
    `${what} ${JSON.stringify(inner)} runs out of ${JSON.stringify(outer)}`,
  );
}

/**
 * Signs the member in by token, so no journey here goes through the sign-in form. `userPhone`
 * drops the leading plus: `+79990001122` becomes `79990001122`, while `phone` keeps it. Venue
 * content has to be set before this call, because the app starts loading in it, and the caller
 * closes the app it returns.
 */
async function openTab(tab: string, member: { phone: string; password: string } = MEMBER): Promise<AppPage> {
  const token = await signInToken(member.phone, member.password);
  const app = await openSignedIn(token, { userPhone: member.phone.slice(1), phone: member.phone });
  await tap(app.page, app.page.getByRole('tab', { name: tab }));
  return app;
}

test.describe('long texts in the browser', () => {
  // Limits the width only: vertically it reaches from -1e6 to 1e6, so text that runs below the
  // fold of a scrolling screen still counts as inside. Journeys narrow it by overriding `x` and
  // `width`.
  const screen = { x: 0, y: -1e6, width: VIEWPORT.width, height: 2e6 };

  test.beforeEach(() => reset(VENUE_URL));

  test('wraps an unbroken word of an event detail inside the column', async () => {
    await serveContentOnce('/events', [
      {
        id: 1,
        name: LONG_WORD,
        description: `Подробности: ${LONG_WORD.toLowerCase()}`,
        image_URL: '',
        created_at: AT,
        updated_at: AT,
      },
    ]);
    const app = await openTab('Главная');
    const { page } = app;
    await tap(page, page.getByRole('button', { name: LONG_WORD, exact: true }));
    await waitForRoutes(page, ['MainWrapper', 'OneEvent']);
    // Leaves 25 pixels free on each side: a screen 400 wide would give a column from 25 to 375.
    const column = { ...screen, x: 25, width: VIEWPORT.width - 50 };
    // The home tab's row stays beneath the pushed detail.
    const title = await boxOf(page.getByText(LONG_WORD, { exact: true }).last());
    assertInside(title, column, 'the title');
    // Lying inside the column is not proof enough, as a title cut off on a single line would pass
    // too; the height shows that it took further lines.
    assert.ok(title.height > 60, 'the title does not wrap');
    assertInside(await boxOf(page.getByText(/^Подробности/)), column, 'the description');
    await shot(page, 'long_event_detail');
    await closeApp(app);
  });

  test('keeps a long restaurant name inside its tile, between its ornaments and on its picture', async () => {
    // This name can break at its spaces, whereas `LONG_WORD` has to break inside the word, so the
    // two tiles cover both ways of wrapping.
    const long = 'Панорамный ресторан высокой кухни на двадцать первом этаже с видом на горы';
    await serveContentOnce(
      '/restorants',
      [LONG_WORD, long].map((name, index) => ({
        id: index + 1,
        name,
        main_image_URL: `${VENUE_URL}/media/restaurants/1.png`,
        menu_image_URL: null,
        created_at: AT,
        updated_at: AT,
      })),
    );
    const app = await openTab('Рестораны');
    const { page } = app;
    for (const name of [LONG_WORD, long]) {
      const tile = page.getByRole('button', { name, exact: true });
      // The tile's first two drawings in document order are the ornaments above and below the
      // name. Their size is compared without tolerance, since a long name would squeeze them
      // first.
      const [top, bottom] = await Promise.all([0, 1].map((index) => boxOf(tile.locator('svg').nth(index))));
      assert.deepEqual([top.width, top.height, bottom.width, bottom.height], [90, 14, 90, 14]);
      // The strip from the lower edge of the top ornament to the upper edge of the bottom one.
      // With the ornaments at 100 and 200, it starts at 114 and is 86 high.
      const between = { x: top.x, y: top.y + top.height, width: 90, height: bottom.y - top.y - top.height };
      // The pattern matches any text, and Playwright refuses to measure more than one match, so
      // this also requires the tile to hold a single text element.
      assertInside(await boxOf(tile.getByText(/./)), between, `the name ${name}`);
      // The tile's picture, which frames the name, is centred on the tile as the name is.
      const [frame, picture] = await Promise.all([boxOf(tile), boxOf(tile.locator('img'))]);
      assert.equal(picture.x + picture.width / 2, frame.x + frame.width / 2, 'the picture is off centre');
    }
    await shot(page, 'long_restaurant_names');
    await closeApp(app);
  });

  test('keeps the chip icon of a tournament with a three-line name at its own size', async () => {
    const name =
      'Горная корона: главное событие зимней серии с гарантией, поздней регистрацией и финалом в субботу';
    // One day in milliseconds from now, so the tournament lies ahead whenever the journey runs; a
    // fixed date would end up in the past.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    await serveContentOnce('/pocker_club_events', [
      {
        id: 1,
        name,
        guarantee: '1 000 000',
        buy_in: '5 000 + 500',
        stack: '50 000',
        levels: '20',
        icon: null,
        created_at: tomorrow,
        updated_at: tomorrow,
      },
    ]);
    const app = await openTab('Покерный клуб');
    const { page } = app;
    const card = page.getByTestId('tournament-card');
    const title = await boxOf(card.getByText(name, { exact: true }));
    // Guards the premise of the icon check: beside a name that fits on fewer lines, an icon of the
    // right size would prove little.
    assert.ok(title.height > 50, 'the name is not three lines long');
    const icon = await boxOf(card.locator('svg').first());
    assert.deepEqual([icon.width, icon.height], [40, 40]);
    await shot(page, 'long_tournament_name');
    await closeApp(app);
  });

  test('cuts a long profile name at the edge of its line', async () => {
    const member = { phone: '+79990001122', password: 'dlinnoe1' };
    const name = 'Анна-Мария Константинопольская-Преображенская-Воскресенская';
    // The member has to exist with this password before `openTab`, which signs in with the same
    // pair.
    await upsertMember(VENUE_URL, {
      ...member,
      name,
      status: 'approved',
      status_name: 'Золотая карта',
    });
    const app = await openTab('Профиль', member);
    const { page } = app;
    const line = page.getByText(name, { exact: true });
    assertInside(await boxOf(line), { ...screen, x: 16, width: VIEWPORT.width - 32 }, 'the name');
    // The box of the line stays inside the screen whether or not the text fits, so the cut is read
    // from the element itself: content wider than its box means that part of the name is hidden.
    // `clip` means that it ends without an ellipsis.
    const drawn = await line.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      overflow: getComputedStyle(element).textOverflow,
    }));
    assert.deepEqual(drawn, { cut: true, overflow: 'clip' });
    await shot(page, 'long_profile_name');
    await closeApp(app);
  });
});
