/*
 * Tests the choice of files for the offline worker's list, then the script that the list is
 * written into. The first group calls precacheEntries on a sample site and compares names, digests
 * and revisions. The second has Vite really bundle src/sw.ts from the project root, then compiles
 * and runs the result in a Node context given a few browser globals. Both groups read the same
 * `site` table, which no test changes.
 */
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { runInNewContext, Script } from "node:vm";
import { describe, expect, it } from "vitest";
import { offlineWorkerScript } from "./offlineWorker";
import { precacheEntries, type SiteFile } from "./precacheIntegrity";

const root = resolve(import.meta.dirname, "..");
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * A string is hashed as its UTF-8 bytes, so text and byte sources compare alike.
 */
const sha256 = (source: string | Uint8Array) =>
  `sha256-${createHash("sha256").update(source).digest("base64")}`;

/**
 * A built site as the build has it: what the page needs, what only an install fetches, and the
 * banner's frame document, which a sandboxed frame of no origin of the app's loads itself.
 */
const site: SiteFile[] = [
  { url: "index.html", source: "<!doctype html><title>Calculator</title>" },
  { url: "assets/index-B1a2.js", source: "console.log(1)" },
  { url: "assets/montserrat-300-C3d4.woff2", source: bytes("wOF2") },
  { url: "assets/extra-E5f6.css", source: ".key{}" },
  { url: "manifest.webmanifest", source: '{"name":"Calculator"}' },
  { url: "sw.js", source: "self.addEventListener('fetch', () => {})" },
  { url: "icons/icon.svg", source: "<svg/>" },
  { url: "icons/icon-192.png", source: bytes("png 192") },
  { url: "icons/apple-touch-icon-180.png", source: bytes("png 180") },
  { url: "screenshots/portrait.png", source: bytes("png upright") },
  { url: "screenshots/landscape.png", source: bytes("png sideways") },
  { url: "robots.txt", source: "User-agent: *" },
  { url: "_headers", source: "/*" },
  { url: "ads/frame.html", source: "<!doctype html><title>Banner</title>" },
];

describe("the offline worker's list of files", () => {
  it("holds what the page needs to start offline, and neither the worker, nor what an install alone fetches, nor the banner's frame", () => {
    // The order counts too: entries keep that of the input. `icons/icon.svg` gets in by its exact
    // name, while `ads/frame.html` stays out by its folder although its extension is a stored one.
    expect(precacheEntries(site).map(({ url }) => url)).toEqual([
      "index.html",
      "assets/index-B1a2.js",
      "assets/montserrat-300-C3d4.woff2",
      "assets/extra-E5f6.css",
      "manifest.webmanifest",
      "icons/icon.svg",
    ]);
  });

  it("gives each file the digest of its bytes", () => {
    for (const entry of precacheEntries(site)) {
      const file = site.find(({ url }) => url === entry.url);
      expect(entry.integrity, entry.url).toBe(sha256(file?.source ?? ""));
    }
  });

  it("gives a revision to the files whose names carry no hash of their content, which changes with it", () => {
    const revisions = (files: SiteFile[]) =>
      new Map(precacheEntries(files).map(({ url, revision }) => [url, revision]));
    const before = revisions(site);
    // The template turns a byte source into its numbers, so the typeface becomes "119,79,70,50
    // changed". That is no font, but a revision only needs different content.
    const after = revisions(site.map((file) => ({ ...file, source: `${file.source} changed` })));
    for (const [url, revision] of before) {
      if (url.startsWith("assets/")) expect(revision, url).toBeNull();
      else {
        expect(revision, url).toMatch(/^[0-9a-f]{32}$/);
        expect(after.get(url), url).not.toBe(revision);
      }
    }
  });
});

describe("the offline worker's script", () => {
  const entries = precacheEntries(site);

  it("is one classic script, the list written into it as JSON", async () => {
    const code = await offlineWorkerScript(root, entries);
    // A classic script may not import or export: this fails to compile if it does.
    expect(() => new Script(code)).not.toThrow();
    expect(code).toContain(JSON.stringify(entries));
    expect(code).not.toContain("__WB_MANIFEST");
  });

  it("stores the files of the list it was built with", async () => {
    const code = await offlineWorkerScript(root, entries);
    const handlers = new Map<string, (event: unknown) => void>();
    const fetched: string[] = [];
    const scope = "https://calc.test/";
    // Already resolved, so a worker that registers no install handler fails the rejection check
    // below.
    let installed: Promise<unknown> = Promise.resolve();
    // Beyond the language's own globals the worker sees only what is listed here; reading any
    // other bare name throws a ReferenceError.
    runInNewContext(code, {
      self: {
        registration: { scope },
        addEventListener: (type: string, handler: (event: unknown) => void) =>
          handlers.set(type, handler),
        skipWaiting: async () => {},
      },
      fetch: async (request: Request) => {
        fetched.push(request.url);
        return new Response(null, { status: 404 });
      },
      caches: { open: async () => ({ put: async () => {} }), delete: async () => true },
      crypto,
      Request,
      Response,
      URL,
      btoa,
      console,
    });
    handlers.get("install")?.({ waitUntil: (work: Promise<unknown>) => (installed = work) });
    // Every file is refused, the host answering 404: the install fails, having asked for all.
    await expect(installed).rejects.toThrow("Could not store");
    const asked = new Set(fetched.map((url) => url.slice(scope.length)));
    expect(asked).toEqual(
      new Set(["", ...entries.map(({ url }) => url).filter((url) => url !== "index.html")]),
    );
  });
});
