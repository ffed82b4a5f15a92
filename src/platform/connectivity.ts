// Word of the network coming back, for the screens that show kept content meanwhile. Android
// reports the network's state as it changes (the manifest allows the app to read it).
import { addNetworkStateListener } from 'expo-network';

export interface ConnectivityFacility {
  /** Calls `handler` whenever the device is back on a network; returns what stops the calls. */
  onReconnect(handler: () => void): () => void;
}

export const connectivity: ConnectivityFacility = {
  onReconnect(handler) {
    // Asked for while a request has just failed: the device counts as off the network until told.
    let reachable = false;
    const subscription = addNetworkStateListener((state) => {
      const now = state.isInternetReachable === true;
      if (now && !reachable) handler();
      reachable = now;
    });
    return () => subscription.remove();
  },
};
