/// <reference lib="webworker" />
// The app's service worker: keeps the app shell in its precache so the till opens without a
// network, keeps the back-office sections once used, answers every page navigation outside /api/
// with the cached page, and leaves the REST API to the network. A new build waits until the page
// asks it to take over; the first worker a browser installs takes the open page at once, so the
// code and looks the page asks for next come from its cache even when the network went in the
// page's first seconds.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkOnly } from "workbox-strategies";
import type { PrecacheEntry } from "workbox-precaching";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// Whether this worker is the first of this browser: nothing was active when it installed.
let firstInstall = false;
self.addEventListener("install", () => {
  firstInstall = !self.registration.active;
});
self.addEventListener("activate", (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});

self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data && typeof data === "object" && data.type === "SKIP_WAITING") void self.skipWaiting();
});

// The API first: a GET under /api/, on this origin or the API server's, always goes to the
// network and nothing of it is stored.
registerRoute(({ url }) => url.pathname.startsWith("/api/"), new NetworkOnly(), "GET");

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Scripts and styles left out of the precache (the back-office sections) are kept once fetched.
// Their names carry a content hash, so a kept file never goes stale; a new build starts the store
// afresh so that the old build's files do not pile up.
const ON_USE_CACHE = "dorvanex-on-use";
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+\.(?:js|css)$/.test(url.pathname),
  new CacheFirst({ cacheName: ON_USE_CACHE }),
  "GET",
);
self.addEventListener("activate", (event) => {
  event.waitUntil(caches.delete(ON_USE_CACHE).then(() => undefined));
});

// "/", "/kds" and every other path of the app open the one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: [/^\/api\//] }));
