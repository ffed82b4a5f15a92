import type { ConnectivityFacility } from './connectivity';

export type { ConnectivityFacility } from './connectivity';

// The browser fires `online` on the window whenever it gets a network back.
export const connectivity: ConnectivityFacility = {
  onReconnect(handler) {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};
