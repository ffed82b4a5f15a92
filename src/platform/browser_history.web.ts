// The browser's own history, stepped as its back button does.
export function stepBack(): void {
  window.history.back();
}

/** Marks an entry held for something drawn over the screen with its depth: 1 for the first one open. */
const HELD = 'heldForOverlay';
let overlaysOpen = 0;
let forwardGuarded = false;

interface Hold {
  /** The entry the held one repeats. */
  entry: unknown;
  /** Takes the hold away without a step in the history. */
  letGo: () => void;
}

/** The holds open now, the first one first. */
const holds: Hold[] = [];

function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[HELD] : 0;
  return typeof depth === 'number' ? depth : 0;
}

function unmarked(state: unknown): string {
  const { [HELD]: _depth, ...rest } = (state ?? {}) as Record<string, unknown>;
  return JSON.stringify(rest);
}

/**
 * An entry held for a sheet stays ahead in the browser once the sheet has closed; the browser's
 * forward into it steps straight back, as nothing is there to show again.
 */
function guardForward(): void {
  if (forwardGuarded) return;
  forwardGuarded = true;
  // The event's own state: the stack's history may already have written over the entry's.
  window.addEventListener('popstate', (event) => {
    if (depthOf(event.state) > overlaysOpen) stepBack();
  });
}

/**
 * Adds a history entry for something drawn over the screen, such as a sheet, that the browser's
 * back takes away by calling `onBack`: the back from this entry closes only the topmost thing
 * drawn. When `onBack` refuses (false), the entry is held again, so that the next back is refused
 * too rather than leaving the screen. The entry repeats the present one (the stack's history sees
 * the same screen), and the returned release takes it away when the app closes the thing itself.
 */
export function holdBackEntry(onBack: () => boolean): () => void {
  guardForward();
  const entry: unknown = window.history.state;
  overlaysOpen += 1;
  const depth = overlaysOpen;
  const hold = () =>
    window.history.pushState({ ...(entry as object), [HELD]: depth }, '', window.location.href);
  hold();
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    overlaysOpen -= 1;
    holds.splice(holds.indexOf(mine), 1);
    window.removeEventListener('popstate', onPop);
  };
  const mine: Hold = { entry, letGo: release };
  holds.push(mine);
  const onPop = (event: PopStateEvent) => {
    if (depthOf(event.state) >= depth) return;
    if (onBack()) release();
    else hold();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    const current = held && isCurrent(entry);
    release();
    if (current) stepBack();
  };
}

/**
 * Whether the browser stands on an entry held for `entry`: unless the app has moved on to an entry
 * of its own meanwhile. A replaced stack may have written over the held entry: that is still it.
 */
function isCurrent(entry: unknown): boolean {
  return unmarked(window.history.state) === unmarked(entry);
}

/**
 * Runs `replace`, a replacement of the whole stack, once the browser stands on the stack's own
 * entry. The replacement steps back over the entries of the screens it removes, counted from that
 * entry: from an entry held above it, it would land among them, or before the app's first entry.
 * So the held entries go first, in one step, and their holders are let go without a back: what
 * they were held for goes with the stack.
 */
export function fromStackEntry(replace: () => void): void {
  const above = holds.length > 0 && isCurrent(holds[holds.length - 1]!.entry) ? holds.length : 0;
  for (const { letGo } of [...holds]) letGo();
  if (above === 0) {
    replace();
    return;
  }
  window.addEventListener('popstate', () => replace(), { once: true });
  window.history.go(-above);
}
