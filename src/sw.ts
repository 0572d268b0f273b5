// The service worker that keeps the app available offline. On install it stores every file of
// the build in one cache, named after the files' revisions, so a new build gets a cache of its own
// and the old one is dropped once the new worker is active. Navigations are answered with the
// stored page, everything else of the app's origin from the cache, and the network is used only
// for what the cache does not hold.
//
// It is this small, rather than a general caching library, because it is part of what every
// first visit downloads.

/** One file of the build, with a revision where its name carries no hash of its content. */
interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

// A module of its own, so that this `self` is the worker's scope rather than the general one.
export type {};

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

// The build writes the list of files in place of this name.
const files = self.__WB_MANIFEST;
const page = "index.html";

/** A short, stable digest of the file list: it changes whenever a file or its revision does. */
function digest(entries: readonly PrecacheEntry[]): string {
  let hash = 5381;
  for (const { url, revision } of entries) {
    for (const char of `${url} ${revision ?? ""}\n`) hash = (hash * 33 + char.charCodeAt(0)) >>> 0;
  }
  return hash.toString(36);
}

const cacheName = `calc-${digest(files)}`;
const scope = self.registration.scope;
const cachedUrl = (url: string) => new URL(url, scope).href;
// Opened once for the worker's life rather than on every request it answers.
let store: Promise<Cache> | undefined;
const openStore = (): Promise<Cache> => {
  store ??= caches.open(cacheName);
  return store;
};

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await openStore();
      // Straight from the network, not the browser's HTTP cache, which may hold an older copy of
      // a file whose name does not change between builds.
      await Promise.all(
        files.map(async ({ url }) => {
          const response = await fetch(new Request(cachedUrl(url), { cache: "reload" }));
          if (!response.ok) throw new Error(`Could not store ${url}: ${response.status}`);
          await cache.put(cachedUrl(url), response);
        }),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== cacheName) await caches.delete(name);
      // The page that installed the worker is served by it from now on, so it works offline
      // without a second visit.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || !request.url.startsWith(scope)) return;
  const key = request.mode === "navigate" ? cachedUrl(page) : request.url;
  event.respondWith(
    (async () => {
      const cache = await openStore();
      return (await cache.match(key)) ?? fetch(request);
    })(),
  );
});
