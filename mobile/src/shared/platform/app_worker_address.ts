// Beside the platform twins rather than in them: a name imported from `./app_worker` means the web twin
// in the web build, which cannot take it from its native sibling.

/** The web app's one service worker, served from the web root so that it controls every page. */
export const APP_WORKER_URL = '/service-worker.js';
