import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type AdNetworkHosts, adNetworkHosts } from "../src/platform/ads/adNetworks.ts";
import type { WrittenInline } from "./inlineFirstResponse.ts";
import { withPolicy } from "./securityPolicy.ts";

const page = readFileSync(resolve(import.meta.dirname, "..", "index.html"), "utf8");
/** The keeper's fit call, the one inline script the page source writes itself. */
const fitCall = "window.calcKeeper.fit();";
/** The page source's inline scripts as the build reports them: the keeper's, still empty, and its fit call. */
const written: WrittenInline = { scripts: ["", fitCall], styles: [] };

/** A network whose client reaches as many hosts as a real one's does. */
const manyHosts = (directive: string): string[] =>
  Array.from({ length: 12 }, (_, n) => `https://${directive}${n}.ads.example.net`);
const largeNetwork: AdNetworkHosts = {
  frameDocument: ["https://frames.ads.example.net"],
  script: manyHosts("script"),
  img: manyHosts("img"),
  frame: manyHosts("frame"),
  connect: manyHosts("connect"),
};

const directivesOf = (policy: string): Map<string, string[]> =>
  new Map(
    policy.split("; ").map((directive) => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );

describe("the page's policy", () => {
  it.each([
    ["the test network", adNetworkHosts.test],
    ["a network with many hosts", largeNetwork],
  ])("with %s, comes right after the charset, which stays in the first 1,024 bytes", (_n, ads) => {
    const { html, policy } = withPolicy(page, ads, written);
    const charset = /<meta charset="UTF-8" \/>/.exec(html);
    expect(charset).not.toBeNull();
    const charsetEnd = (charset?.index ?? 0) + (charset?.[0].length ?? 0);
    expect(new TextEncoder().encode(html.slice(0, charsetEnd)).length).toBeLessThanOrEqual(1024);
    expect(html.slice(charsetEnd).trimStart()).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/,
    );
    expect(html.includes(`content="${policy}"`)).toBe(true);
  });

  it.each([
    ["the test network", adNetworkHosts.test],
    ["a network with many hosts", largeNetwork],
  ])(
    "with %s, frames only the banner's frame document and runs none of the network's code",
    (_n, ads) => {
      const policy = directivesOf(withPolicy(page, ads, written).policy);
      // The client's hosts are its frame document's to allow (build/adFrame.ts), not the page's.
      expect(policy.get("frame-src")).toEqual(ads.frameDocument);
      for (const directive of ["script-src", "img-src", "connect-src", "default-src"]) {
        const sources = policy.get(directive) ?? [];
        expect(sources[0], directive).toBe("'self'");
        expect(
          sources.slice(1).filter((source) => !source.startsWith("'sha256-")),
          directive,
        ).toEqual([]);
      }
    },
  );

  it("fails for a page that declares no charset", () => {
    expect(() =>
      withPolicy(page.replace(/<meta charset[^>]*>/, ""), adNetworkHosts.test, written),
    ).toThrow("declares no charset");
  });
});

const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
const keeper = "window.calcKeeper={fit(){}};";
const styles = ".calc-key{overflow:hidden}";
/** A built page cut down to its inline elements: the keeper, the stylesheet and the fit call. */
const built = [
  '<head><meta charset="UTF-8" /><title>Calculator</title>',
  `<style>${styles}</style></head><body><script>${keeper}</script>`,
  '<script type="text/html"><div>sideways</div></script>',
  `<script>${fitCall}</script>`,
  '<link rel="modulepreload" href="/assets/index-a1.js" data-app-script></body>',
].join("");
const builtWritten: WrittenInline = {
  scripts: [keeper, fitCall],
  styles: [styles],
};

describe("the inline code the policy allows", () => {
  it("is exactly what the build wrote, each by its hash, and no other", () => {
    const directives = directivesOf(withPolicy(built, adNetworkHosts.test, builtWritten).policy);
    expect(directives.get("script-src")).toEqual(["'self'", hashOf(keeper), hashOf(fitCall)]);
    expect(directives.get("style-src")).toEqual(["'self'", hashOf(styles)]);
  });

  // Markup that came in with a build setting, or any other inline code, would be allowed by its
  // hash if the policy hashed whatever the page holds.
  it.each([
    ["a script after the title", "</title>", "</title><script>alert(1)</script>", "scripts"],
    [
      "a module script",
      "</body>",
      '<script type="module">import("/x.js")</script></body>',
      "scripts",
    ],
    ["the keeper altered", keeper, `${keeper}alert(1);`, "scripts"],
    ["a stylesheet", "</title>", "</title><style>body{display:none}</style>", "styles"],
  ])("fails the build for %s the build did not write", (_case, at, inserted, kind) => {
    expect(() =>
      withPolicy(built.replace(at, inserted), adNetworkHosts.test, builtWritten),
    ).toThrow(`inline ${kind} the build did not write`);
  });
});
