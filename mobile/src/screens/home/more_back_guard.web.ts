import { useEffect, useRef } from 'react';

import { MORE_ADDRESS } from '../../routes/route_types';
import { useOnTop } from '../../shared/hooks/use_on_top';
import type * as Native from './more_back_guard';

// Home's own address, which its entry below "Mais" keeps.
const HOME_ADDRESS = '/home';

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
 * that would leave the app. So "Mais" adds an entry of its own (its own address, the navigator's
 * own record kept) and the browser's back from it shows "Início", its forward "Mais" again. Coming
 * back to that entry from a page opened on "Mais" keeps "Mais"; a reload there opens home on "Mais".
 */
export const useMoreBackGuard: typeof Native.useMoreBackGuard = (onMore, backToStart, backToMore) => {
  const onTop = useOnTop();
  // Declared first, so its clean-up runs first when home goes: the entry is then left alone, since
  // stepping back would undo the navigation (sign-out) that removes home.
  const leaving = useRef(false);
  useEffect(
    () => () => {
      leaving.current = true;
    },
    [],
  );
  // Forward from home onto the entry "Mais" left: "Mais" again.
  useEffect(() => {
    if (onMore || !onTop) return;
    const onPop = () => {
      if (onMoreEntry()) backToMore();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [onMore, onTop, backToMore]);
  useEffect(() => {
    if (!onMore) return;
    const current: unknown = window.history.state;
    const homeEntry = entryId(current);
    // Arrived by forward, the entry is there already; else it goes above home's, which reads "/home"
    // (home opened on "Mais" by a reload may not have been written yet).
    if (!onMoreEntry()) {
      window.history.replaceState(current, '', HOME_ADDRESS);
      window.history.pushState(
        { ...(typeof current === 'object' ? current : {}), [MARK]: true },
        '',
        MORE_ADDRESS,
      );
    }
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
      if (!onMoreEntry()) return replaceState.call(history, data, unused, url);
      const kept = typeof data === 'object' && data !== null ? { ...data, [MARK]: true } : data;
      // The navigator writes home's address: the entry keeps its own.
      replaceState.call(history, kept, unused, url === HOME_ADDRESS ? MORE_ADDRESS : url);
    };
    return () => {
      history.replaceState = replaceState;
      window.removeEventListener('popstate', onPop);
      // "Início" chosen on the bar: the entry goes too, so one back from home still leaves.
      if (!leaving.current && onMoreEntry()) window.history.back();
    };
  }, [onMore, backToStart]);
};
