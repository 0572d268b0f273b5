// The service worker that keeps the app available offline. On install it stores every file of
// the build in one cache, named after the files' revisions, so a new build gets a cache of its own
// and the old one is dropped once the new worker is active. Navigations are answered with the
// stored page, everything else of the app's origin from the cache, and the network is used only
// for what the cache does not hold.
//
// A host may be caught in the middle of an upload, or answer a missing file with the site's page
// and status 200. So every file is checked before anything is stored: its type must be the one
// its name calls for and its content must have the digest the build gave it. One file that fails
// fails the install as a whole: the version installed before goes on serving, and the browser
// tries the new worker again on a later visit.
//
// It is this small, rather than a general caching library, because it is part of what every
// first visit downloads.

/** One file of the build, with a revision where its name carries no hash of its content. */
interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  /** The SHA-256 digest of the file's bytes, as "sha256-" and its base64 text. */
  readonly integrity: string;
}

// A module of its own, so that this `self` is the worker's scope rather than the general one.
export type {};

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: PrecacheEntry[] };

// The build writes the list of files in place of this name.
const files = self.__WB_MANIFEST;
const page = "index.html";

/** A short, stable digest of the file list: it changes whenever a file or its content does. */
function digest(entries: readonly PrecacheEntry[]): string {
  let hash = 5381;
  for (const { url, revision, integrity } of entries) {
    for (const char of `${url} ${revision ?? ""} ${integrity}\n`) {
      hash = (hash * 33 + char.charCodeAt(0)) >>> 0;
    }
  }
  return hash.toString(36);
}

// The types a file may come with, by the end of its name. The browser refuses a script, a
// stylesheet or a page of the wrong type, so one stored with the wrong type would break the app.
const javascript = ["text/javascript", "application/javascript", "application/x-javascript"];
const typesByExtension: Readonly<Record<string, readonly string[]>> = {
  html: ["text/html"],
  js: javascript,
  css: ["text/css"],
  svg: ["image/svg+xml"],
  webmanifest: ["application/manifest+json", "application/json"],
  // Fonts are not judged by type, and hosts send them under several.
  woff2: ["font/woff2", "application/font-woff2", "application/octet-stream"],
};

/** The type a response says it is, without its parameters: "text/html; charset=utf-8" is text/html. */
function essenceOf(contentType: string | null): string {
  return (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}

async function integrityOf(body: ArrayBuffer): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/** Fetches one file of the build and checks it; throws, naming the file, if it is not the build's. */
async function fetchVerified({ url, integrity }: PrecacheEntry): Promise<Response> {
  // Straight from the network, not the browser's HTTP cache, which may hold an older copy of a
  // file whose name does not change between builds.
  const response = await fetch(new Request(cachedUrl(url), { cache: "reload" }));
  if (!response.ok) throw new Error(`Could not store ${url}: ${response.status}`);
  const type = essenceOf(response.headers.get("Content-Type"));
  const wanted = typesByExtension[url.slice(url.lastIndexOf(".") + 1)];
  if (wanted === undefined) throw new Error(`Could not store ${url}: no type is known for it`);
  if (!wanted.includes(type)) throw new Error(`Could not store ${url}: it came as ${type}`);
  if ((await integrityOf(await response.clone().arrayBuffer())) !== integrity) {
    throw new Error(`Could not store ${url}: its content is not the build's`);
  }
  return response;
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
      // Nothing is stored until every file has passed, so a failed install leaves no cache that a
      // later worker of the same build could take for a whole one.
      const verified = await Promise.all(files.map(fetchVerified));
      const cache = await openStore();
      try {
        await Promise.all(
          files.map(({ url }, i) => cache.put(cachedUrl(url), verified[i] as Response)),
        );
      } catch (error) {
        await caches.delete(cacheName);
        throw error;
      }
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
