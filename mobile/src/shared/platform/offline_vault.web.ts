import type * as Native from './offline_vault';

export type { OfflineVault } from './offline_vault';

// The web's secure store keeps values in IndexedDB sealed with AES-GCM under its non-extractable key,
// with no size limit worth minding: the whole text is one value.
export const openOfflineVault: typeof Native.openOfflineVault = (store, name) => ({
  read: () => store.read(name),
  write: (json) => store.write(name, json),
  clear: () => store.remove(name),
});
