import { Fragment, useEffect, type ReactElement } from 'react';

import { useNotifier, ValueNotifier } from '../utils/change_notifier';

type Overlay = { id: number; element: ReactElement };

const overlays = new ValueNotifier<readonly Overlay[]>([]);
let nextId = 1;

/**
 * Shows the element that `build` makes above every screen until it calls `finish`, and resolves
 * with the result given there. Dialogs and sheets are opened this way, from any event handler,
 * and the caller awaits their outcome.
 */
export function presentOverlay<T>(build: (finish: (result: T) => void) => ReactElement): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const finish = (result: T) => {
      if (done) return;
      done = true;
      overlays.value = overlays.value.filter((overlay) => overlay.id !== id);
      resolve(result);
    };
    overlays.value = [...overlays.value, { id, element: build(finish) }];
  });
}

/** Where the open dialogs and sheets are drawn: once at the root, inside the theme. */
export function OverlayHost() {
  const open = useNotifier(overlays).value;
  // Without a host nothing could close what is open; a later host starts afresh.
  useEffect(
    () => () => {
      overlays.value = [];
    },
    [],
  );
  return (
    <>
      {open.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.element}</Fragment>
      ))}
    </>
  );
}
