// The stored session that the splash routes by. Start-up begins reading it before the app frame
// exists, so that the read and the splash's two seconds run while the frame's code loads.
import { readStoredToken } from '@/secure/stored_token';
import { obtainPreferences, Prefs, type Preferences } from '@/store';

/** How long the splash stays after the stored session has been read. */
export const SPLASH_DELAY_MS = 2000;

/**
 * What a start finds: a finished sign-in's token (the empty one too), nothing, a token that a
 * sign-in left half-way (at the code check or a refused password), or a store that failed to read.
 */
export type StoredSession =
  { kind: 'signedIn' | 'none' | 'unfinished' } | { kind: 'unreadable'; error: unknown };

export interface SessionRead {
  session: Promise<StoredSession>;
  /** When the read finished, on `Date.now()`'s clock: the two seconds count from here. */
  readAt: Promise<number>;
}

/**
 * Whether the stored token is that of a sign-in that finished here. Each road stores the member's
 * full number under "phone" at its end (and builds before this one did so as well), while no step
 * before the end does: a token without it is one that a code check or a refused password left.
 */
export function signInFinished(preferences: Preferences): boolean {
  return preferences.getString(Prefs.phone) !== undefined;
}

async function readStoredSession(): Promise<StoredSession> {
  try {
    if ((await readStoredToken()) === undefined) return { kind: 'none' };
    return { kind: signInFinished(await obtainPreferences()) ? 'signedIn' : 'unfinished' };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

function startRead(): SessionRead {
  const session = readStoredSession();
  return { session, readAt: session.then(() => Date.now()) };
}

let started: SessionRead | undefined;

/** Starts the read for the splash that start-up is about to show. */
export function startSessionRead(): void {
  started = startRead();
}

/** The read start-up began, once; after that, or without start-up, a read of its own. */
export function takeSessionRead(): SessionRead {
  const read = started ?? startRead();
  started = undefined;
  return read;
}

/** How long after `now` the splash's two seconds from `readAt` end. */
export function splashTimeLeft(readAt: number, now: number): number {
  return Math.min(SPLASH_DELAY_MS, Math.max(0, readAt + SPLASH_DELAY_MS - now));
}
