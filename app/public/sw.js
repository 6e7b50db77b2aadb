// Caches the application's own files (script, styles, pictures) so it starts on a patchy
// network. Service paths, uploads and site pages always go to the network.
const CACHE = 'tolvane-app-v1';
const OWN = /\/(assets|static|icons)\/|\/(index\.html|manifest\.webmanifest|favicon\.svg)?$/;
const NEVER = /\/(Inter|Pushs|Wechat|uploads|channel)\//;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  if (e.request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (NEVER.test(url.pathname) || !OWN.test(url.pathname)) return;
  const isPage = url.pathname.endsWith('/') || url.pathname.endsWith('index.html');
  if (isPage) {
    // The page itself: network first, so a new build is picked up at once.
    e.respondWith(
      fetch(e.request)
        .then((res) => {
          const copy = res.clone();
          if (res.ok) caches.open(CACHE).then((c) => c.put(e.request, copy));
          return res;
        })
        .catch(() => caches.match(e.request)),
    );
    return;
  }
  // Hashed assets and pictures: cache first.
  e.respondWith(
    caches.match(e.request).then(
      (hit) =>
        hit ||
        fetch(e.request).then((res) => {
          const copy = res.clone();
          if (res.ok) caches.open(CACHE).then((c) => c.put(e.request, copy));
          return res;
        }),
    ),
  );
});
