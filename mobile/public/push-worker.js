// The web app's service worker: shows the server's pushes as system notifications and, on a click, brings
// the app to the page the message is about. Served from the web root so that its scope is the whole app.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
