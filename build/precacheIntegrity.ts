import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import type { VitePluginPWAAPI } from "vite-plugin-pwa";

// The offline worker checks every file it stores against the digest of the file's bytes that the
// build gives it, so that it can tell the build's file from whatever else a host answers with at
// its address. The worker's file list is made in two parts: the files found in the built folder,
// which a transform of that list gives their digests, and the web manifest, which the PWA plugin
// adds after those from its own options and a plugin gives its digest.

const integrityOf = (bytes: string | Uint8Array): string =>
  `sha256-${createHash("sha256").update(bytes).digest("base64")}`;

interface FoundFile {
  url: string;
  revision: string | null;
  size: number;
}

/**
 * The digests of the worker's files. `manifestTransform` goes into the PWA plugin's options,
 * `plugin` after the PWA plugin in the build's plugins.
 */
export function offlineWorkerIntegrity() {
  let outDir = "";
  let pwa: VitePluginPWAAPI | undefined;
  const plugin: Plugin = {
    name: "calc:offline-worker-integrity",
    apply: "build",
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
      pwa = config.plugins.find((p) => p.name === "vite-plugin-pwa")?.api;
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
  const manifestTransform = async (entries: FoundFile[]) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => ({
        ...entry,
        integrity: integrityOf(await readFile(join(outDir, entry.url))),
      })),
    ),
    warnings: [] as string[],
  });
  return { manifestTransform, plugin };
}
