// The web app's one service worker, served from the web root so that its scope is the whole app. It keeps
// the app's shell and its hashed files, so that a reload without a network opens the app, and it shows
// the server's pushes as system notifications. The build (scripts/precache_worker.mjs) writes the list of
// files in place of the manifest placeholder below and copies Workbox's libraries beside it.
/* global importScripts, workbox */

importScripts('/WORKBOX_DIR/workbox-sw.js');
// Workbox picks its debug build on localhost; the app ships the production one everywhere.
workbox.setConfig({ modulePathPrefix: '/WORKBOX_DIR/', debug: false });

const { precacheAndRoute, cleanupOutdatedCaches, createHandlerBoundToURL } = workbox.precaching;
const { registerRoute, NavigationRoute } = workbox.routing;

// No skipWaiting: a new version waits until no page of the old one is open, so it takes over at the next
// start and never under a user in the middle of a payment. Claiming matters only for the first install,
// when no version controls the page yet.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app's router is its page. The API and the server's own pages are never answered
// from here, and nothing else is kept: the app keeps its data itself, sealed with the session.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api(\/|$)/, /^\/parceiro(\/|$)/, /^\/excluir-conta(\/|$)/, /^\/media\//],
  }),
);

/** Only a path of this app: a push can never send the user to another site. */
function appAddress(route) {
  const path =
    typeof route === 'string' && route.startsWith('/') && !route.startsWith('//') ? route : '/home';
  return new URL(path, self.location.origin).href;
}

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  event.waitUntil(
    self.registration.showNotification(message.title || 'Pexoro', {
      body: message.body || '',
      // A copy delivered twice replaces the first instead of showing again.
      tag: message.key || undefined,
      data: { url: appAddress(message.route) },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = (event.notification.data && event.notification.data.url) || appAddress('/home');
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        try {
          const focused = await open.focus();
          await (focused || open).navigate(url);
          return;
        } catch {
          // A page this worker does not control cannot be sent elsewhere: a new one opens instead.
        }
      }
      await self.clients.openWindow(url);
    })(),
  );
});
