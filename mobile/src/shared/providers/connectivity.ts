import { deviceOnline, watchDeviceOnline } from '../platform/network_events';
import { ValueNotifier } from '../utils/change_notifier';

/**
 * Whether the server can be reached, as far as the app knows: the device's word when it changes, and
 * the outcome of the latest request (an answer of any status means reachable). Screens showing what the
 * device kept ask again when it turns true.
 */
export const connectivity = new ValueNotifier<boolean>(deviceOnline() ?? true);

/**
 * Whether the device itself says it has no network. Only this stops an action before it starts: a
 * request that failed a moment ago says nothing certain of the next one.
 */
let deviceOffline = deviceOnline() === false;

export function isDeviceOffline(): boolean {
  return deviceOffline;
}

watchDeviceOnline((online) => {
  deviceOffline = !online;
  connectivity.value = online;
});

export function noteServerReached(): void {
  connectivity.value = true;
}

export function noteServerUnreachable(): void {
  connectivity.value = false;
}
