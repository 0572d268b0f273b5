import { createHash } from "node:crypto";

// The offline worker checks every file it stores against the digest of the file's bytes that the
// build gives it, so that it can tell the build's file from whatever else a host answers with at
// its address. The list holds the files the app needs to start and draw offline: the page, its
// scripts, stylesheets and typefaces, the web manifest and the one icon the page shows. The other
// icons and the install sheet's screenshots are fetched by the browser itself when the app is
// installed, never by the page, so the worker leaves them to the network. So it does the banner's
// frame document (`ads/`): a sandboxed frame of an opaque origin is never the worker's to serve.

/** One entry of the worker's list, as src/sw.ts reads it (its own type check keeps it apart). */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly integrity: string;
}

/** A file of the built site: its path in the folder and its bytes. */
export interface SiteFile {
  readonly url: string;
  readonly source: string | Uint8Array;
}

const storedKinds = /\.(js|css|html|woff2)$/;
const storedByName = new Set(["icons/icon.svg", "manifest.webmanifest"]);

/** Whether the worker stores this file of the site: never the worker itself. */
const isStored = (url: string): boolean =>
  url !== "sw.js" && !url.startsWith("ads/") && (storedKinds.test(url) || storedByName.has(url));

const digestOf = (algorithm: string, bytes: string | Uint8Array, encoding: "base64" | "hex") =>
  createHash(algorithm).update(bytes).digest(encoding);

/**
 * The worker's entries for these files, in their order. A file under `assets/` carries a hash of
 * its content in its name, which is then revision enough; any other gets one made of its bytes.
 */
export function precacheEntries(files: readonly SiteFile[]): PrecacheEntry[] {
  return files
    .filter(({ url }) => isStored(url))
    .map(({ url, source }) => ({
      url,
      revision: url.startsWith("assets/") ? null : digestOf("md5", source, "hex"),
      integrity: `sha256-${digestOf("sha256", source, "base64")}`,
    }));
}
