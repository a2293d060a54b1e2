// The web build's service worker. write_service_worker.mjs copies it into an
// exported build as sw.js, with MANIFEST and ISOLATION_HEADERS filled in (the
// headers from isolation_headers.js). It keeps the whole build
// in the Cache Storage, so that after one visit the app starts and runs with
// no network, and it adds the cross-origin isolation headers to everything it
// serves, so that the build runs from a static host that cannot send them.

const MANIFEST = { build: '', files: [] };

const CACHE_PREFIX = 'odomark-';
const CACHE = CACHE_PREFIX + MANIFEST.build;
// What every navigation gets: the build is a single-page app.
const APP_PAGE = '/index.html';
const ISOLATION_HEADERS = {};

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Revalidated, so that no stale HTTP cache entry of an earlier deploy
      // gets in. One failed file fails the install and the worker that runs
      // now stays until the next try.
      await Promise.all(
        MANIFEST.files.map(async (path) => {
          const response = await fetch(path, { cache: 'no-cache' });
          if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
          await cache.put(path, response);
        }),
      );
      // A new deploy takes over at once; the pages open now keep what they
      // have loaded, and the next start runs the new build.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // Other origins (the update servers) go to the network untouched.
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  event.respondWith(respond(request, url));
});

async function respond(request, url) {
  const cache = await caches.open(CACHE);
  const cached =
    (await cache.match(url.pathname)) ??
    (request.mode === 'navigate' ? await cache.match(APP_PAGE) : undefined);
  return isolated(cached ?? (await fetch(request)));
}

function isolated(response) {
  if (response.type === 'opaque' || response.type === 'opaqueredirect') return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(ISOLATION_HEADERS)) headers.set(name, value);
  // A fresh response also drops the redirected flag that a navigation refuses.
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
