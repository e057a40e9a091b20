// App-shell service worker: keeps what the app needs to open (index.html, the built scripts and
// styles, the device language's translation file and page font, icons) so a phone can start it
// without a connection, and the next start does not wait for the network. It never
// stores anything the server computes: nothing under /sc/ (scripts and meal photos), not
// /config.json (the installation's settings) and not the geolocation route /json.
//
// One cache per build. The page registers "/sw.js?build=<name of its entry script>", and the
// entry script's name carries its content hash, so a new build installs a new worker with a new
// cache and the old cache is deleted when that worker takes over. Page loads go to the network
// first, so a new build is picked up as soon as it is deployed. "lang" names the interface language
// ("en", "ko", "ja"); only its translation file and font slices are kept.

// Push messages and notification clicks are handled by push-sw.js, shipped alongside.
importScripts("/push-sw.js");

const CACHE_PREFIX = "app-shell-";
const params = new URL(self.location.href).searchParams;
const CACHE = CACHE_PREFIX + (params.get("build") || "unversioned");
const LANGUAGE = ["en", "ko", "ja"].includes(params.get("lang")) ? params.get("lang") : "ko";
// The shell document, stored under one key: every page of the app is this document.
const SHELL = "/";
const PRECACHE = [
  "/manifest.webmanifest",
  "/assets/app-icon-192.png",
  "/assets/app-icon-512.png",
  `/assets/translations/${LANGUAGE}.json`,
];

/**
 * The first screen's font slices of the interface language, from the table the built page's head
 * script preloads them from (build/page_fonts.ts); English stands for every Latin-script device.
 */
function firstScreenFonts(html) {
  const table = /<script type="application\/json" id="first-screen-files">([^<]*)<\/script>/.exec(html);
  if (!table) return [];
  try {
    const files = JSON.parse(table[1])[LANGUAGE === "en" ? "latin" : LANGUAGE];
    return Array.isArray(files) ? files.filter((path) => typeof path === "string" && isBuiltFile(path)) : [];
  } catch {
    return [];
  }
}

function neverCached(path) {
  return (
    path.startsWith("/sc/") ||
    path === "/config.json" ||
    path === "/json" ||
    path === "/sw.js" ||
    path === "/push-sw.js"
  );
}

// Built files have content-hashed names: a name, once fetched, never changes.
function isBuiltFile(path) {
  return path.startsWith("/static/");
}

// Files copied unchanged from app/public: translations, fonts, icons, animations.
function isShellFile(path) {
  return path.startsWith("/assets/") || path === "/manifest.webmanifest" || path === "/favicon.ico";
}

function cacheable(response) {
  return response.ok && response.type === "basic";
}

async function fetchAndStore(cache, request) {
  const response = await fetch(request);
  if (cacheable(response)) await cache.put(request, response.clone());
  return response;
}

// The build's list of its scripts and styles; none when it cannot be had.
async function builtFiles() {
  try {
    const response = await fetch(new Request("/build-files.json", { cache: "reload" }));
    if (!response.ok) return [];
    const files = await response.json();
    return Array.isArray(files) ? files.filter((file) => typeof file === "string" && isBuiltFile(file)) : [];
  } catch {
    return [];
  }
}

async function precache() {
  const cache = await caches.open(CACHE);
  const page = await fetch(new Request(SHELL, { cache: "reload" }));
  if (!page.ok) throw new Error(`the shell document answered ${page.status}`);
  const html = await page.clone().text();
  await cache.put(SHELL, page);
  // The scripts and styles the document loads, and the chunks loaded later (the build lists them),
  // so that every page opens without a connection once the app has been loaded.
  const built = [...html.matchAll(/(?:src|href)="(\/static\/[^"]+)"/g)].map((match) => match[1]);
  built.push(...(await builtFiles()));
  // A missing optional file must not keep the worker from installing.
  await Promise.all(
    // A built file never changes under its name, so the copy the page has just loaded will do;
    // the others are checked with the server.
    [...new Set([...built, ...firstScreenFonts(html), ...PRECACHE])].map((path) =>
      fetchAndStore(cache, new Request(path, { cache: isBuiltFile(path) ? "default" : "no-cache" })).catch(
        () => undefined,
      ),
    ),
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/**
 * What the page loaded before this worker controlled it (its font sheets and slices, chunks loaded
 * on demand), which the page names once the worker is active; the browser's HTTP cache usually
 * still holds them.
 */
async function keep(paths) {
  const cache = await caches.open(CACHE);
  await Promise.all(
    paths
      .filter(
        (path) => typeof path === "string" && !neverCached(path) && (isBuiltFile(path) || isShellFile(path)),
      )
      .map(async (path) => {
        if (await cache.match(path)) return;
        await fetchAndStore(cache, new Request(path)).catch(() => undefined);
      }),
  );
}

self.addEventListener("message", (event) => {
  if (event.origin && event.origin !== self.location.origin) return;
  const paths = event.data?.keep;
  if (Array.isArray(paths)) event.waitUntil(keep(paths.slice(0, 500)));
});

async function networkFirstShell(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    const isHtml = (response.headers.get("content-type") || "").includes("text/html");
    if (cacheable(response) && isHtml) await cache.put(SHELL, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(SHELL);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(request)) || fetchAndStore(cache, request);
}

async function staleWhileRevalidate(event) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(event.request);
  const fresh = fetchAndStore(cache, event.request);
  if (!cached) return fresh;
  event.waitUntil(fresh.catch(() => undefined));
  return cached;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || neverCached(url.pathname)) return;
  if (request.mode === "navigate") {
    event.respondWith(networkFirstShell(request));
  } else if (isBuiltFile(url.pathname)) {
    event.respondWith(cacheFirst(request));
  } else if (isShellFile(url.pathname)) {
    event.respondWith(staleWhileRevalidate(event));
  }
});
