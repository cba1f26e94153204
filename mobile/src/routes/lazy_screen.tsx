import { use, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadLaterScripts } from '../shared/platform/later_scripts';

type Preloadable = { preload: () => Promise<unknown>; soon: boolean };

// Every lazy screen, in the order they are declared: the background fetch takes them in that order.
const screens: Preloadable[] = [];

/**
 * A screen whose code the web build fetches as a bundle of its own when the screen is first drawn, or
 * sooner through `preload` (see preloadScreensWhenIdle), so the first page's bundle holds only what
 * the first page draws; the code the later screens' bundles share comes before the first of them
 * (see loadLaterScripts). On Android everything is in one bundle and the screen's modules run when
 * it is first needed. Until its code is in, the screen waits under the Suspense boundary of app.tsx.
 * A failed fetch (the network gone) reaches the error boundary there and stays failed, so that
 * drawing again cannot fetch again in a loop, until forgetFailedLoads.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { soon = false }: { soon?: boolean } = {},
) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (loading) return loading;
    const attempt = loadLaterScripts()
      .then(load)
      .then(
        (component) => (loaded = component),
        (error: unknown) => {
          throw new ScreenCodeUnavailable({ cause: error });
        },
      );
    attempt.catch(() =>
      failedLoads.add(() => {
        if (loading === attempt) loading = null;
      }),
    );
    return (loading = attempt);
  };
  function LazyScreen(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  const screen = Object.assign(LazyScreen, { preload, soon });
  screens.push(screen);
  return screen;
}

/** A screen's code could not be fetched: most often, the connection is down. */
export class ScreenCodeUnavailable extends Error {
  constructor(options: { cause: unknown }) {
    super("The screen's code could not be loaded.", options);
  }
}

const failedLoads = new Set<() => void>();

/** Lets the screens whose code could not be fetched try again when next drawn or preloaded. */
export function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

// After sign-in the page draws home and sends its loads; the other screens' code waits this long more,
// so that their fetches and parsing take nothing from the first cards.
const SETTLE_MS = 2_000;

const queued = new Set<Preloadable>();
const failed: Preloadable[] = [];

/**
 * Fetches screens' code in the background, one screen at a time whenever the browser is idle, so
 * that a connection lost later costs nothing: the screens marked `soon` (where the first screens lead)
 * once any screen past the splash is up, and every other one once the user is signed in. A fetch
 * that fails is tried again when the browser is back online. Android has them all already.
 */
export function preloadScreensWhenIdle(which: 'soon' | 'all'): void {
  if (Platform.OS !== 'web') return;
  const pending = screens.filter((screen) => (which === 'all' || screen.soon) && !queued.has(screen));
  if (pending.length === 0) return;
  if (queued.size === 0) {
    window.addEventListener('online', () => {
      forgetFailedLoads();
      fetchInTurn(failed.splice(0));
    });
  }
  for (const screen of pending) queued.add(screen);
  if (which === 'all') setTimeout(() => fetchInTurn(pending), SETTLE_MS);
  else fetchInTurn(pending);
}

function fetchInTurn(queue: Preloadable[]): void {
  const next = queue.shift();
  if (!next) return;
  whenIdle(() => {
    next
      .preload()
      .catch(() => failed.push(next))
      .finally(() => fetchInTurn(queue));
  });
}

// Safari has no idle callback: a short timer lets the page's own work go first.
function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(run, 50);
}
