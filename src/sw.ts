// The service worker that keeps the app available offline. On install it stores every file of
// the build in one cache, named after the files' revisions, so a new build gets a cache of its own
// and the old one is dropped once the new worker is active. It answers only for the app: a
// navigation to the app's page (the scope's root or its file, whatever the query) with the stored
// page, a request for one of the build's files at its own address with that file. Everything
// else goes to the host, which answers as if there were no worker: another page of the origin
// stays its own, and a missing file stays a 404.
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
// Any script of the origin can write into the cache storage, so what the store holds is not
// taken on trust either: a file's digest is checked once more before the worker first gives it
// out after it starts, and an entry that fails is fetched again, checked, in its place.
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

/** The types of a file of the build, by the end of its name; none for a kind not listed. */
function typesOf(url: string): readonly [string, ...string[]] | undefined {
  return typesByExtension[url.slice(url.lastIndexOf(".") + 1)];
}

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
 * The headers the worker gives a file of the build with, of the type given. They are made here
 * and never taken from the store: the digest vouches for a stored entry's bytes alone, and a
 * header written there with them (a `Refresh` to another site, say) would outlast every check.
 */
function ownHeaders(type: string): Record<string, string> {
  return { ...hostHeaders, "Content-Type": type };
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
  const types = typesOf(url);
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
  const headers = ownHeaders(served);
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
 * What the cache holds that is no file of the build was written there by something else: it is
 * never given out, and is not kept either.
 */
async function refill(): Promise<void> {
  let stored: string[] = [];
  if (await caches.has(cacheName)) {
    const cache = await caches.open(cacheName);
    stored = (await cache.keys()).map(({ url }) => url);
    await Promise.all(stored.filter((url) => !filesByKey.has(url)).map((url) => cache.delete(url)));
  }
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

/** The build's files by the address the store keeps each under, which is the file's own. */
const filesByKey = new Map(files.map((entry) => [cachedUrl(entry.url), entry]));
const pageKey = cachedUrl(page);

/**
 * The bytes of each file that this worker has checked since it started, by its key, or the check
 * under way. A file is checked the first time it is asked for, apart from the others, and from
 * then on given out from here: a launch hashes each file it opens once, and what is written into
 * the store meanwhile is not given out (the next start checks it, and replaces it).
 */
const checkedBodies = new Map<string, Promise<ArrayBuffer | undefined>>();

/**
 * The stored file's bytes once its digest is the build's. An entry that is not the build's
 * (written there by a script of the origin, or damaged) is dropped and fetched again, checked, as
 * a refill would. None where the file is not stored, or its copy fails and so does the fetch.
 */
async function checkedBody(entry: PrecacheEntry, key: string): Promise<ArrayBuffer | undefined> {
  const stored = await caches.match(key, { cacheName });
  if (stored === undefined) return undefined;
  const body = await stored.arrayBuffer().catch(() => undefined);
  if (body !== undefined && (await integrityOf(body)) === entry.integrity) return body;
  await (await caches.open(cacheName)).delete(key);
  try {
    const verified = await fetchVerified(entry);
    const fetched = await verified.response.clone().arrayBuffer();
    await storeAll([verified]);
    return fetched;
  } catch (error) {
    console.warn(`The stored ${entry.url} was not the build's, and is left out: ${error}`);
    return undefined;
  }
}

/** The build's file as the worker gives it out, or none where it has no checked copy of it. */
async function storedAnswer(entry: PrecacheEntry, key: string): Promise<Response | undefined> {
  let checking = checkedBodies.get(key);
  if (checking === undefined) {
    checking = checkedBody(entry, key).catch(() => undefined);
    checkedBodies.set(key, checking);
  }
  const body = await checking;
  if (body === undefined) {
    // Nothing checked to give out: a later request looks again, after a refill, say.
    if (checkedBodies.get(key) === checking) checkedBodies.delete(key);
    return undefined;
  }
  const types = typesOf(entry.url);
  return new Response(body, { headers: ownHeaders(types?.[0] ?? "") });
}

/**
 * The key of the build's file a request is for, or none where it is not the app's. A navigation
 * is the app's at the scope's root and at its page's file, whatever the query; any other file
 * only at its own address, query included (the store keys no file with one). The fragment never
 * reaches a host, and keys nothing.
 */
function keyOf(request: Request): string | undefined {
  const address = new URL(request.url);
  address.hash = "";
  if (request.mode !== "navigate") return filesByKey.has(address.href) ? address.href : undefined;
  address.search = "";
  return address.href === scope || address.href === pageKey ? pageKey : undefined;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const key = keyOf(request);
  const entry = key === undefined ? undefined : filesByKey.get(key);
  // Not the app's: left to the host, as if there were no worker.
  if (key === undefined || entry === undefined) return;
  const answer = storedAnswer(entry, key).then((stored) => stored ?? fetch(request));
  event.respondWith(answer);
  // After the answer, so that the launch has the network to itself, and a page that came from
  // there is then in the HTTP cache for the refill to find.
  if (request.mode === "navigate") event.waitUntil(answer.then(refillOnce, refillOnce));
});
