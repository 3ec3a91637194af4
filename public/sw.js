/*
 * The web app's service worker: it keeps the app shell (the page, its scripts, fonts and
 * pictures) so the app opens without a connection, with what the store saved last time.
 * It never answers for the content server, the stream or any other host: those always go
 * to the network, so nothing the station says is ever served stale from here.
 *
 * scripts/buildWeb.ts stamps the build's version and shell files into the exported copy.
 * Unstamped (the dev server's copy of public/), it does nothing.
 */
const BUILD = '__TOLVARA_BUILD__';
const SHELL = [/* __TOLVARA_SHELL__ */];

const STAMPED = !BUILD.startsWith('__');
const CACHE_PREFIX = 'tolvara-shell-';
const CACHE = CACHE_PREFIX + BUILD;
const PAGE = '/index.html';
/** Folders of the export whose files are named by their content, so a stored copy is never stale. */
const SHELL_FOLDERS = ['/_expo/', '/assets/', '/icons/'];
const NEVER = /ApiRadio\.php|\/upload\//i;

const isShellFile = (url) =>
  url.origin === self.location.origin &&
  !NEVER.test(url.pathname) &&
  (SHELL.includes(url.pathname) || SHELL_FOLDERS.some((folder) => url.pathname.startsWith(folder)));

self.addEventListener('install', (event) => {
  if (!STAMPED) return;
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // A new build takes over at once and drops the shells of the builds before it.
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE).map((key) => caches.delete(key))),
      )
      .then(() => self.clients.claim()),
  );
});

async function stored(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

/** Pages always come from the network while there is one; offline, every address is the app's page. */
async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match(PAGE, { cacheName: CACHE });
    if (shell) return shell;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!STAMPED || request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NEVER.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    if (request.destination === 'document') event.respondWith(page(request));
    return;
  }
  if (isShellFile(url)) event.respondWith(stored(request));
});

/** The page names the files it loaded before this worker took over (the fonts and pictures it uses). */
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!STAMPED || !data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls
    .filter((value) => typeof value === 'string')
    .map((value) => new URL(value, self.location.origin))
    .filter(isShellFile);
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        urls.map(async (url) => {
          if (await cache.match(url.href)) return;
          try {
            const response = await fetch(url.href);
            if (response.ok) await cache.put(url.href, response);
          } catch {
            // offline again: it will be kept the next time it is loaded
          }
        }),
      ),
    ),
  );
});
