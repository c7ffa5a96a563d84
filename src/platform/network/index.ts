import * as Network from 'expo-network';

import type { NetworkStatus } from './types';

// Connected and not known to be cut off from the internet; a reachability still being checked counts as online.
const onlineOf = (state: Network.NetworkState) => state.isConnected !== false && state.isInternetReachable !== false;

export const network = {
  isOnline: async () => {
    try {
      return onlineOf(await Network.getNetworkStateAsync());
    } catch {
      return true;
    }
  },
  subscribe: (listener) => {
    const subscription = Network.addNetworkStateListener((state) => listener(onlineOf(state)));
    return () => subscription.remove();
  },
} satisfies NetworkStatus;
