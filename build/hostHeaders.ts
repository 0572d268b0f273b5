// The headers hosts send with every response (src/policyHeader.ts), written into the files that
// static hosts read from the site's folder, and sent by `vite preview`. A static host does not send
// the preview server's headers, and some of them (frame-ancestors, the opener and resource
// policies, the permissions policy) have no effect, or no form at all, in the page.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { hostHeaders } from "../src/policyHeader.ts";

const headersFile = "_headers";

/** Netlify's and Cloudflare Pages' `_headers`: the headers for every path. */
export function headersFileText(headers: Readonly<Record<string, string>>): string {
  return `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}\n`)
    .join("")}`;
}

/** The headers a `_headers` file sets for every path, in its order. */
export function headersOfFile(text: string): Record<string, string> {
  const lines = text.split("\n").filter((line) => line.startsWith("  "));
  return Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(":");
      if (colon < 0) throw new Error(`${headersFile} holds a line that is no header: ${line}`);
      return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
    }),
  );
}

/**
 * Apache's `.htaccess`. Without mod_headers the file is refused with an error rather than the
 * site served without its headers.
 */
export function htaccessText(headers: Readonly<Record<string, string>>): string {
  return Object.entries(headers)
    .map(([name, value]) => {
      if (/["\\]/.test(value)) throw new Error(`${name}'s value does not fit Apache's quotes`);
      return `Header always set ${name} "${value}"\n`;
    })
    .join("");
}

/** Writes the hosts' headers into the build's folder, as the files static hosts read. */
function hostHeaderFiles(): Plugin {
  let outDir = "";
  return {
    name: "calc:host-header-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      writeFileSync(join(outDir, headersFile), headersFileText(hostHeaders));
      writeFileSync(join(outDir, ".htaccess"), htaccessText(hostHeaders));
    },
  };
}

/**
 * `vite preview` sends the headers the build wrote with every response, as a host that reads the
 * folder's `_headers` does. A folder that is no build of the app (the benchmark's bare page) is
 * served without them.
 */
function previewHostHeaders(): Plugin {
  return {
    name: "calc:preview-host-headers",
    configurePreviewServer(server) {
      const { root, build, logger } = server.config;
      const outDir = resolve(root, build.outDir);
      const path = join(outDir, headersFile);
      if (!existsSync(path)) {
        logger.warn(`${outDir} has no ${headersFile}: served without the hosts' headers`);
        return;
      }
      const headers = Object.entries(headersOfFile(readFileSync(path, "utf8")));
      if (headers.length === 0) throw new Error(`${path} sets no header`);
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        next();
      });
    },
  };
}

/** The hosts' headers as the files static hosts read, and as the preview server's headers. */
export function hostHeaderFilesAndPreview(): Plugin[] {
  return [hostHeaderFiles(), previewHostHeaders()];
}
