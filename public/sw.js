/* Rodaflux offline worker, served at /sw with scope /.
   It keeps the app shell: every file of the current build and the site-root pages, listed by the
   build in /sw-manifest.js, in one cache per build version. A new deployment changes that list,
   so the browser installs a new worker whose activation deletes the older versions' caches.
   The backend (auth, tables, storage, functions) is never answered or stored here: its reads
   are kept by the page, per signed-in user, and its tokens are never stored at all. */
'use strict';

var PREFIX = 'rodaflux-';
var SHELL_PREFIX = PREFIX + 'shell-';
/* Caches the page keeps for each signed-in user's backend reads; a new build leaves them. */
var READS_PREFIX = PREFIX + 'reads-';

try {
  importScripts('/sw-manifest.js');
} catch (error) {
  // A development server has no build list: the worker then only answers from what it kept.
}
var PRECACHE = self.RODAFLUX_PRECACHE || { version: 'dev', required: ['/'], optional: [] };
var CACHE = SHELL_PREFIX + PRECACHE.version;

var BACKEND = /^\/(auth|rest|storage|functions)\/v1\//;

/** Stores one file, trying a second time when the first fetch fails. */
function keepFile(cache, url) {
  var request = function () {
    return new Request(url, { cache: 'reload' });
  };
  return cache.add(request()).catch(function () {
    return cache.add(request());
  });
}

/** Stores the files a few at a time; rejects at the end when one of them could not be stored. */
function keepAll(cache, urls) {
  var queue = urls.slice();
  var failure = null;
  function next() {
    var url = queue.shift();
    if (url === undefined) return Promise.resolve();
    return keepFile(cache, url)
      .catch(function (error) {
        failure = failure || error;
      })
      .then(next);
  }
  var lanes = [];
  for (var i = 0; i < 6; i++) lanes.push(next());
  return Promise.all(lanes).then(function () {
    if (failure) throw failure;
  });
}

self.addEventListener('install', function (event) {
  event.waitUntil(
    caches.open(CACHE).then(function (cache) {
      // Every file of the build is needed; the site's own pages are kept where it serves them.
      return keepAll(cache, PRECACHE.required).then(function () {
        return keepAll(cache, PRECACHE.optional).catch(function () {
          return undefined;
        });
      });
    }),
  );
  self.skipWaiting();
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    caches.keys().then(function (names) {
      return Promise.all(
        names
          .filter(function (name) {
            return name !== CACHE && name.indexOf(READS_PREFIX) !== 0;
          })
          .map(function (name) {
            return caches.delete(name);
          }),
      );
    }),
  );
  event.waitUntil(self.clients.claim());
});

/** Keeps a good answer for later; failures to store are ignored. */
function remember(request, response) {
  if (!response || response.status !== 200 || response.type === 'opaque') return Promise.resolve();
  return caches
    .open(CACHE)
    .then(function (cache) {
      return cache.put(request, response);
    })
    .catch(function () {
      return undefined;
    });
}

function cached(request) {
  return caches.open(CACHE).then(function (cache) {
    return cache.match(request, { ignoreSearch: request.mode === 'navigate' });
  });
}

/** Hashed build files never change under their name: the kept copy answers first. */
function cacheFirst(event) {
  return cached(event.request).then(function (hit) {
    if (hit) return hit;
    return fetch(event.request).then(function (response) {
      event.waitUntil(remember(event.request, response.clone()));
      return response;
    });
  });
}

/** Other files: the network first, the kept copy when it fails, else a network error. */
function networkFirst(event) {
  return fetch(event.request).then(
    function (response) {
      event.waitUntil(remember(event.request, response.clone()));
      return response;
    },
    function () {
      return cached(event.request).then(function (hit) {
        return hit || Response.error();
      });
    },
  );
}

/** A page: the network first; offline, the kept page, else the app's host page for its routes. */
function page(event) {
  return fetch(event.request).catch(function () {
    return cached(event.request).then(function (hit) {
      if (hit) return hit;
      return caches.open(CACHE).then(function (cache) {
        return cache.match('/').then(function (root) {
          return root || Response.error();
        });
      });
    });
  });
}

self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.method !== 'GET') return;
  var url = new URL(request.url);
  // Other hosts (a hosted backend included) and the backend's own paths go to the network as usual.
  if (url.origin !== self.location.origin || BACKEND.test(url.pathname)) return;
  if (url.pathname === '/sw' || url.pathname === '/sw-manifest.js') return;
  if (request.mode === 'navigate') event.respondWith(page(event));
  else if (url.pathname.indexOf('/assets/') === 0) event.respondWith(cacheFirst(event));
  else event.respondWith(networkFirst(event));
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
