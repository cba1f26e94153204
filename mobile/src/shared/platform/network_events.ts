import * as Network from 'expo-network';

type NetworkState = { isConnected?: boolean | null; isInternetReachable?: boolean | null };

// Unknown counts as online: only the device's plain "no network" stops an action before it starts.
const online = (state: NetworkState | undefined) =>
  state?.isConnected !== false && state?.isInternetReachable !== false;

/** What the device says of its connection right now, where it can say it at once; null when it cannot. */
export function deviceOnline(): boolean | null {
  return null;
}

/** Tells the listener of every change the device reports, beginning with its present state. */
export function watchDeviceOnline(listener: (online: boolean) => void): () => void {
  Network.getNetworkStateAsync().then(
    (state) => listener(online(state)),
    () => {},
  );
  const subscription = Network.addNetworkStateListener((state) => listener(online(state)));
  return () => subscription.remove();
}
