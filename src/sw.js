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
const scope = self.registration.scope;
const urlOf = (file) => new URL(file, scope).href;
const OWN = new Set(FILES.map(urlOf));
const INDEX = urlOf('index.html');

/**
 * Keeps these files of the build. Hashed files come from the HTTP cache where the page already
 * loaded them (their names change with their contents, so that copy is this build's); the others
 * are revalidated there, so an old copy is never kept.
 */
function keep(urls) {
  const wanted = urls.filter((url) => OWN.has(url));
  return caches
    .open(CACHE)
    .then((cache) =>
      Promise.all(
        wanted.map((url) =>
          cache.match(url).then((hit) => hit || cache.add(url).catch(() => undefined)),
        ),
      ),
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
  if (SHELL.length > 0) {
    steps.push(caches.open(CACHE).then((cache) => cache.addAll(SHELL.map(urlOf))));
  }
  event.waitUntil(Promise.all(steps));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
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

// The page names the files it loaded before the worker was in control.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'loaded' && Array.isArray(data.urls)) {
    event.waitUntil(keep(data.urls.filter((url) => typeof url === 'string')));
  }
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
