/*
 * Explains in a dialog what notifications are for before the browser asks for permission. Either
 * button closes through `closeAfterFrame`, which gets the two refs and then the answer for
 * `finish`: true to go on, false to stay.
 */
import { useEffect, useRef } from 'react';

import { AppDialog, closeAfterFrame } from '../../../shared/components/app_dialog';
import { presentOverlay } from '../../../shared/components/overlay_host';
import { PUSH_EXPLANATION } from './push_switch';

function PushExplanationDialog({ finish }: { finish: (go: boolean) => void }) {
  const mounted = useRef(true);
  const closing = useRef(false);
  // Only the cleanup matters: it marks the dialog as gone for a close that is still waiting. The
  // empty list keeps it from running between renders.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return (
    <AppDialog
      title={PUSH_EXPLANATION.title}
      message={PUSH_EXPLANATION.message}
      icon="notifications-active"
      primaryLabel="Continuar"
      onPrimary={() => closeAfterFrame(mounted, closing, () => finish(true))}
      onSecondary={() => closeAfterFrame(mounted, closing, () => finish(false))}
    />
  );
}

/** Says why the browser is about to ask for notifications; true when the user goes on to its prompt. */
export function openPushExplanation(): Promise<boolean> {
  return presentOverlay<boolean>((finish) => <PushExplanationDialog finish={finish} />);
}
