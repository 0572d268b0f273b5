/*
 * Makes the banner's frame document from the sources on disk and checks the text that comes out,
 * with no browser and no build run. The first three tests share one document made with the test
 * network's hosts, and the last makes a second one with invented hosts and compares the two
 * policies. A policy is read back out of the document's meta element into a map, so that each
 * directive is checked by itself.
 */
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type AdNetworkHosts, adNetworkHosts } from "../src/platform/ads/adNetworks.ts";
import { bannerMessageKind } from "../src/platform/ads/bannerFrame.ts";
import { testCreativeText } from "../src/platform/ads/testCreativeText.ts";
import { testFrameDocument } from "./adFrame.ts";

const root = resolve(import.meta.dirname, "..");
/**
 * The hash covers the exact text between the tags, so a single changed space gives another one.
 * The single quotes belong to the source as a policy writes it.
 */
const hash = (text: string) =>
  `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/**
 * Splits on the same "; " that joins the directives: `default-src 'none'; img-src data:` gives
 * default-src with ['none'] in its quotes, and img-src with [data:]. The pattern can stop at the
 * first double quote because the document writes those inside the policy as entities.
 */
const policyOf = (html: string): Map<string, string[]> => {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (content === undefined) throw new Error("The frame document has no policy");
  return new Map(
    content.split("; ").map((directive) => {
      const [name = "", ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
};

/**
 * Every list names a different host, so hosts written under the wrong directive fail the
 * comparison.
 */
const network: AdNetworkHosts = {
  frameDocument: ["'self'"],
  script: ["https://client.ads.example.net"],
  img: ["https://img.ads.example.net"],
  frame: ["https://creatives.ads.example.net"],
  connect: ["https://requests.ads.example.net"],
};

describe("the banner's frame document", () => {
  const html = testFrameDocument(root, adNetworkHosts.test);

  it("allows its own inline script and stylesheet by their hashes, and nothing else to run", () => {
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, text]) => text);
    const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, text]) => text);
    // Exactly one of each: the hashes below are then taken from real texts, not from the empty
    // fallback.
    expect([scripts.length, styles.length]).toEqual([1, 1]);
    const policy = policyOf(html);
    expect(policy.get("default-src")).toEqual(["'none'"]);
    expect(policy.get("script-src")).toEqual([hash(scripts[0] ?? "")]);
    expect(policy.get("style-src")).toEqual([hash(styles[0] ?? "")]);
    // The policy comes before anything it governs.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<style>"));
  });

  it("fetches nothing: the app's files are served to their own origin only, which the frame is not", () => {
    const addresses = [...html.matchAll(/\b(?:src|href)="([^"]*)"/g)].map(([, address]) => address);
    // Without an address the loop below would pass having checked nothing.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(html).not.toMatch(/url\(|@import/);
  });

  it("holds the test creative's texts, the message tag and the captions' face, with no slot left", () => {
    for (const text of Object.values(testCreativeText)) expect(html).toContain(text);
    expect(html).toContain(JSON.stringify(bannerMessageKind));
    expect(html).not.toMatch(/build: |captionsFace\s*=\s*""/);
    expect(html).toContain('aria-label="Test ad"');
  });

  it("lets a network's client reach its hosts from inside the frame only", () => {
    const policy = policyOf(testFrameDocument(root, network));
    // The first source is the inline script's hash; the network's hosts follow it.
    expect(policy.get("script-src")?.slice(1)).toEqual(network.script);
    expect(policy.get("img-src")).toEqual(["data:", ...network.img]);
    expect(policy.get("frame-src")).toEqual(network.frame);
    expect(policy.get("connect-src")).toEqual(network.connect);
    // The test network reaches none: those directives fall back to default-src 'none'.
    const test = policyOf(html);
    expect([test.has("frame-src"), test.has("connect-src")]).toEqual([false, false]);
  });
});
