import { execFile } from "node:child_process";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { promisify } from "node:util";

// A static host of the kind many sites sit on: files by path, and for any path it does not hold,
// the site's page with status 200, so that addresses made up by the app still open it.

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/** What the host holds now: a build's folder, less the files not uploaded yet. */
export interface Upload {
  readonly dir: string;
  readonly notYetUploaded?: readonly string[];
}

export class StandInHost {
  #upload: Upload | undefined;
  readonly #server: Server;

  private constructor() {
    this.#server = createServer((request, response) => {
      void this.#answer(request.url ?? "/").then(
        ({ status, type, body }) => {
          response.writeHead(status, { "Content-Type": type, "Cache-Control": "no-cache" });
          response.end(body);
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

  stop(): Promise<void> {
    return new Promise((resolve) => this.#server.close(() => resolve()));
  }

  async #answer(url: string): Promise<{ status: number; type: string; body: Buffer }> {
    const upload = this.#upload;
    if (upload === undefined) throw new Error("The host has nothing to serve yet");
    let path = new URL(url, "http://host").pathname.slice(1);
    if (path === "" || (upload.notYetUploaded ?? []).includes(path)) path = "index.html";
    const file = normalize(join(upload.dir, path));
    try {
      if (!file.startsWith(upload.dir)) throw new Error("outside the site");
      const body = await readFile(file);
      return { status: 200, type: types[extname(path)] ?? "application/octet-stream", body };
    } catch {
      const body = await readFile(join(upload.dir, "index.html"));
      return { status: 200, type: types[".html"] as string, body };
    }
  }
}

/** Builds the app into `dir` under a title of its own, so that two builds differ in every page. */
export async function buildApp(dir: string, title: string): Promise<void> {
  await promisify(execFile)("npx", ["vite", "build", "--logLevel", "error"], {
    env: { ...process.env, CALC_DIST: dir, VITE_APP_TITLE: title },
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
