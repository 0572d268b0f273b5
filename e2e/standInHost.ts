import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { promisify } from "node:util";
import { headersOfFile } from "../build/hostHeaders";

// A static host of the kind many sites sit on: files by path, and for any path it does not hold,
// the site's page with status 200, so that addresses made up by the app still open it (or, when
// told, a 404).

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

/**
 * What the host holds now and how it answers: a build's folder, less the files not uploaded yet;
 * the headers it sends with every answer (lines set by hand, or those of a build's `_headers`, as
 * a host that reads the file sends them); the types it gives some
 * files, by path, where its table of types differs from the usual.
 */
export interface Upload {
  readonly dir: string;
  readonly notYetUploaded?: readonly string[];
  readonly headers?: Readonly<Record<string, string>>;
  readonly types?: Readonly<Record<string, string>>;
  /**
   * Answers a path it does not hold with 404, as a host that serves the site's files and nothing
   * else does (and one that other sites share the origin of), instead of with the site's page.
   */
  readonly missingNotFound?: boolean;
}

/**
 * One answer the host sent: the path asked for, and what the browser asked for it as (its
 * `Sec-Fetch-Dest`: "document", "script", "empty" for a script's own fetch).
 */
export interface Sent {
  readonly path: string;
  readonly dest: string;
}

export class StandInHost {
  #upload: Upload | undefined;
  readonly #server: Server;
  /** Every answer sent, in order. */
  readonly sent: Sent[] = [];

  private constructor() {
    this.#server = createServer((request, response) => {
      void this.#answer(request.url ?? "/").then(
        ({ status, type, body }) => {
          response.writeHead(status, {
            ...this.#upload?.headers,
            "Content-Type": type,
            "Cache-Control": "no-cache",
          });
          response.end(body);
          const path = new URL(request.url ?? "/", "http://host").pathname;
          const dest = String(request.headers["sec-fetch-dest"] ?? "");
          this.sent.push({ path, dest });
        },
        () => {
          response.writeHead(500);
          response.end();
        },
      );
    });
  }

  /** Starts a host on a free port of this machine's loopback address. */
  static async start(): Promise<StandInHost> {
    const host = new StandInHost();
    await new Promise<void>((resolve) => host.#server.listen(0, "127.0.0.1", resolve));
    return host;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}/`;
  }

  serve(upload: Upload): void {
    this.#upload = upload;
  }

  /** Stops the host, and with it every connection the browser still holds to it. */
  stop(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.#server.close(() => resolve()));
    // close() leaves alone a connection that is open with no request on it, and the browser may
    // keep such a one open for a minute or more (seen under load), so they are closed here too.
    this.#server.closeAllConnections();
    return closed;
  }

  async #answer(url: string): Promise<{ status: number; type: string; body: Buffer }> {
    const upload = this.#upload;
    if (upload === undefined) throw new Error("The host has nothing to serve yet");
    const asked = new URL(url, "http://host").pathname.slice(1);
    let path = asked;
    if (path === "" || (upload.notYetUploaded ?? []).includes(path)) path = "index.html";
    const file = normalize(join(upload.dir, path));
    try {
      if (!file.startsWith(upload.dir)) throw new Error("outside the site");
      const body = await readFile(file);
      const type = upload.types?.[asked] ?? types[extname(path)] ?? "application/octet-stream";
      return { status: 200, type, body };
    } catch {
      if (upload.missingNotFound) {
        return { status: 404, type: "text/plain", body: Buffer.from(`No ${asked} here`) };
      }
      const body = await readFile(join(upload.dir, "index.html"));
      return { status: 200, type: types[".html"] as string, body };
    }
  }
}

/**
 * Builds the app into `dir` under a title of its own, so that two builds differ in every page.
 * Like every build the tests run, it shows the test ad network, whatever `.env.local` names.
 */
export async function buildApp(dir: string, title: string): Promise<void> {
  // Builds into folders of their own do not get in each other's way.
  await promisify(execFile)("npx", ["vite", "build", "--bypass-lock", "--logLevel", "error"], {
    env: { ...process.env, CALC_DIST: dir, VITE_APP_TITLE: title, VITE_AD_NETWORK: "test" },
  });
}

/** The address of a build's own script, as its page names it. */
export async function appScriptOf(dir: string): Promise<string> {
  const page = await readFile(join(dir, "index.html"), "utf8");
  const src = /<link rel="modulepreload"[^>]* href="\/([^"]+)"[^>]* data-app-script/.exec(
    page,
  )?.[1];
  if (src === undefined) throw new Error(`No module script in ${dir}/index.html`);
  return src;
}

/** The headers a build asks its host to send, as the build wrote them into its `_headers`. */
export async function hostHeadersOf(dir: string): Promise<Record<string, string>> {
  const headers = headersOfFile(await readFile(join(dir, "_headers"), "utf8"));
  if (headers["Content-Security-Policy"] === undefined)
    throw new Error(`No policy line in ${dir}/_headers`);
  return headers;
}

/**
 * The policy line hosts were once told to copy from a build: the page's whole policy, the hashes of
 * its inline keeper and stylesheet included, and `frame-ancestors`. With `stale`, its hashes are
 * those of other texts, as the line of a build whose keeper and stylesheet were different (two
 * builds of the same sources have the same inline texts, so the same hashes).
 */
export async function fullPolicyLineOf(dir: string, { stale = false } = {}): Promise<string> {
  const page = await readFile(join(dir, "index.html"), "utf8");
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
  if (meta === undefined) throw new Error(`No policy in ${dir}/index.html`);
  const policy = meta.replaceAll("&#39;", "'").replaceAll("&quot;", '"').replaceAll("&amp;", "&");
  const older = (hash: string) =>
    `'sha256-${createHash("sha256").update(`${hash} of an older build`).digest("base64")}'`;
  return `${stale ? policy.replace(/'sha256-[^']+'/g, older) : policy}; frame-ancestors 'none'`;
}
