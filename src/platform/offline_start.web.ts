import type { OfflineStartFacility } from './offline_start';

export type { OfflineStartFacility } from './offline_start';

/** The worker that the web build writes beside its page (scripts/offline_worker.ts). */
export const WORKER_URL = '/sw.js';

// A browser keeps the app through the build's service worker. Pages on a plain-http LAN address
// have no service workers, and the development server writes no worker: both start as before.
export const offlineStart: OfflineStartFacility = {
  async prepare() {
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
  },
};
