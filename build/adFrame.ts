// The banner's frame document, a file of the build (ads/frame.html). The app shows it in a
// sandboxed frame of an opaque origin (src/platform/ads/ads.tsx), so the ad network's code runs
// apart from the page. Everything it needs is inside the one document: its script and stylesheet
// inline, allowed by their hashes in its own policy, the logo a data: URL and the captions' face
// as bytes in the script. An opaque origin's requests for the app's files (a classic script, an
// image, a face) are cross-origin, and the app's files are served only to their own origin
// (Cross-Origin-Resource-Policy); the frame's navigation itself is not held to that.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import {
  type AdNetworkHosts,
  adNetworkHosts,
  adNetworkNamed,
} from "../src/platform/ads/adNetworks.ts";
import { bannerFrameDocument, bannerMessageKind } from "../src/platform/ads/bannerFrame.ts";
import { testCreativeMarkup } from "../src/platform/ads/testCreative.ts";
import { typefaceFamily } from "../src/platform/startupNames.ts";
import { colorStylesheet } from "../src/view/calc/colors.ts";

const hashSource = (text: string) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** Replaces each slot with its text; a slot missing from the source, or left, fails the build. */
function fillSlots(source: string, slots: Record<string, string>, file: string): string {
  let filled = source;
  for (const [slot, text] of Object.entries(slots)) {
    if (!filled.includes(slot)) throw new Error(`${file} has no slot ${slot}`);
    filled = filled.replace(slot, () => text);
  }
  const left = /\/\* build: [^*]*\*\/|<!-- build: [^>]*-->/.exec(filled);
  if (left !== null) throw new Error(`${file} holds a slot the build does not fill: ${left[0]}`);
  return filled;
}

/** The app's colours as custom properties, without the keys' looks, which the frame has not. */
function paletteProperties(): string {
  const root = /:root\s*\{[^}]*\}/.exec(colorStylesheet(new Set()));
  if (root === null) throw new Error("The colours' stylesheet has no :root rule");
  return root[0];
}

/**
 * The frame document's own policy: nothing but its inline script and stylesheet, data: images
 * (the logo), and the hosts its network's client reaches. No form, no base address.
 */
function framePolicy(inline: { script: string; style: string }, hosts: AdNetworkHosts): string {
  const list = (...sources: (readonly string[])[]) => sources.flat().join(" ");
  const optional = (directive: string, sources: readonly string[]) =>
    sources.length > 0 ? [`${directive} ${list(sources)}`] : [];
  return [
    "default-src 'none'",
    `script-src ${list([hashSource(inline.script)], hosts.script)}`,
    `style-src ${hashSource(inline.style)}`,
    `img-src ${list(["data:"], hosts.img)}`,
    ...optional("frame-src", hosts.frame),
    ...optional("connect-src", hosts.connect),
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The test network's frame document, from the sources in src/platform/ads/. */
export function testFrameDocument(root: string, hosts: AdNetworkHosts): string {
  const read = (path: string) => readFileSync(resolve(root, path));
  const logo = `data:image/svg+xml;base64,${read("public/icons/icon.svg").toString("base64")}`;
  const script = fillSlots(
    read("src/platform/ads/frame.js").toString("utf8"),
    {
      '/* build: messageKind */ ""': JSON.stringify(bannerMessageKind),
      '/* build: typefaceFamily */ ""': JSON.stringify(typefaceFamily),
      '/* build: captionsFace */ ""': JSON.stringify(
        read("src/platform/ads/montserrat-400-creative.woff2").toString("base64"),
      ),
    },
    "frame.js",
  );
  const style = `${paletteProperties()}\n${read("src/platform/ads/ads.css").toString("utf8")}`;
  const policy = framePolicy({ script, style }, hosts);
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  return fillSlots(
    read("src/platform/ads/frame.html").toString("utf8"),
    {
      "<!-- build: policy -->": `<meta http-equiv="Content-Security-Policy" content="${content}" />`,
      "/* build: style */": style,
      "<!-- build: creative -->": testCreativeMarkup(logo),
      "/* build: script */": script,
    },
    "frame.html",
  );
}

/** Writes the banner's frame document for the network the build names into the build. */
export function adFrame(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "calc:ad-frame",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      if (config === undefined) throw new Error("The build's configuration is unknown");
      const network = adNetworkNamed(config.env.VITE_AD_NETWORK);
      // One network today: its frame draws the test creative.
      const documents: Record<typeof network, () => string> = {
        test: () => testFrameDocument(config?.root ?? ".", adNetworkHosts.test),
      };
      this.emitFile({
        type: "asset",
        fileName: bannerFrameDocument.slice(1),
        source: documents[network](),
      });
    },
  };
}
