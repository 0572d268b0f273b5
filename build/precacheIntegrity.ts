import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import type { VitePluginPWAAPI } from "vite-plugin-pwa";

// The offline worker checks every file it stores against the digest of the file's bytes that the
// build gives it, so that it can tell the build's file from whatever else a host answers with at
// its address. The worker's file list is made in two parts: the files found in the built folder,
// given their digests by `precacheIntegrity`, and the web manifest, which the PWA plugin adds
// after those and which `webManifestIntegrity` gives its digest.

const integrityOf = (bytes: string | Uint8Array): string =>
  `sha256-${createHash("sha256").update(bytes).digest("base64")}`;

interface FoundFile {
  url: string;
  revision: string | null;
  size: number;
}

/** A transform of the list of files found in `outDir` that adds each one's digest. */
export function precacheIntegrity(outDir: string) {
  return async (entries: FoundFile[]) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => ({
        ...entry,
        integrity: integrityOf(await readFile(join(outDir, entry.url))),
      })),
    ),
    warnings: [] as string[],
  });
}

/** Gives the entries the PWA plugin adds itself (the web manifest) the digests of their bytes. */
export function webManifestIntegrity(): Plugin {
  let pwa: VitePluginPWAAPI | undefined;
  return {
    name: "calc:web-manifest-integrity",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      pwa = config.plugins.find((plugin) => plugin.name === "vite-plugin-pwa")?.api;
    },
    generateBundle: {
      // After the PWA plugin has put the web manifest into the bundle.
      order: "post",
      handler(_options, bundle) {
        if (pwa === undefined) throw new Error("The PWA plugin is not in the build");
        pwa.extendManifestEntries((entries) =>
          entries.map((entry) => {
            const url = typeof entry === "string" ? entry : entry.url;
            const asset = bundle[url];
            if (asset?.type !== "asset") throw new Error(`${url} is not in the build's output`);
            const revision = typeof entry === "string" ? null : (entry.revision ?? null);
            return { url, revision, integrity: integrityOf(asset.source) };
          }),
        );
      },
    },
  };
}
