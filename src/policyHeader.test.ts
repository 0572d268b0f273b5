import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { hostHeaders } from "./policyHeader";

/** The app's own sources, tests and the headers' list left out: what the page runs. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.(tsx?|js)$/.test(entry.name) && !/\.test\.tsx?$|^policyHeader\.ts$/.test(entry.name)
      ? [readFileSync(path, "utf8")]
      : [];
  });
}
const sources = appSources(import.meta.dirname).join("\n");

/** The permissions policy's features and their allow lists. */
const permissions = new Map(
  (hostHeaders["Permissions-Policy"] ?? "").split(", ").map((item) => {
    const [feature = "", allowed = ""] = item.split("=");
    return [feature, allowed];
  }),
);

describe("the headers hosts send", () => {
  // A host is set up once: a line that held a digest, an asset's name or a setting would be
  // stale after the next build.
  it("hold nothing that changes from build to build", () => {
    const settings = readFileSync(join(import.meta.dirname, "..", ".env"), "utf8")
      .split("\n")
      .flatMap((line) => (/^VITE_\w+=(.+)$/.exec(line)?.[1] ?? "").split(" ").filter(Boolean));
    for (const [name, value] of Object.entries(hostHeaders)) {
      expect(value, name).not.toMatch(/sha(256|384|512)-|[A-Za-z0-9+/]{16,}|assets\/|https?:/);
      for (const setting of settings) expect(value, name).not.toContain(setting);
    }
  });

  // A feature denied here fails in the page whatever it asks for; one the page uses must stay.
  it.each([
    ["camera", /getUserMedia/],
    ["microphone", /getUserMedia/],
    ["geolocation", /navigator\.geolocation/],
    ["payment", /PaymentRequest/],
    ["usb", /navigator\.usb/],
    ["serial", /navigator\.serial/],
    ["hid", /navigator\.hid/],
    ["display-capture", /getDisplayMedia/],
    ["browsing-topics", /browsingTopics/],
  ])("deny %s, which the app never uses", (feature, use) => {
    expect(permissions.get(feature)).toBe("()");
    expect(sources).not.toMatch(use);
  });

  it.each([
    ["clipboard-read", /clipboard\.readText\(/],
    ["clipboard-write", /clipboard\.writeText\(/],
  ])("keep %s for the page itself, which copy and paste use", (feature, use) => {
    expect(permissions.get(feature)).toBe("(self)");
    expect(sources).toMatch(use);
  });
});
