// The content security policy of the built app. The page's meta tag holds all of it: its inline
// script and stylesheet are allowed by their hashes, so that part depends on the build, and the
// page is scanned once it is final. The header that hosts send (`_headers`, `.htaccess`, the
// preview server) holds only what needs no hash and so never changes: see src/policyHeader.ts.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import {
  type AdNetworkHosts,
  adNetworkHosts,
  adNetworkNamed,
} from "../src/platform/ads/adNetworks.ts";
import { fixedDirectives, headerPolicy } from "../src/policyHeader.ts";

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
function policyFor(inline: { scripts: string[]; styles: string[] }, ads: AdNetworkHosts): string {
  const hashes = (texts: string[]) => [...new Set(texts.map(hashSource))];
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

const headersFile = "_headers";
const headerLine = "  Content-Security-Policy: ";

/** The header's policy as the build wrote it into the folder's `_headers`, if it did. */
function builtHeaderPolicy(outDir: string): string | undefined {
  const path = join(outDir, headersFile);
  if (!existsSync(path)) return undefined;
  const line = readFileSync(path, "utf8")
    .split("\n")
    .find((candidate) => candidate.startsWith(headerLine));
  if (line === undefined) throw new Error(`${path} holds no Content-Security-Policy line`);
  return line.slice(headerLine.length);
}

const charsetTag = /<meta charset=[^>]*>/i;

/**
 * The page with its policy's meta tag right after the charset's, and the policy. The charset must
 * be declared within the page's first 1,024 bytes, so the policy, which grows with the ad
 * network's hosts, goes after it, and ahead of everything else it governs.
 */
export function withPolicy(html: string, ads: AdNetworkHosts): { html: string; policy: string } {
  const policy = policyFor(inlineTexts(html), ads);
  const charset = charsetTag.exec(html);
  if (charset === null) throw new Error("The page declares no charset to put its policy after");
  const end = charset.index + charset[0].length;
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return { html: html.slice(0, end) + tag + html.slice(end), policy };
}

/**
 * Puts the policy into the built page, right after its charset, and writes the header's policy into
 * the files that static hosts read from the site's folder: a static host does not send the preview
 * server's header, and frame-ancestors has no effect in a meta tag. Runs after every other change
 * to the page, so the hashes are those of the page as it is served. The development server gets
 * no policy: it injects inline scripts of its own.
 */
function contentSecurityPolicy(): Plugin {
  let config: ResolvedConfig | undefined;
  let policy: string | undefined;
  return {
    name: "calc:content-security-policy",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const network = adNetworkNamed(config?.env.VITE_AD_NETWORK);
        const built = withPolicy(html, adNetworkHosts[network]);
        policy = built.policy;
        return built.html;
      },
    },
    writeBundle() {
      if (config === undefined || policy === undefined)
        throw new Error("The page was not built, so its policy is unknown");
      const outDir = resolve(config.root, config.build.outDir);
      // Netlify and Cloudflare Pages.
      writeFileSync(join(outDir, headersFile), `/*\n${headerLine}${headerPolicy}\n`);
      // Apache. Without mod_headers the file is refused with an error rather than the site
      // served without its policy.
      writeFileSync(
        join(outDir, ".htaccess"),
        `Header always set Content-Security-Policy "${headerPolicy}"\n`,
      );
    },
  };
}

/**
 * `vite preview` sends the header the build wrote with every response. A folder that is no build
 * of the app (the benchmark's bare page) is served without one.
 */
function previewPolicyHeader(): Plugin {
  return {
    name: "calc:preview-policy-header",
    configurePreviewServer(server) {
      const { root, build, logger } = server.config;
      const outDir = resolve(root, build.outDir);
      const header = builtHeaderPolicy(outDir);
      if (header === undefined) {
        logger.warn(`${outDir} has no ${headersFile}: served without a content security policy`);
        return;
      }
      server.middlewares.use((_request, response, next) => {
        response.setHeader("Content-Security-Policy", header);
        next();
      });
    },
  };
}

/**
 * The policy, hashes included, as the built page's meta tag; its part that needs no hash as the
 * header files that static hosts read and as the preview server's header.
 */
export function securityPolicy(): Plugin[] {
  return [contentSecurityPolicy(), previewPolicyHeader()];
}
