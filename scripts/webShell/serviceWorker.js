/* global BUILD */
// The installed web app's service worker. It keeps the app shell and its static files, so the app
// starts without a network and reaches its own "No Internet" dialogs; it never keeps an API
// answer or a picture: requests other than the build's own files are not touched at all and go
// to the network as if there were no worker.
//
// The build writes `BUILD` above this text: its version (a hash of the files) and the shell's
// paths. A new build is a new worker; it waits until every page of the old one is closed, and
// the next start runs the new shell. Taking over at once would leave a running page asking for
// chunks of its own build that the new cache no longer holds. The first worker of all takes the
// page that installed it (nothing else is running), so the app is kept from its first visit.

const SHELL_CACHE = `attendance-shell-${BUILD.version}`;
const STATIC_CACHE = `attendance-static-${BUILD.version}`;
const SHELL = new Set(BUILD.shell);

/** Build files too large to fetch before they are needed: kept once first used. */
function isLazyStatic(path) {
  return BUILD.lazyPrefixes.some((prefix) => path.startsWith(prefix));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) =>
        cache.addAll(BUILD.shell.map((path) => new Request(path, { cache: 'reload' }))),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter(
              (name) =>
                name.startsWith('attendance-') && name !== SHELL_CACHE && name !== STATIC_CACHE,
            )
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  if (
    BUILD.neverPrefixes.some(
      (prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix),
    )
  )
    return;
  if (request.mode === 'navigate') {
    // Every address of the app is the one page; the network answers only when it is not kept.
    event.respondWith(
      caches
        .match('/index.html', { cacheName: SHELL_CACHE })
        .then((kept) => kept ?? fetch(request)),
    );
    return;
  }
  if (SHELL.has(path) && url.search === '') {
    event.respondWith(
      caches.match(path, { cacheName: SHELL_CACHE }).then((kept) => kept ?? fetch(request)),
    );
    return;
  }
  if (isLazyStatic(path) && url.search === '') {
    event.respondWith(
      caches.open(STATIC_CACHE).then(async (cache) => {
        const kept = await cache.match(path);
        if (kept) return kept;
        const answer = await fetch(request);
        if (answer.ok && answer.status === 200) await cache.put(path, answer.clone());
        return answer;
      }),
    );
  }
});
