/* Rodaflux offline cache worker, served at /sw with scope /.
   Every GET goes to the network first; each answer (any status) is kept as the latest copy
   of that request. When the network fails, the kept copy answers, else the kept "/". */
'use strict';

const CACHE = 'rodaflux-v3';
const PRECACHE = ['/', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png'];

self.addEventListener('install', (event) => {
  // Fill the cache; a path that cannot be fetched fails the installation.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)));
  // Become active without waiting for pages under an older worker to close.
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name)))),
  );
  // Take control of every open page at once, not after the old caches are gone.
  event.waitUntil(self.clients.claim());
});

/** Keeps a copy of the answer; failures to store (partial answers, odd schemes) are ignored. */
function remember(request, response) {
  return caches
    .open(CACHE)
    .then((cache) => cache.put(request, response))
    .catch(() => undefined);
}

async function fromCache(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const root = await cache.match('/');
  if (root) return root;
  throw new TypeError('offline and nothing cached for ' + request.url);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  // Anything but GET is not answered here and goes to the network as usual.
  if (request.method !== 'GET') return;
  event.respondWith(
    fetch(request).then(
      (response) => {
        event.waitUntil(remember(request, response.clone()));
        return response;
      },
      () => fromCache(request),
    ),
  );
});

// Push: the server sends only a count and the page to open, never the reminders themselves.
self.addEventListener('push', (event) => {
  let data = {};
  try {
    data = event.data ? event.data.json() : {};
  } catch {
    data = {};
  }
  const title = typeof data.title === 'string' ? data.title : 'Rodaflux';
  const body = typeof data.body === 'string' ? data.body : 'Você tem novos lembretes.';
  const url = typeof data.url === 'string' && /^\/(?!\/)/.test(data.url) ? data.url : '/lembretes';
  event.waitUntil(self.registration.showNotification(title, { body, icon: '/icons/icon-192.png', data: { url } }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = (event.notification.data && event.notification.data.url) || '/lembretes';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((p) => 'focus' in p);
      if (page) return page.navigate(url).then((p) => (p || page).focus());
      return self.clients.openWindow(url);
    }),
  );
});
