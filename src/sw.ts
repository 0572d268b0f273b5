// The service worker that keeps the app available offline. On install it stores every file of
// the build in one cache, named after the files' revisions, so a new build gets a cache of its own
// and the old one is dropped once the new worker is active. Navigations are answered with the
// stored page, everything else of the app's origin from the cache, and the network is used only
// for what the cache does not hold.
//
// A host may be caught in the middle of an upload, or answer a missing file with the site's page
// and status 200. So every file is checked before anything is stored: its content must have the
// digest the build gave it. One file that fails fails the install as a whole: the version
// installed before goes on serving, and the browser tries the new worker again on a later visit.
// The digest alone proves a file is the build's, so the type a host gives it is not judged: the
// store answers with headers of its own making, the type the file's kind calls for and the
// headers hosts send (src/policyHeader.ts), never with what a host happened to send at install.
//
// The browser may drop the cache and keep the worker. Each navigation checks that every file is
// still stored, and fetches and checks again, as the install does, those that are not.
//
// It is this small, rather than a general caching library, because it is part of what every
// first visit downloads.

import { hostHeaders } from "./policyHeader";

/** One file of the build, with a revision where its name carries no hash of its content. */
interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  /** The SHA-256 digest of the file's bytes, as "sha256-" and its base64 text. */
  readonly integrity: string;
}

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

// By the end of a file's name: the type the store serves that kind of file with, then the other
// types hosts give it that are no slip worth a word.
const typesByExtension: Readonly<Record<string, readonly [string, ...string[]]>> = {
  html: ["text/html; charset=utf-8"],
  js: [
    "text/javascript; charset=utf-8",
    "application/javascript",
    "application/ecmascript",
    "application/x-javascript",
    "text/ecmascript",
  ],
  css: ["text/css; charset=utf-8"],
  svg: ["image/svg+xml"],
  webmanifest: ["application/manifest+json", "application/json"],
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

const scope = self.registration.scope;
const cachedUrl = (url: string) => new URL(url, scope).href;

/** A file of the build, checked against its digest, as the store is to give it out. */
type Verified = { readonly entry: PrecacheEntry; readonly response: Response };

/** The file's bytes and the type it came as, if its content is the build's; else the fault. */
async function checked(
  entry: PrecacheEntry,
  response: Response,
): Promise<{ body: ArrayBuffer; type: string } | string> {
  if (!response.ok) return `${response.status}`;
  const body = await response.arrayBuffer();
  if ((await integrityOf(body)) !== entry.integrity) return "its content is not the build's";
  return { body, type: essenceOf(response.headers.get("Content-Type")) };
}

/**
 * Fetches one file of the build and checks it; throws, naming the file, if it is not the build's.
 * The browser's HTTP cache is asked first: on a first visit it holds what the page itself has just
 * fetched, which then crosses the network only once. A copy there that is not the build's (an
 * older one of a file whose name does not change, a host's answer caught mid-upload) fails the
 * digest, and one whose body cannot be read fails outright: either way the file is fetched again
 * straight from the network.
 */
async function fetchVerified(entry: PrecacheEntry): Promise<Verified> {
  const { url } = entry;
  const types = typesByExtension[url.slice(url.lastIndexOf(".") + 1)];
  if (types === undefined) throw new Error(`Could not store ${url}: no type is known for it`);
  // The page is fetched at the address it is opened at: the HTTP cache holds it under that, and
  // some hosts redirect its file's own name there.
  const address = url === page ? scope : cachedUrl(url);
  const fromCache = await fetch(new Request(address, { cache: "force-cache" }))
    .then((response) => checked(entry, response))
    .catch((error: unknown) => String(error));
  const file =
    typeof fromCache === "string"
      ? await checked(entry, await fetch(new Request(address, { cache: "reload" })))
      : fromCache;
  if (typeof file === "string") throw new Error(`Could not store ${url}: ${file}`);
  const [served] = types;
  if (!types.map(essenceOf).includes(file.type)) {
    console.warn(`${url} came as ${file.type || "no type"}: it is stored and served as ${served}`);
  }
  const headers = { ...hostHeaders, "Content-Type": served };
  return { entry, response: new Response(file.body, { headers }) };
}

// The cache is opened only to write to it, since opening one that is not there creates it: the
// requests are answered with caches.match, which leaves the cache storage as it is.
const cacheName = `calc-${digest(files)}`;

async function storeAll(verified: readonly Verified[]): Promise<void> {
  const cache = await caches.open(cacheName);
  await Promise.all(
    verified.map(({ entry, response }) => cache.put(cachedUrl(entry.url), response)),
  );
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      // Nothing is stored until every file has passed, so a failed install leaves no cache that a
      // later worker of the same build could take for a whole one.
      const verified = await Promise.all(files.map(fetchVerified));
      try {
        await storeAll(verified);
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

let refilling: Promise<void> | undefined;

/**
 * Stores again, checked as on install, the files the browser has dropped from the cache (a site's
 * cache cleared, storage short). All of them or none: a file of a newer build on the host fails
 * its digest, and the newer worker, which the browser installs on its own, brings its files.
 */
async function refill(): Promise<void> {
  const kept = await caches.has(cacheName);
  const stored = kept ? (await (await caches.open(cacheName)).keys()).map(({ url }) => url) : [];
  const missing = files.filter(({ url }) => !stored.includes(cachedUrl(url)));
  if (missing.length === 0) return;
  const verified = await Promise.all(missing.map(fetchVerified));
  // Written only now, so that a refill that fails makes no empty cache of this build.
  await storeAll(verified);
}

function refillOnce(): Promise<void> {
  refilling ??= refill()
    .catch((error: unknown) => console.warn(`The offline copy stays incomplete: ${error}`))
    .finally(() => {
      refilling = undefined;
    });
  return refilling;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || !request.url.startsWith(scope)) return;
  const navigation = request.mode === "navigate";
  const key = navigation ? cachedUrl(page) : request.url;
  event.respondWith(caches.match(key, { cacheName }).then((stored) => stored ?? fetch(request)));
  if (navigation) event.waitUntil(refillOnce());
});
