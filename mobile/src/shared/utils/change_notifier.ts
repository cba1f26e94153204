import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The app's change-notifying objects (user, wallet, theme mode). Screens subscribe through
 * `useNotifier`, which re-renders them whenever `notifyListeners` runs.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  // useSyncExternalStore compares snapshots; a counter makes every notification a new one, so a
  // notification without a changed field still re-renders (the providers rely on that).
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** A value holder that notifies only when the value really changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders the calling component on every notification of `notifier` and returns it. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
