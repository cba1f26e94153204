import { useEffect, useState, useSyncExternalStore } from 'react';

import { useNotifier, ValueNotifier } from '../utils/change_notifier';

export type SnackBarMessage = { id: number; text: string; durationMs: number; shownAt?: number };

// Messages wait their turn: the first is on screen, the others follow it in order, so none is
// replaced before it could be read.
let queue: readonly SnackBarMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly SnackBarMessage[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export const DEFAULT_SNACK_BAR_MS = 4000;

/**
 * Shows a floating message at the bottom of the app, after the ones already waiting; answers its id, for
 * `withdrawSnackBars`.
 */
export function showSnackBar(text: string, durationMs = DEFAULT_SNACK_BAR_MS): number {
  const id = nextId++;
  publish([...queue, { id, text, durationMs }]);
  return id;
}

/** Takes messages that are no longer true off the screen or the queue, such as a failure since put right. */
export function withdrawSnackBars(ids: readonly number[]): void {
  if (queue.some((message) => ids.includes(message.id)))
    publish(queue.filter((message) => !ids.includes(message.id)));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // Without a host nothing would ever dismiss the waiting messages; a later host starts afresh. A host
    // replaced by another in the same commit (the web's first screens handing over to the whole app)
    // passes them on: the new one subscribes before this check runs.
    void Promise.resolve().then(() => {
      if (listeners.size === 0) queue = [];
    });
  };
}

const shownMessage = () => queue[0] ?? null;

// A message moves to another host when a modal opens or closes above it; its time counts from when it
// first appeared, so moving does not keep it on screen for longer.
function remainingMs(message: SnackBarMessage): number {
  message.shownAt ??= Date.now();
  return Math.max(1, message.durationMs - (Date.now() - message.shownAt));
}

// How far above the bottom of the screen floating messages sit: clear of a bottom bar and of the
// action button docked in it, as Material places them.
const bottomClearance = new ValueNotifier(0);

/** Keeps floating messages `height` above the bottom while the calling screen is shown. */
export function useSnackBarClearance(height: number): void {
  useEffect(() => {
    bottomClearance.value = height;
    return () => {
      bottomClearance.value = 0;
    };
  }, [height]);
}

// A modal (a sheet, a dialog) covers the root host, so each open modal has a host of its own and
// the topmost one shows the messages while it is open.
const modalHosts = new ValueNotifier<readonly symbol[]>([]);

/** What a snack-bar host draws (see SnackBarHost): the message on show, if it is the host in charge. */
export type ShownSnackBar = {
  /** Whether this host is the one that shows messages now. */
  active: boolean;
  message: SnackBarMessage | null;
  /** How long the message stays from now. */
  durationMs: number;
  /** How far above the bottom it sits. */
  bottom: number;
  /** Takes the message off, letting the next one show. */
  dismiss: () => void;
};

/**
 * The state of a snack-bar host: once at the root above the navigator, and once inside every modal
 * layer (`inModal`), where messages show while that layer is the topmost. Kept apart from the drawing
 * so that the screens that only show messages (the web's first ones) go without the toolkit's code.
 */
export function useShownSnackBar(inModal: boolean): ShownSnackBar {
  const [key] = useState(() => Symbol('snack-bar-host'));
  useEffect(() => {
    if (!inModal) return;
    modalHosts.value = [...modalHosts.value, key];
    return () => {
      modalHosts.value = modalHosts.value.filter((host) => host !== key);
    };
  }, [inModal, key]);
  const hosts = useNotifier(modalHosts).value;
  const message = useSyncExternalStore(subscribe, shownMessage);
  const clearance = useNotifier(bottomClearance).value;
  const active = inModal ? hosts[hosts.length - 1] === key : hosts.length === 0;
  return {
    active,
    message,
    // Only the host in charge starts a message's time.
    durationMs: active && message ? remainingMs(message) : DEFAULT_SNACK_BAR_MS,
    bottom: inModal ? 0 : clearance,
    dismiss: () => {
      if (message !== null && queue[0]?.id === message.id) publish(queue.slice(1));
    },
  };
}
