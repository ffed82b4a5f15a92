// The arithmetic of a horizontal page carousel driven by one pointer: how far the pages follow
// the pointer, and which page a released swipe comes to rest on.

/** A pointer's horizontal place at a moment, in pixels and milliseconds. */
export interface PointerSample {
  x: number;
  at: number;
}

/** A pointer that has moved this far sideways swipes; less is a tap or a wobble. */
export const SWIPE_START_PX = 10;
/** Let go faster than this (pixels per millisecond) towards a page, the swipe turns to it. */
export const FLICK_PX_PER_MS = 0.3;
/** A pointer that has not moved for this long before it is let go has come to rest. */
export const REST_MS = 100;

/** How far the pages are moved by a drag of `dx` from `page`: never past the first or the last. */
export function dragOffset(page: number, pages: number, dx: number, width: number): number {
  const towardsFirst = page * width;
  const towardsLast = (pages - 1 - page) * width;
  return Math.min(towardsFirst, Math.max(-towardsLast, dx));
}

/** The pointer's speed when it was let go at `releasedAt`, from its last two moves. */
export function releaseVelocity(samples: readonly PointerSample[], releasedAt: number): number {
  if (samples.length < 2) return 0;
  const [before, last] = samples.slice(-2);
  if (releasedAt - last.at > REST_MS || last.at <= before.at) return 0;
  return (last.x - before.x) / (last.at - before.at);
}

/**
 * The page a swipe of `dx` let go at `velocity` settles on: the neighbour it was dragged
 * towards once past half a page or flicked towards it, and at most one page on.
 */
export function pageAfterSwipe(
  page: number,
  pages: number,
  dx: number,
  velocity: number,
  width: number,
): number {
  const flicked = Math.abs(velocity) >= FLICK_PX_PER_MS && Math.sign(velocity) === Math.sign(dx);
  if (Math.abs(dx) < SWIPE_START_PX || (Math.abs(dx) < width / 2 && !flicked)) return page;
  const next = dx < 0 ? page + 1 : page - 1;
  return Math.min(pages - 1, Math.max(0, next));
}
