import { deviceOnline, watchDeviceOnline } from '../platform/network_events';
import { ValueNotifier } from '../utils/change_notifier';

/**
 * Whether the server can be reached, as far as the app knows: the device's own word where it gives
 * one, and the outcome of the latest request (an answer of any status means reachable).
 */
export const connectivity = new ValueNotifier<boolean>(deviceOnline() ?? true);

watchDeviceOnline((online) => {
  connectivity.value = online;
});

export function noteServerReached(): void {
  connectivity.value = true;
}

export function noteServerUnreachable(): void {
  connectivity.value = false;
}
