// The first keypad frame on Firefox ESR and WebKitGTK, the app against the bare page, through the
// engine drivers of the browser tests: cold loads, each in a fresh profile, the two pages
// alternating. Neither driver can run a script in a page before the page's own, so a small proxy
// in front of each server puts the start probe (bench/start.ts) at the top of every page it
// serves, and adds the probe's hash to the app's security policy (header and meta tag alike); the
// bare page and the app carry the same probe. Beside the frame's end is the engine's own first
// contentful paint, where it reports one.
import { createHash } from "node:crypto";
import { once } from "node:events";
import { createServer, type IncomingHttpHeaders, request } from "node:http";
import type { AddressInfo } from "node:net";
import {
  firefoxTab,
  launchFirefox,
  type Tab,
  type Viewport,
  WebKitDriver,
} from "../e2e/engines/drive";
import { findEngines } from "../scripts/browsers";
import { installStartProbe, startMarkBinding, startProbeNames } from "./start";
import { type Goal, median, ms, times } from "./support";

type Pages = { app: string; bare: string };
type Engine = "Firefox ESR" | "WebKitGTK";

const viewport: Viewport = { width: 412, height: 915 };
const marksGlobal = "__benchStartMarks";

// The probe as page script: its marks are kept in a global list that the driver reads.
const probeScript =
  "window.__name = (f) => f;" +
  `window.${startMarkBinding} = (payload) => (window.${marksGlobal} ??= []).push(JSON.parse(payload));` +
  `(${installStartProbe.toString()})(${JSON.stringify(startProbeNames)});`;
const probeHash = `'sha256-${createHash("sha256").update(probeScript).digest("base64")}'`;

/** A policy that also lets the probe run: its hash beside the page's own in `script-src`. */
function allowingProbe(policy: string, hash: string): string {
  return policy.replace(/script-src ('self'|&#39;self&#39;)/, (source, self: string) =>
    self === "'self'" ? `${source} ${hash}` : `${source} ${hash.replaceAll("'", "&#39;")}`,
  );
}

/** The page with the probe at the top of its head, after its character set. */
function withProbe(html: string, script: string, hash: string): string {
  // After the character set, which must come in the page's first kilobyte.
  const at = /<meta charset[^>]*>/i.test(html) ? /<meta charset[^>]*>/i : /<head[^>]*>/i;
  const probed = html.replace(at, (tag) => `${tag}<script>${script}</script>`);
  return probed.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/,
    (_tag, start: string, policy: string) => `${start}${allowingProbe(policy, hash)}"`,
  );
}

/**
 * Serves `target` with the probe put into each page. Counts the requests that a cache could have
 * answered (a conditional request), which a cold load never makes; but for icons, which Firefox
 * keeps for its own toolbar across profiles.
 */
async function probingProxy(target: string) {
  const upstream = new URL(target);
  const conditional: string[] = [];
  const server = createServer((incoming, answer) => {
    const headers: IncomingHttpHeaders = { ...incoming.headers, host: upstream.host };
    const path = incoming.url ?? "";
    // Firefox keeps the pages' icons for its own toolbar, across profiles' contexts.
    const icon = /\.(svg|png|ico)$/.test(path);
    if (!icon && (headers["if-none-match"] || headers["if-modified-since"])) conditional.push(path);
    // The page is rewritten, so it comes uncompressed; the same for every file and both pages.
    delete headers["accept-encoding"];
    const forwarded = request(
      { host: upstream.hostname, port: upstream.port, path: incoming.url, method: "GET", headers },
      (response) => {
        const type = String(response.headers["content-type"] ?? "");
        if (!type.startsWith("text/html")) {
          answer.writeHead(response.statusCode ?? 502, response.headers);
          response.pipe(answer);
          return;
        }
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const body = withProbe(Buffer.concat(chunks).toString("utf8"), probeScript, probeHash);
          const policy = response.headers["content-security-policy"];
          const out: IncomingHttpHeaders = {
            ...response.headers,
            "content-length": String(Buffer.byteLength(body)),
          };
          if (typeof policy === "string")
            out["content-security-policy"] = allowingProbe(policy, probeHash);
          delete out.etag;
          answer.writeHead(response.statusCode ?? 502, out);
          answer.end(body);
        });
      },
    );
    forwarded.on("error", () => answer.destroy());
    forwarded.end();
  });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    conditionalRequests: () => conditional.length,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

type Marks = Array<{ mark: string; at?: number }>;
type Load = { frame: number; contentfulPaint: number };

// Cold loads here take well under a second; the driver's round trips are kept out of the page's
// first frame by waiting before the first look.
const firstLookMs = 1_500;
const loadTimeoutMs = 30_000;

