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
// Every page's code (scripts, style sheets, the pictures they name): kept once a resident is
// signed in, so a page never opened before opens without the network too. A visitor at the
// sign-in form never needs them.
const PAGES = [];

const CACHE = `vecora-${VERSION}`;
const scope = self.registration.scope;
const urlOf = (file) => new URL(file, scope).href;
const OWN = new Set(FILES.map(urlOf));
const INDEX = urlOf('index.html');
// Put in a copy once its pages are kept: a new version installed over it keeps them at once, so
// the resident's pages never wait for the next signed-in start.
const PAGES_KEPT = urlOf('pages-kept');

/** A file of the build the page has loaded, from the HTTP cache only: never over the network. */
function loadedCopy(url) {
  return fetch(url, { cache: 'only-if-cached', mode: 'same-origin' })
    .then((response) => (response.ok ? response : undefined))
    .catch(() => undefined);
}

// Files the worker fetches at once for the pages: a few, so the page's own requests go first.
const PAGE_FETCHES = 3;

/**
 * Keeps every page's file the cache lacks: the page's copy when it has one, otherwise fetched at
 * low priority, a few at a time. A file that cannot be had now is left for the next start.
 */
async function keepPages() {
  const cache = await caches.open(CACHE);
  const queue = PAGES.map(urlOf);
  const keepNext = async () => {
    for (let url = queue.shift(); url; url = queue.shift()) {
      if (await cache.match(url)) continue;
      const copy =
        (await loadedCopy(url)) ??
        (await fetch(url, { priority: 'low' })
          .then((response) => (response.ok && response.type === 'basic' ? response : undefined))
          .catch(() => undefined));
      if (copy) await cache.put(url, copy).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: PAGE_FETCHES }, keepNext));
  await cache.put(PAGES_KEPT, new Response('')).catch(() => undefined);
}

/** Whether an older copy of the app had kept every page's code. */
async function pagesKeptBefore() {
  const keys = await caches.keys();
  const older = keys.filter((key) => key.startsWith('vecora-') && key !== CACHE);
  for (const key of older) if (await (await caches.open(key)).match(PAGES_KEPT)) return true;
  return false;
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
    const shell = SHELL.map(urlOf);
    const keep = (cache, url) =>
      // The page's copy (index.html is the page itself, loaded as the scope's address); the
      // network only for what it lacks.
      loadedCopy(url === INDEX ? scope : url).then((copy) =>
        copy ? cache.put(url, copy) : cache.add(url),
      );
    steps.push(
      caches
        .open(CACHE)
        .then((cache) =>
          Promise.all([
            // What an offline start needs.
            ...shell.map((url) => keep(cache, url)),
            // Whatever else of the build the page loaded on demand, if the HTTP cache has it.
            ...[...OWN]
              .filter((url) => !shell.includes(url))
              .map((url) => loadedCopy(url).then((copy) => copy && cache.put(url, copy))),
          ]),
        )
        // A resident's copy being updated keeps the pages again; their failure does not stop
        // the install.
        .then(() =>
          pagesKeptBefore()
            .then((kept) => kept && keepPages())
            .catch(() => undefined),
        ),
    );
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

// Once a resident's home feed is shown and the browser idle, the page asks for every page's code
// the copy lacks (at each such start, so what could not be fetched once is fetched later).
self.addEventListener('message', (event) => {
  if (event.data === 'keep-pages') event.waitUntil(keepPages().catch(() => undefined));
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
