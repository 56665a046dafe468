// The web app's offline copy: the app's own static files, so a second start needs no network.
// Nothing else passes through it: back office requests (/admin/...) and any other address go to
// the network untouched and are never stored. The lists and version below are written after each
// build by scripts/web-build-finish.mjs; a build without that step installs a worker that keeps
// nothing.
const VERSION = 'unbuilt';
// Every file of the build: what may be kept.
const FILES = [];
// What a start needs up to the sign-in form: kept at install.
const SHELL = [];

const CACHE = `vecora-${VERSION}`;
// Where the page puts, from its HTTP cache, the files it loaded before this worker was in control.
const LOADED = 'vecora-loaded';
const scope = self.registration.scope;
const urlOf = (file) => new URL(file, scope).href;
const OWN = new Set(FILES.map(urlOf));
const INDEX = urlOf('index.html');

/**
 * Keeps the page's copies of these files (loaded moments ago, so this build's); with
 * `fetchRest`, fetches those it has none of. index.html is always fetched: it names the build.
 */
async function keep(cache, urls, fetchRest) {
  const loaded = await caches.open(LOADED);
  await Promise.all(
    urls.map(async (url) => {
      const copy = url === INDEX ? undefined : await loaded.match(url);
      if (copy) return cache.put(url, copy);
      if (fetchRest) return cache.add(url);
    }),
  );
}

self.addEventListener('install', (event) => {
  const steps = [];
  // Where the browser can, back office requests skip the worker altogether.
  if (event.addRoutes && self.URLPattern) {
    const backOffice = new URLPattern({ pathname: '/admin/*' });
    steps.push(
      event
        .addRoutes({ condition: { urlPattern: backOffice }, source: 'network' })
        .catch(() => undefined),
    );
  }
  // What an offline start needs, taken from the page's copies where it has them.
  if (SHELL.length > 0)
    steps.push(caches.open(CACHE).then((cache) => keep(cache, SHELL.map(urlOf), true)));
  event.waitUntil(Promise.all(steps));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // The other files the page loaded (a page it has shown since) are kept too.
      .then((cache) =>
        caches
          .open(LOADED)
          .then((loaded) => loaded.keys())
          .then((requests) =>
            keep(
              cache,
              requests.map((r) => r.url).filter((url) => OWN.has(url)),
              false,
            ),
          ),
      )
      .then(() => caches.keys())
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('vecora-') && key !== CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || OWN.size === 0) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/admin/')) return;
  const page = url.origin + url.pathname;
  let key = null;
  if (request.mode === 'navigate' && (page === scope || page === INDEX)) key = INDEX;
  else if (!url.search && OWN.has(url.href)) key = url.href;
  if (!key) return;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(key).then((hit) => {
        if (hit) return hit;
        // A file of the build used for the first time: kept as it is used.
        return fetch(request).then((response) => {
          if (response.ok && response.type === 'basic' && key !== INDEX)
            event.waitUntil(cache.put(key, response.clone()));
          return response;
        });
      }),
    ),
  );
});
