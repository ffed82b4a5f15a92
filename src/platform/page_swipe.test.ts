/*
 * Table-driven checks of the carousel arithmetic on plain numbers: the page a swipe settles on,
 * the clamped drag offset and the speed at release. A negative distance or speed points left,
 * towards the next page, and pages count from zero.
 */
import { dragOffset, pageAfterSwipe, releaseVelocity } from './page_swipe';

/**
 * Half a page is 200 px here, so a slow drag of -250 turns the page and one of -150 does not.
 */
const WIDTH = 400;

describe('pageAfterSwipe', () => {
  it.each([
    ['a slow drag past half a page to the left', 1, 4, -250, -0.1, 2],
    ['a slow drag past half a page to the right', 1, 4, 250, 0.1, 0],
    ['a slow drag short of half a page', 1, 4, -150, -0.1, 1],
    ['a short quick flick', 1, 4, -40, -1, 2],
    ['a flick back against the drag', 1, 4, -150, 0.8, 1],
    ['a wobble under the swipe distance, even quick', 1, 4, -5, -2, 1],
    ['a long fast fling: one page only', 0, 4, -1600, -5, 1],
    ['left from the last page', 3, 4, -300, -1, 3],
    ['right from the first page', 0, 4, 300, 1, 0],
    ['either way on a one-page menu', 0, 1, -300, -1, 0],
  ])('%s', (_case, page, pages, dx, velocity, expected) => {
    expect(pageAfterSwipe(page, pages, dx, velocity, WIDTH)).toBe(expected);
  });
});

describe('dragOffset', () => {
  it.each([
    ['follows the pointer between pages', 1, 4, -120, -120],
    ['stops at the first page', 0, 4, 90, 0],
    ['stops at the last page', 3, 4, -90, 0],
    ['stops one page short of the end from the page before it', 2, 4, -900, -400],
    ['holds a one-page menu still', 0, 1, -250, 0],
  ])('%s', (_case, page, pages, dx, expected) => {
    // At the last page the clamp yields -0, which `toBe` would tell apart from the expected 0;
    // `toBeCloseTo` accepts it.
    expect(dragOffset(page, pages, dx, WIDTH)).toBeCloseTo(expected);
  });
});

describe('releaseVelocity', () => {
  it.each([
    [
      'from the last two moves',
      [
        { x: 0, at: 0 },
        { x: 100, at: 60 },
        { x: 130, at: 76 },
      ],
      80,
      30 / 16,
    ],
    [
      'zero once the pointer came to rest',
      [
        { x: 0, at: 0 },
        { x: 100, at: 16 },
      ],
      200,
      0,
    ],
    ['zero for a press without moves', [{ x: 0, at: 0 }], 10, 0],
    [
      'zero for two moves at one moment',
      [
        { x: 0, at: 5 },
        { x: 40, at: 5 },
      ],
      10,
      0,
    ],
  ])('%s', (_case, samples, releasedAt, expected) => {
    // Rest is judged by the gap after the last move: 200 - 16 = 184 ms exceeds REST_MS and gives
    // 0, while 80 - 76 = 4 ms leaves (130 - 100) / (76 - 60) = 1.875.
    expect(releaseVelocity(samples, releasedAt)).toBeCloseTo(expected);
  });
});
