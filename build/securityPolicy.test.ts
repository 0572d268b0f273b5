/*
 * Runs withPolicy on the project's real index.html, read once at load, with the test network's
 * hosts and with an invented network that has many. The cases look at the page that comes back and
 * at the policy string, which directivesOf splits so that a source is looked for in its own
 * directive.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type AdNetworkHosts, adNetworkHosts } from "../src/platform/adNetworks.ts";
import { withPolicy } from "./securityPolicy.ts";

const page = readFileSync(resolve(import.meta.dirname, "..", "index.html"), "utf8");

/** A network whose client reaches as many hosts as a real one's does. */
const manyHosts = (directive: string): string[] =>
  Array.from({ length: 12 }, (_, n) => `https://${directive}${n}.ads.example.net`);
/**
 * Twelve hosts for each of four directives make 48 addresses, over 1,400 characters together. A
 * policy that long, put ahead of the charset, would by itself push the charset past the first
 * 1,024 bytes.
 */
const largeNetwork: AdNetworkHosts = {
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
    // The fallbacks only satisfy the types, since a missing charset has already failed the line
    // above.
    const charsetEnd = (charset?.index ?? 0) + (charset?.[0].length ?? 0);
    expect(new TextEncoder().encode(html.slice(0, charsetEnd)).length).toBeLessThanOrEqual(1024);
    expect(html.slice(charsetEnd).trimStart()).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/,
    );
    expect(html.includes(`content="${policy}"`)).toBe(true);
  });

  it("allows the network's hosts in the directives its client needs, and the test network none", () => {
    const large = directivesOf(withPolicy(page, largeNetwork).policy);
    for (const [directive, hosts] of [
      ["script-src", largeNetwork.script],
      ["img-src", largeNetwork.img],
      ["frame-src", largeNetwork.frame],
      ["connect-src", largeNetwork.connect],
    ] as const) {
      // Order and further sources are ignored, because script-src also holds the hashes of the
      // page's inline scripts.
      expect(large.get(directive), directive).toEqual(expect.arrayContaining(["'self'", ...hosts]));
    }
    const test = directivesOf(withPolicy(page, adNetworkHosts.test).policy);
    // Neither 'self' nor a base64 hash can contain "://", so what is left are hosts.
    const hostsAllowed = [...test.values()].flat().filter((source) => source.includes("://"));
    expect(hostsAllowed).toEqual([]);
    expect(test.has("frame-src")).toBe(false);
  });

  it("fails for a page that declares no charset", () => {
    expect(() => withPolicy(page.replace(/<meta charset[^>]*>/, ""), adNetworkHosts.test)).toThrow(
      "declares no charset",
    );
  });
});
