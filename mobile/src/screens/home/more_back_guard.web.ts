import { useEffect, useRef } from 'react';

import type * as Native from './more_back_guard';

// Marks the history entry that "Mais" adds above home's own.
const MARK = 'pexoroMore';

function onMoreEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/** The navigator's id of a history entry; the entry "Mais" adds shares home's. */
function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>).id : undefined;
}

/**
 * A browser has no back button of the app's own: its back walks the history, and home is one entry
 * that would leave the app. So "Mais" adds an entry of its own (the same address, the navigator's
 * own record kept) and the browser's back from it shows "Início". Coming back to that entry from a
 * page opened on "Mais" keeps "Mais".
 */
export const useMoreBackGuard: typeof Native.useMoreBackGuard = (onMore, backToStart) => {
  // Declared first, so its clean-up runs first when home goes: the entry is then left alone, since
  // stepping back would undo the navigation (sign-out) that removes home.
  const leaving = useRef(false);
  useEffect(
    () => () => {
      leaving.current = true;
    },
    [],
  );
  useEffect(() => {
    if (!onMore) return;
    const current: unknown = window.history.state;
    const homeEntry = entryId(current);
    window.history.pushState({ ...(typeof current === 'object' ? current : {}), [MARK]: true }, '');
    // Only a step back to home's own entry below leaves "Mais"; steps between pages opened above it
    // carry other ids and leave the tab alone.
    const onPop = () => {
      if (!onMoreEntry() && entryId(window.history.state) === homeEntry) backToStart();
    };
    window.addEventListener('popstate', onPop);
    // Back from a page opened on "Mais", the navigator rewrites the entry's state with its own record
    // alone; the mark is kept through that, or the next page's back would show "Início".
    const history = window.history;
    const replaceState = history.replaceState;
    history.replaceState = function keepMark(data: unknown, unused: string, url?: string | URL | null) {
      const kept =
        onMoreEntry() && typeof data === 'object' && data !== null ? { ...data, [MARK]: true } : data;
      replaceState.call(history, kept, unused, url);
    };
    return () => {
      history.replaceState = replaceState;
      window.removeEventListener('popstate', onPop);
      // "Início" chosen on the bar: the entry goes too, so one back from home still leaves.
      if (!leaving.current && onMoreEntry()) window.history.back();
    };
  }, [onMore, backToStart]);
};
