// The web manifest and the offline worker, which one plugin writes because the worker's list of
// files holds the manifest's digest, and the manifest is written only once the app is built.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { loadEnv, type Plugin, type ResolvedConfig } from "vite";
import { pageColors } from "../src/view/calc/colors.ts";
import { installScreenshots } from "./installScreenshots.ts";
import { offlineWorkerScript } from "./offlineWorker.ts";
import { precacheEntries, type SiteFile } from "./precacheIntegrity.ts";

const manifestFile = "manifest.webmanifest";

/** A screenshot as the manifest lists it. */
interface ManifestScreenshot {
  src: string;
  sizes: string;
  type: "image/png";
  form_factor: "narrow" | "wide";
  label: string;
}

/** The web manifest of the app named `title`, with these screenshots for its install sheet. */
function webManifest(title: string, screenshots: readonly ManifestScreenshot[]) {
  return {
    id: "/",
    name: title,
    short_name: title,
    description:
      "A pocket calculator that works offline: a live result as you type, scientific functions " +
      "when the phone is held sideways, and a history of what you calculated.",
    categories: ["utilities"],
    lang: "en-US",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "any",
    // Opening the installed app again brings back the window that is open, with the expression
    // and the history in it. A new window would start empty, and navigating the open one would
    // reload it and lose them, so neither is asked for, nor left to the browser's choice.
    launch_handler: { client_mode: "focus-existing" },
    background_color: pageColors.background,
    theme_color: pageColors.theme,
    // An icon's purpose is "any" unless it says otherwise.
    icons: [
      { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" },
      { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png" },
      {
        src: "/icons/icon-maskable-512.png",
        sizes: "512x512",
        type: "image/png",
        purpose: "maskable",
      },
      { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml" },
    ],
    screenshots,
  };
}

/** The install sheet's screenshots, each with the size of its committed file. */
function screenshotsIn(publicDir: string): ManifestScreenshot[] {
  return installScreenshots.map(({ file, formFactor, label }) => {
    const { width, height } = PNG.sync.read(readFileSync(join(publicDir, file)));
    return {
      src: `/${file}`,
      sizes: `${width}x${height}`,
      type: "image/png",
      form_factor: formFactor,
      label,
    };
  });
}

/** The files of `public/`, which Vite copies into the build as they are. */
function publicFiles(publicDir: string): SiteFile[] {
  if (publicDir === "") return [];
  // Paths rather than entries, whose folder's name Node 20 gives under a name of its own before
  // 20.12.
  return readdirSync(publicDir, { recursive: true, encoding: "utf8" })
    .filter((path) => statSync(join(publicDir, path)).isFile())
    .map((path) => ({
      url: path.replaceAll("\\", "/"),
      source: readFileSync(join(publicDir, path)),
    }));
}

/**
 * Writes the web manifest, with the app's title from the build settings, links the page to it,
 * and builds the offline worker with the list of the files it stores and their digests. The app's
 * script registers the worker itself (src/platform/offlineWorker.ts), which spares the first
 * visit a request.
 */
export function manifestAndOfflineWorker(mode: string): Plugin {
  const title = loadEnv(mode, process.cwd(), "VITE_").VITE_APP_TITLE ?? "Calculator";
  let config: ResolvedConfig | undefined;
  return {
    name: "calc:manifest-and-offline-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: () => [
      { tag: "link", attrs: { rel: "manifest", href: `/${manifestFile}` }, injectTo: "head" },
    ],
    generateBundle: {
      // After the page has been written into the bundle, in its final form.
      order: "post",
      async handler(_options, bundle) {
        if (config === undefined) throw new Error("The build's settings are unknown");
        const manifest: SiteFile = {
          url: manifestFile,
          source: JSON.stringify(webManifest(title, screenshotsIn(config.publicDir))),
        };
        this.emitFile({ type: "asset", fileName: manifest.url, source: manifest.source });
        const built = Object.values(bundle).map((file) => ({
          url: file.fileName,
          source: file.type === "asset" ? file.source : file.code,
        }));
        const entries = precacheEntries([...built, manifest, ...publicFiles(config.publicDir)]);
        const worker = await offlineWorkerScript(config.root, entries);
        this.emitFile({ type: "asset", fileName: "sw.js", source: worker });
      },
    },
  };
}
