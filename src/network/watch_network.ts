import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { connectivity } from './connectivity';

/** Follows the platform's network state (on the web, `navigator.onLine`) until stopped. */
export function watchNetwork(): () => void {
  let heard = false;
  const apply = (state: NetworkState) => {
    connectivity.offline = state.isConnected === false;
  };
  const subscription = addNetworkStateListener((state) => {
    heard = true;
    apply(state);
  });
  getNetworkStateAsync().then(
    // A change heard meanwhile is newer than this first reading.
    (state) => {
      if (!heard) apply(state);
    },
    () => undefined,
  );
  return () => subscription.remove();
}
