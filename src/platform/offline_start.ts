// Keeps what the app needs to start without a network. An installed Android app has all of it
// in its package already; only the browser build has work to do (offline_start.web.ts).

export interface OfflineStartFacility {
  /** Asks the platform to keep the app for a start without a network; called after the first frame. */
  prepare(): Promise<void>;
}

export const offlineStart: OfflineStartFacility = {
  prepare: async () => undefined,
};
