import { lazy, type ComponentType } from 'react';

import { loadLaterScripts } from '../shared/platform/later_scripts';

/**
 * A screen whose code the web build fetches as a bundle of its own when the screen is first drawn, or
 * sooner through `preload`, so the first page's bundle holds only what the first page draws; the code
 * the later screens' bundles share comes before the first of them (see loadLaterScripts). On
 * Android everything is in one bundle and the screen's modules run when it is first needed. Until its
 * code is in, the screen waits under the Suspense boundary of app.tsx; once it is in, it draws at
 * once, like any other screen.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= loadLaterScripts()
      .then(load)
      .then((component) => (loaded = component)));
  const Waiting = lazy(() => preload().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Waiting {...props} />;
  }
  return Object.assign(LazyScreen, { preload });
}