/** One cold load in a fresh tab: navigation start to the end of the first keypad frame. */
async function keypadLoad(openTab: () => Promise<Tab>, url: string): Promise<Load> {
  const tab = await openTab();
  try {
    await tab.goto(url);
    await new Promise((done) => setTimeout(done, firstLookMs));
    const deadline = Date.now() + loadTimeoutMs;
    for (;;) {
      const marks = await tab
        .evaluate(
          (name) => (window as unknown as Record<string, Marks | undefined>)[name] ?? [],
          marksGlobal,
        )
        .catch(() => [] as Marks);
      const at = (name: string) =>
        marks.find((entry) => entry.mark === name && entry.at !== undefined)?.at;
      const frame = at("keypad");
      if (frame !== undefined)
        return { frame, contentfulPaint: at("contentfulPaint") ?? Number.NaN };
      if (Date.now() > deadline)
        throw new Error(
          `no keypad frame within ${loadTimeoutMs / 1000} s (marks: ${JSON.stringify(marks)})`,
        );
      await new Promise((done) => setTimeout(done, 250));
    }
  } finally {
    await tab.close();
  }
}

type Measured = { frame: number[]; contentfulPaint: number[] };
export type EngineStarts = {
  engine: Engine;
  runs: number;
  app: Measured;
  bare: Measured;
};

async function measureEngine(
  engine: Engine,
  openTab: () => Promise<Tab>,
  urls: Pages,
  runs: number,
): Promise<EngineStarts> {
  const figures: EngineStarts = {
    engine,
    runs,
    app: { frame: [], contentfulPaint: [] },
    bare: { frame: [], contentfulPaint: [] },
  };
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? (["app", "bare"] as const) : (["bare", "app"] as const);
    for (const page of order) {
      const load = await keypadLoad(openTab, urls[page]).catch((error: Error) => {
        throw new Error(`${engine}, ${page}: ${error.message}`);
      });
      figures[page].frame.push(load.frame);
      figures[page].contentfulPaint.push(load.contentfulPaint);
    }
  }
  return figures;
}

/** `runs` cold loads of each page on each of the two engines. */
export async function measureEngineStarts(urls: Pages, runs: number): Promise<EngineStarts[]> {
  const proxies = { app: await probingProxy(urls.app), bare: await probingProxy(urls.bare) };
  const probed = { app: proxies.app.url, bare: proxies.bare.url };
  const found = findEngines();
  const results: EngineStarts[] = [];
  try {
    const firefox = await launchFirefox(found.firefox);
    try {
      results.push(
        await measureEngine("Firefox ESR", () => firefoxTab(firefox, viewport), probed, runs),
      );
    } finally {
      await firefox.close();
    }
    // A WebKitGTK session is a new browser process with an empty profile.
    const webkit = await WebKitDriver.start(found.webkit);
    try {
      results.push(await measureEngine("WebKitGTK", () => webkit.tab(viewport), probed, runs));
    } finally {
      webkit.stop();
    }
    const conditional = proxies.app.conditionalRequests() + proxies.bare.conditionalRequests();
    if (conditional > 0)
      throw new Error(`${conditional} requests were conditional: some loads were not cold`);
  } finally {
    proxies.app.close();
    proxies.bare.close();
  }
  return results;
}

const ratio = (app: number[], bare: number[]) => median(app) / median(bare);

export function printEngineStarts(results: readonly EngineStarts[]): void {
  const runs = results[0]?.runs ?? 0;
  console.log(
    `\nFirst keypad frame on the other engines, median of ${runs} cold loads per page (a fresh` +
      " profile per load): navigation start to the end of the first frame that shows the keypad," +
      " and the engine's first contentful paint\n",
  );
  console.log("| engine | app | bare | app / bare | app FCP | bare FCP | FCP app / bare |");
  console.log("|---|---|---|---|---|---|---|");
  for (const { engine, app, bare } of results) {
    console.log(
      `| ${engine} | ${ms(median(app.frame))} | ${ms(median(bare.frame))} |` +
        ` ${times(ratio(app.frame, bare.frame))} | ${ms(median(app.contentfulPaint))} |` +
        ` ${ms(median(bare.contentfulPaint))} | ${times(ratio(app.contentfulPaint, bare.contentfulPaint))} |`,
    );
  }
}

// WebKitGTK has the furthest to come; Firefox is to stay where it is.
const engineGoals: Record<Engine, number> = { "Firefox ESR": 1.25, WebKitGTK: 2 };

export function engineStartGoals(results: readonly EngineStarts[]): Goal[] {
  return results.map(({ engine, app, bare }) => {
    const value = ratio(app.frame, bare.frame);
    return {
      goal: `first keypad frame on ${engine} within ${engineGoals[engine]}x the bare page's`,
      figure: times(value),
      met: value <= engineGoals[engine],
    };
  });
}
