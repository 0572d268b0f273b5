import preact from "@preact/preset-vite";
import { loadEnv, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { colorStylesheet } from "./src/view/calc/colors.ts";

// CALC_DIST lets two builds (for example a bench run and a test run) live side by side.
const outDir = process.env.CALC_DIST ?? "dist";

// The dark background of the calculator screens, also the colour of the splash and status bar.
const darkBackground = "#1E2128";

// Everything the app needs comes from its own origin: no inline script, no eval, no plugins.
// Styles set through the CSSOM (Preact's style prop) are not affected by style-src.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

// frame-ancestors only works in a header: a meta tag's copy of it is ignored.
const contentSecurityPolicyHeader = `${contentSecurityPolicy}; frame-ancestors 'none'`;

// The policy goes into the built page only: the dev server injects inline scripts of its own.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: "calc:content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
        injectTo: "head-prepend",
      },
    ],
  };
}

// A static host serving the build does not send the preview server's header, and frame-ancestors
// has no effect in a meta tag: the build writes the header, from the same policy, into the files
// that static hosts read from the site's folder.
function contentSecurityPolicyHeaders(): Plugin {
  const policy = contentSecurityPolicyHeader;
  return {
    name: "calc:content-security-policy-headers",
    apply: "build",
    generateBundle() {
      // Netlify and Cloudflare Pages.
      this.emitFile({
        type: "asset",
        fileName: "_headers",
        source: `/*\n  Content-Security-Policy: ${policy}\n`,
      });
      // Apache. Without mod_headers the file is refused with an error rather than the site
      // served without its policy.
      this.emitFile({
        type: "asset",
        fileName: ".htaccess",
        source: `Header always set Content-Security-Policy "${policy}"\n`,
      });
    },
  };
}

// The app's colours as a stylesheet of custom properties and key-look classes, made from the one
// table of colours in the source, so markup drawn before any script runs is coloured too.
function paletteStylesheet(): Plugin {
  const id = "virtual:palette.css";
  const resolvedId = `\0${id}`;
  return {
    name: "calc:palette",
    resolveId: (source) => (source === id ? resolvedId : undefined),
    load: (loaded) => (loaded === resolvedId ? colorStylesheet() : undefined),
  };
}

// Stylesheets play no part in rendering markup; the page links the built ones.
function withoutStylesheets(): Plugin {
  const empty = "\0empty-stylesheet";
  return {
    name: "calc:without-stylesheets",
    enforce: "pre",
    resolveId: (source) => (source.endsWith(".css") ? empty : undefined),
    load: (id) => (id === empty ? "export {}" : undefined),
  };
}

// The built page holds the calculator screen as it first looks, so the keypad is drawn by the
// first response, before any script runs. The screens are rendered through Vite's own module
// pipeline, which loads their icons and build settings as the app's build does.
function prerenderedCalculator(mode: string): Plugin {
  return {
    name: "calc:prerender",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const { module } = await runnerImport<typeof import("./src/prerender")>(
          "./src/prerender.tsx",
          { configFile: false, mode, plugins: [withoutStylesheets()], logLevel: "warn" },
        );
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error("The page has no empty root to draw into");
        return html.replace(root, `<div id="root">${module.prerenderCalculator()}</div>`);
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const title = loadEnv(mode, process.cwd(), "VITE_").VITE_APP_TITLE ?? "Calculator";
  return {
    plugins: [
      preact(),
      paletteStylesheet(),
      prerenderedCalculator(mode),
      contentSecurityPolicyMeta(),
      contentSecurityPolicyHeaders(),
      VitePWA({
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
          background_color: darkBackground,
          theme_color: darkBackground,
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
        },
      }),
    ],
    build: {
      outDir,
      // Small assets stay files rather than data: URLs, which the policy would refuse.
      assetsInlineLimit: 0,
    },
    preview: {
      port: 4173,
      strictPort: true,
      headers: { "Content-Security-Policy": contentSecurityPolicyHeader },
    },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
      environment: "node",
      // Component tests see the real stylesheets, so they can read the looks that classes give.
      css: { include: [/.+/] },
      // The virtual list imports "react": run it through Vite so that name leads to Preact.
      server: { deps: { inline: ["virtua"] } },
      reporters: ["default", "json"],
      outputFile: { json: "reports/unit.json" },
    },
  };
});
