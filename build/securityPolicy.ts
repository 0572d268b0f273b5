// The content security policy of the built app. The page's meta tag holds all of it: its inline
// scripts and stylesheet are allowed by their hashes, so that part depends on the build, and the
// page is scanned once it is final. Only the texts the build itself wrote are hashed (the keeper,
// its fit call and the stylesheet, as build/inlineFirstResponse.ts reports them); any other inline
// code in the page fails the build rather than being allowed unseen. The header that hosts send
// holds only what needs no hash and so never changes: see src/policyHeader.ts and
// build/hostHeaders.ts.
import { createHash } from "node:crypto";
import type { Plugin, ResolvedConfig } from "vite";
import {
  type AdNetworkHosts,
  adNetworkHosts,
  adNetworkNamed,
} from "../src/platform/ads/adNetworks.ts";
import { fixedDirectives } from "../src/policyHeader.ts";
import {
  type InlineFirstResponseApi,
  inlineFirstResponseName,
  type WrittenInline,
} from "./inlineFirstResponse.ts";

/** The `'sha256-...'` source that allows an inline element with exactly this text. */
function hashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Whether a script element with these attributes is code the browser runs from its text. */
function runsInline(attributes: string): boolean {
  if (/\bsrc=/i.test(attributes)) return false;
  const type = /\btype="([^"]*)"/i.exec(attributes)?.[1]?.toLowerCase();
  return type === undefined || type === "module" || type === "text/javascript";
}

/** The texts of the page's inline scripts and stylesheets, as the browser hashes them. */
function inlineTexts(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => runsInline(attributes ?? ""))
    .map(([, , text]) => text ?? "");
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, text]) => text ?? "",
  );
  return { scripts, styles };
}

/**
 * The policy for a page whose inline elements have these texts, showing ads from a network whose
 * banner frames come from these sources. Everything else comes from the app's own origin: no
 * eval, no plugins, no inline code but the page's own. Styles set through the CSSOM (Preact's
 * style prop) are not affected by style-src. The network's client runs in the banner's frame,
 * under that document's own policy (build/adFrame.ts), so none of its hosts is allowed here.
 */
function policyFor(inline: WrittenInline, ads: AdNetworkHosts): string {
  const hashes = (texts: readonly string[]) => [...new Set(texts.map(hashSource))];
  const sources = (...lists: (readonly string[])[]) => ["'self'", ...lists.flat()].join(" ");
  return [
    "default-src 'self'",
    `script-src ${sources(hashes(inline.scripts))}`,
    `style-src ${sources(hashes(inline.styles))}`,
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    // The banner's frame document and nothing else.
    `frame-src ${ads.frameDocument.join(" ")}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    ...fixedDirectives,
  ].join("; ");
}

const charsetTag = /<meta charset=[^>]*>/i;

/** Fails on an inline text of the page that the build did not write. */
function checkWritten(html: string, written: WrittenInline): void {
  const found = inlineTexts(html);
  for (const kind of ["scripts", "styles"] as const) {
    const other = found[kind].find((text) => !written[kind].includes(text));
    if (other !== undefined) {
      const start = other.trim().slice(0, 60);
      throw new Error(`The page holds inline ${kind} the build did not write: ${start}`);
    }
  }
}

/**
 * The page with its policy's meta tag right after the charset's, and the policy, which allows the
 * inline texts written, and fails on any other inline script or stylesheet in the page. The
 * charset must be declared within the page's first 1,024 bytes, so the policy, which grows with
 * the ad network's hosts, goes after it, and ahead of everything else it governs.
 */
export function withPolicy(
  html: string,
  ads: AdNetworkHosts,
  written: WrittenInline,
): { html: string; policy: string } {
  checkWritten(html, written);
  const policy = policyFor(written, ads);
  const charset = charsetTag.exec(html);
  if (charset === null) throw new Error("The page declares no charset to put its policy after");
  const end = charset.index + charset[0].length;
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return { html: html.slice(0, end) + tag + html.slice(end), policy };
}

/**
 * Puts the policy into the built page, right after its charset. Runs after every other change to
 * the page, so the hashes are those of the page as it is served. The development server gets no
 * policy: it injects inline scripts of its own.
 */
export function securityPolicy(): Plugin {
  let config: ResolvedConfig | undefined;
  let inlined: InlineFirstResponseApi | undefined;
  return {
    name: "calc:content-security-policy",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
      const plugin = resolved.plugins.find(({ name }) => name === inlineFirstResponseName);
      inlined = plugin?.api as InlineFirstResponseApi | undefined;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (inlined === undefined) throw new Error(`The build has no ${inlineFirstResponseName}`);
        const network = adNetworkNamed(config?.env.VITE_AD_NETWORK);
        return withPolicy(html, adNetworkHosts[network], inlined.written()).html;
      },
    },
  };
}
