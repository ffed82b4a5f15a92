// The browser's tabs of the app share their storage, so a sign-in or sign-out in one of them
// changes the member under the others, and a switch turned in one changes the stored switches. The word goes through localStorage itself: another tab
// hears it in a storage event, which comes after the events of every write made before it, so
// by then that tab reads what the sign-in or sign-out stored. (A broadcast channel gives no such
// order: a tab could hear the word and still read the member who went before.)
import type { SessionBroadcastFacility, SessionChange } from './session_broadcast';

export type { SessionBroadcastFacility, SessionChange } from './session_broadcast';

const KEY = 'quintara.session';

const CHANGES: readonly unknown[] = ['signedIn', 'signedOut', 'switched'] satisfies SessionChange[];

const isChange = (value: unknown): value is SessionChange => CHANGES.includes(value);

export const sessionBroadcast: SessionBroadcastFacility = {
  announce(change) {
    // A fresh value each time: storage events come only for a change of value.
    localStorage.setItem(KEY, `${change} ${crypto.randomUUID()}`);
  },
  listen(handler) {
    const hear = (event: StorageEvent) => {
      if (event.storageArea !== localStorage || event.key !== KEY) return;
      const change = event.newValue?.split(' ')[0];
      if (isChange(change)) handler(change);
    };
    window.addEventListener('storage', hear);
    return () => window.removeEventListener('storage', hear);
  },
};
