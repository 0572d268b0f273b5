import { loadEnv, type PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { pageColors } from "../src/view/calc/colors.ts";
import { offlineWorkerIntegrity } from "./precacheIntegrity.ts";

/** The web app manifest, with the app's title from the build settings, and the offline worker. */
export function manifestAndOfflineWorker(mode: string): PluginOption {
  const title = loadEnv(mode, process.cwd(), "VITE_").VITE_APP_TITLE ?? "Calculator";
  const integrity = offlineWorkerIntegrity();
  const pwa = VitePWA({
    // The app's script registers the worker itself (src/platform/offlineWorker.ts), which
    // spares the first visit a request.
    injectRegister: false,
    includeManifestIcons: false,
    manifest: {
      id: "/",
      name: title,
      short_name: title,
      lang: "en-US",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "any",
      background_color: pageColors.background,
      theme_color: pageColors.theme,
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "/icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
        { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      ],
    },
    // A worker of our own (src/sw.ts), given the list of the build's files. Of the icons only
    // the one the test banner shows is kept: the browser fetches the manifest's icons itself
    // when the app is installed, and the page never shows them.
    strategies: "injectManifest",
    srcDir: "src",
    filename: "sw.ts",
    injectManifest: {
      globPatterns: ["**/*.{js,css,html,woff2}", "icons/icon.svg"],
      // The banner's frame document: a sandboxed frame of an opaque origin is never the
      // worker's to serve, so storing it would only cost the install a download.
      globIgnores: ["ads/**"],
      // Each file's digest, which the worker checks what it stores against.
      manifestTransforms: [integrity.manifestTransform],
    },
  });
  return [pwa, integrity.plugin];
}
