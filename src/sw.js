// The web app's offline copy: the app's own static files, so a second start needs no network.
// Nothing else passes through it: back office requests (/admin/...) and any other address go to
// the network untouched and are never stored. The list and version below are written after each
// build by scripts/web-build-finish.mjs; a build without that step installs a worker that keeps
// nothing.
const VERSION = 'unbuilt';
const FILES = [];

const CACHE = `vecora-${VERSION}`;
const scope = self.registration.scope;
const urlOf = (file) => new URL(file, scope).href;
const OWN = new Set(FILES.map(urlOf));
const INDEX = urlOf('index.html');

self.addEventListener('install', (event) => {
  const steps = [];
  // Where the browser can, back office requests skip the worker altogether.
  if (event.addRoutes && self.URLPattern) {
    const backOffice = new URLPattern({ pathname: '/admin/*' });
    steps.push(event.addRoutes({ condition: { urlPattern: backOffice }, source: 'network' }).catch(() => undefined));
  }
  // cache: 'reload' so the copy is this build's, not an older one from the HTTP cache.
  if (FILES.length > 0) {
    steps.push(caches.open(CACHE).then((cache) => cache.addAll([...OWN].map((url) => new Request(url, { cache: 'reload' })))));
  }
  event.waitUntil(Promise.all(steps));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('vecora-') && key !== CACHE).map((key) => caches.delete(key))))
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
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((hit) => hit ?? fetch(request)),
  );
});
