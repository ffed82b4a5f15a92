// When the member's last touch on the app began. A screen or a sheet that a tap opens refuses
// touches until a double tap's second touch can no longer come, timed from that tap; one that the
// app opened by a step of its own (the start's routing, a push message, another window, the end of
// a sign-out) takes touches at once.

/** A double tap's second touch comes within this time of its first. */
export const DOUBLE_TAP_MS = 450;

let lastTapAt: number | undefined;

/** Notes that a touch on the app begins now. */
export function noteTap(): void {
  lastTapAt = Date.now();
}

/** What comes in next comes of the app's own step, not of the last touch: it takes touches at once. */
export function arriveUntapped(): void {
  lastTapAt = undefined;
}

/**
 * When a screen or a sheet coming in now may first take a touch, or undefined when it may at once:
 * no touch began within the time of a double tap.
 */
export function tapHoldEnds(): number | undefined {
  if (lastTapAt === undefined) return undefined;
  const ends = lastTapAt + DOUBLE_TAP_MS;
  return ends > Date.now() ? ends : undefined;
}
