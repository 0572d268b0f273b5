import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { adFrame } from "./build/adFrame.ts";
import { appScriptAfterPaint } from "./build/appScriptAfterPaint.ts";
import { hostHeaderFilesAndPreview } from "./build/hostHeaders.ts";
import { inlineFirstResponse } from "./build/inlineFirstResponse.ts";
import { manifestAndOfflineWorker } from "./build/manifest.ts";
import { pageComments } from "./build/pageComments.ts";
import { pageSettings } from "./build/pageSettings.ts";
import { paletteStylesheet } from "./build/palette.ts";
import { prerenderedCalculator } from "./build/prerender.ts";
import { securityPolicy } from "./build/securityPolicy.ts";
import { thirdPartyNotices } from "./build/thirdPartyNotices.ts";

// CALC_DIST lets two builds (for example a bench run and a test run) live side by side.
const outDir = process.env.CALC_DIST ?? "dist";

export default defineConfig(({ mode }) => ({
  plugins: [
    // Without the aliases of React's names: no library here needs the compatibility layer, and
    // one that imports React fails the build rather than bringing it in unseen.
    preact({ reactAliasesEnabled: false }),
    pageSettings(),
    pageComments(),
    paletteStylesheet(),
    prerenderedCalculator(mode),
    // After the page is drawn and inlined, so that the policy's hashes are of the final page.
    inlineFirstResponse(),
    appScriptAfterPaint(),
    securityPolicy(),
    hostHeaderFilesAndPreview(),
    // The banner's frame document, a page of its own with its own policy.
    adFrame(),
    manifestAndOfflineWorker(mode),
    thirdPartyNotices(),
  ],
  build: {
    outDir,
    // Small assets stay files rather than data: URLs, which the policy would refuse.
    assetsInlineLimit: 0,
    // Every browser the app serves preloads modules itself; the polyfill would cost every first
    // visit its bytes for none.
    modulePreload: { polyfill: false },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "build/**/*.test.ts"],
    environment: "node",
    // The tests' banners come from the test network, whichever network .env.local names.
    env: { VITE_AD_NETWORK: "test" },
    // Component tests see the real stylesheets, so they can read the looks that classes give.
    css: { include: [/.+/] },
    reporters: ["default", "json"],
    outputFile: { json: "reports/unit.json" },
  },
}));
