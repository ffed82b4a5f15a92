// Word to the app's other windows that the member signed in or out here, or turned a notification
// switch. Android runs the app in one process with one window, so there is nobody to tell.
export type SessionChange = 'signedIn' | 'signedOut' | 'switched';

export interface SessionBroadcastFacility {
  /** Tells the app's other windows; this window does not hear its own word. */
  announce(change: SessionChange): void;
  /** Hears what the other windows announce, until the returned call. */
  listen(handler: (change: SessionChange) => void): () => void;
}

export const sessionBroadcast: SessionBroadcastFacility = {
  announce() {},
  listen: () => () => undefined,
};
