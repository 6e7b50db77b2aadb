/* global VERSION, FILES */
// The application's service worker. The build writes it to sw.js with VERSION (a hash of the
// build) and FILES (every file of the build: the page, every screen's chunk and styles, every
// picture and icon) in front. All of them are stored at install, so a start without a network
// shows the whole application; they are then answered from the store. The service's replies are
// never stored: a stored reply would look current and be wrong. They always go to the network.
const CACHE = `tolvane-${VERSION}`;
const OWN = new Set(FILES);
const NETWORK_ONLY = /\/(Inter|uploads|media|Pushs|Wechat|channel)(\/|$)/;
const PAGE = 'index.html';

self.addEventListener('install', (event) => {
  // "reload": past the browser's own cache, so a picture kept from an older build is not stored as this one's.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const old = (await caches.keys()).filter((key) => key.startsWith('tolvane-') && key !== CACHE);
      await Promise.all(old.map((key) => caches.delete(key)));
      await self.clients.claim();
    })(),
  );
});

// A new version waits until the user takes it ("新版本可用"), so that an open screen never runs
// on chunks of two builds.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'activate') self.skipWaiting();
});

/** The build's name for a request of ours, or null when the request is not for one of our files. */
function ownFile(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.test(url.pathname)) return null;
  const scope = new URL(self.registration.scope).pathname;
  if (!url.pathname.startsWith(scope)) return null;
  const file = decodeURIComponent(url.pathname.slice(scope.length));
  // The application's address opens the page; other pages (the site's, in a frame) are not ours.
  if (request.mode === 'navigate') return file === '' || file === PAGE ? PAGE : null;
  return OWN.has(file) ? file : null;
}

self.addEventListener('fetch', (event) => {
  const file = ownFile(event.request);
  if (!file) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(file))
      .then((hit) => hit || fetch(event.request)),
  );
});
