/**
 * What the device says about its connection, as it changes. Android's app learns it from its own
 * requests instead (shared/providers/connectivity.ts), so here the device says nothing.
 */
export function deviceOnline(): boolean | null {
  return null;
}

export function watchDeviceOnline(_listener: (online: boolean) => void): () => void {
  return () => {};
}
