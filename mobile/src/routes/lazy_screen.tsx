import { use, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { loadLaterScripts } from '../shared/platform/later_scripts';

type Preloadable = { preload: () => Promise<unknown> };

// Every lazy screen, in the order they are declared: the idle fetch takes them in that order.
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
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    if (loading) return loading;
    const attempt = loadLaterScripts()
      .then(load)
      .then((component) => (loaded = component));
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
  const screen = Object.assign(LazyScreen, { preload });
  screens.push(screen);
  return screen;
}

const failedLoads = new Set<() => void>();

/** Lets the screens whose code could not be fetched try again when next drawn or preloaded. */
export function forgetFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

let started = false;

/**
 * Once the first screen is up, fetches every lazy screen's code in the background, one at a time
 * whenever the browser is idle, so that a connection lost later costs nothing. A fetch that fails
 * waits for the browser to be back online and is tried again. Android has them all already.
 */
export function preloadScreensWhenIdle(): void {
  if (started || Platform.OS !== 'web') return;
  started = true;
  const failed: Preloadable[] = [];
  const fetchInTurn = (queue: Preloadable[]) => {
    const next = queue.shift();
    if (!next) return;
    whenIdle(() => {
      next
        .preload()
        .catch(() => failed.push(next))
        .finally(() => fetchInTurn(queue));
    });
  };
  fetchInTurn([...screens]);
  window.addEventListener('online', () => {
    forgetFailedLoads();
    fetchInTurn(failed.splice(0));
  });
}

// Safari has no idle callback: a short timer lets the page's own work go first.
function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(run, 50);
}
