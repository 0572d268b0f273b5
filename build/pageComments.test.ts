/*
 * Tests withoutComments on a small sample, compared character for character, and then on the real
 * index.html.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { withoutComments } from "./pageComments";

describe("the built page's comments", () => {
  it("are left out, with the lines they stood on, and nothing else is", () => {
    const source = [
      "<head>",
      "  <!-- Why the next tag is here,",
      "       over two lines. -->",
      '  <link rel="expect" href="#root" blocking="render" />',
      "</head>",
      '<body><p title="a -- b">1 < 2 <!-- inline --> > 0</p></body>',
    ].join("\n");
    // Only lines left blank go: the inline comment's line stays, with the spaces from both its
    // sides.
    expect(withoutComments(source)).toBe(
      [
        "<head>",
        '  <link rel="expect" href="#root" blocking="render" />',
        "</head>",
        '<body><p title="a -- b">1 < 2  > 0</p></body>',
      ].join("\n"),
    );
  });

  it("leave the page source's tags and scripts whole", () => {
    const page = readFileSync(resolve(import.meta.dirname, "../index.html"), "utf8");
    const tags = (html: string) => html.match(/<[a-z][^>]*>/g);
    // Without a comment in the page source, the checks below would pass while proving nothing.
    expect(page).toContain("<!--");
    expect(tags(withoutComments(page))).toEqual(tags(page));
    expect(withoutComments(page)).not.toContain("<!--");
  });
});
