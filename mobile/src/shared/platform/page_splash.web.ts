import type * as Native from './page_splash';

/** The splash index.html draws over the root before any script runs (scripts/web_index.mjs). */
export const PAGE_SPLASH_ID = 'page-splash';

/** Takes the page's own splash away once the app's first frame, which draws the same picture, is up. */
export const dropPageSplash: typeof Native.dropPageSplash = () => {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
};
