import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type AdNetworkHosts, adNetworkHosts } from "../src/platform/ads/adNetworks.ts";
import { withPolicy } from "./securityPolicy.ts";

const page = readFileSync(resolve(import.meta.dirname, "..", "index.html"), "utf8");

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
    const { html, policy } = withPolicy(page, ads);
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
      const policy = directivesOf(withPolicy(page, ads).policy);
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
    expect(() => withPolicy(page.replace(/<meta charset[^>]*>/, ""), adNetworkHosts.test)).toThrow(
      "declares no charset",
    );
  });
});
