/*
 * Runs the stylesheet filter on small inputs and compares either the custom properties still
 * declared or the whole output text. The cases settle what counts as a reader: a `var()` in a
 * surviving declaration, a fallback, or a name in another text.
 */
import { describe, expect, it } from "vitest";
import { withoutUnreadCustomProperties } from "./unreadProperties";

/** The custom properties a stylesheet declares, in order. */
const declared = (css: string) => [...css.matchAll(/(--[\w-]+):/g)].map((match) => match[1]);

describe("custom properties nothing reads leave the stylesheet", () => {
  // The second case needs repeated passes: the first drops `--gradient`, which nothing reads, the
  // next drops `--first`, whose only reader has gone, and the last finds nothing to drop and ends
  // the loop.
  it.each([
    {
      case: "one that no var() reads goes, one that a property reads stays",
      css: ":root{--used:red;--unused:blue}.a{color:var(--used)}",
      readers: [],
      kept: ["--used"],
    },
    {
      case: "one read only by another that goes, goes too",
      css: ":root{--first:red;--gradient:linear-gradient(var(--first),red)}.a{color:red}",
      readers: [],
      kept: [],
    },
    {
      case: "one read by another that is read, stays",
      css: ":root{--first:red;--gradient:linear-gradient(var(--first),red)}.a{background:var(--gradient)}",
      readers: [],
      kept: ["--first", "--gradient"],
    },
    {
      case: "one read only in a fallback stays",
      css: ":root{--fallback:red}.a{color:var(--unset,var(--fallback))}",
      readers: [],
      kept: ["--fallback"],
    },
    {
      case: "one read by a property the parser does not know stays, and so does that property",
      css: ":root{--thumb:red}html{scrollbar-color:var(--thumb) transparent;-x-unknown:1px}",
      readers: [],
      kept: ["--thumb"],
    },
    {
      case: "one a script or the page names stays; a longer name does not count",
      css: ":root{--named:red;--key:blue}.a{color:red}",
      readers: ['e.style.getPropertyValue("--named")', '<p style="color:var(--key-text)">'],
      kept: ["--named"],
    },
  ])("$case", ({ css, readers, kept }) => {
    // Uses inside `var()` are not counted, since no colon follows the name there.
    expect(declared(withoutUnreadCustomProperties(css, readers))).toEqual(kept);
  });

  it("leaves no rule that held only unread properties, and every other rule as it was", () => {
    // Already written in minified form, so the exact comparison shows the removal alone. `--b` is
    // read but declared nowhere, and its rule must stay.
    const css = ".a{color:red}.gone{--unused:blue}@media (width<=400px){.b{color:var(--b)}}";
    expect(withoutUnreadCustomProperties(css, [])).toBe(
      ".a{color:red}@media (width<=400px){.b{color:var(--b)}}",
    );
  });
});
