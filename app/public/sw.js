// App-shell service worker: keeps what the app needs to open (index.html, the built scripts and
// styles, translations, fonts, icons) so a phone can start it without a connection. It never
// stores anything the server computes: nothing under /sc/ (scripts and meal photos), not
// /config.json (the installation's settings) and not the geolocation route /json.
//
// One cache per build. The page registers "/sw.js?build=<name of its entry script>", and the
// entry script's name carries its content hash, so a new build installs a new worker with a new
// cache and the old cache is deleted when that worker takes over. Page loads go to the network
// first, so a new build is picked up as soon as it is deployed.

// Push messages and notification clicks are handled by push-sw.js, shipped alongside.
importScripts("/push-sw.js");

const CACHE_PREFIX = "app-shell-";
const CACHE = CACHE_PREFIX + (new URL(self.location.href).searchParams.get("build") || "unversioned");
// The shell document, stored under one key: every page of the app is this document.
const SHELL = "/";
const PRECACHE = [
  "/manifest.webmanifest",
  "/assets/app-icon-192.png",
  "/assets/app-icon-512.png",
  "/assets/translations/ko.json",
  "/assets/translations/en.json",
  "/assets/translations/ja.json",
];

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
    [...new Set([...built, ...PRECACHE])].map((path) =>
      fetchAndStore(cache, new Request(path, { cache: "reload" })).catch(() => undefined),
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
