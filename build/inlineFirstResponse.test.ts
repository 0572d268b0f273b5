/*
 * Runs the build plugin's page transform on a small page and bundle made here, while the keypad
 * drawn in the page and the keeper bundled into it come from the app's real sources. One helper
 * makes the input, with a change to the page or the stylesheet where a case asks for it; another
 * calls the transform and returns the new page with the texts the plugin reports. The transform
 * deletes files from the bundle it is given, so each test makes its own.
 */
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { prerenderCalculator } from "../src/prerender";
import { type InlineFirstResponseApi, inlineFirstResponse } from "./inlineFirstResponse";

const stylesheet = "assets/index-a1.css";
const captions = "assets/montserrat-400-b2.woff2";
const lines = "assets/montserrat-300-c3.woff2";

const drawn = prerenderCalculator();
const shownRules =
  "@media (orientation:landscape){.page[data-prerendered=portrait]{display:none}}" +
  ".calc-key__surface[data-pressed]{opacity:.8}";

/** The page and the files of a build, as the plugin gets them, cut down to what it looks at. */
function build(change: { page?: (html: string) => string; css?: (css: string) => string } = {}) {
  // The plugin finds the link, the empty keeper script and the call of `fit` by their text, so
  // they are spelled here just as it looks for them.
  const page = [
    `<head><link rel="stylesheet" crossorigin href="/${stylesheet}"></head>`,
    `<body><script data-keeper></script><div id="root">${drawn}</div>`,
    "<script>window.calcKeeper.fit();</script></body>",
  ].join("");
  const css = [
    `@font-face{font-family:Montserrat;font-weight:300;src:url(/${lines}) format("woff2")}`,
    `@font-face{font-family:Montserrat;font-weight:400;src:url(/${captions}) format("woff2")}`,
    shownRules,
  ].join("");
  // The faces are byte arrays because the plugin refuses a face whose source is a string.
  const bundle = {
    [stylesheet]: { type: "asset", source: change.css?.(css) ?? css },
    [captions]: { type: "asset", source: new Uint8Array([1, 2, 3]) },
    [lines]: { type: "asset", source: new Uint8Array([4, 5]) },
  };
  return { html: change.page?.(page) ?? page, bundle };
}

async function inlineReporting({ html, bundle }: ReturnType<typeof build>) {
  // The plugin for the development server comes in the same list; only the one applied to builds
  // has the api read below.
  const plugin = inlineFirstResponse().find((p: Plugin) => p.apply === "build");
  const transform = plugin?.transformIndexHtml;
  if (transform === undefined || typeof transform === "function") throw new Error("no handler");
  const context = { bundle } as unknown as IndexHtmlTransformContext;
  // `configResolved` is not called here, so the plugin's root stays the working directory: the
  // keeper's source is found only when the tests run from the project's folder.
  const inlined = (await transform.handler.call({} as never, html, context)) as string;
  const api = plugin?.api as InlineFirstResponseApi | undefined;
  if (api === undefined) throw new Error("no api");
  // `written()` throws until the transform has finished, so it is read after the await.
  return { html: inlined, written: api.written() };
}

async function inline(files: ReturnType<typeof build>): Promise<string> {
  return (await inlineReporting(files)).html;
}

describe("the keeper and the stylesheet in the built page", () => {
  it("go into the page, the captions' face as bytes in the keeper and the lines' by address", async () => {
    const files = build();
    const html = await inline(files);
    expect(html).not.toContain("<link");
    expect(html).toContain(`<style>${shownRules}</style>`);
    // Without a match the empty text fails the checks for content that follow.
    const keeper = /<body><script>([\s\S]*?)<\/script><div id="root">/.exec(html)?.[1] ?? "";
    // The bytes 1, 2, 3 are `AQID` in base64. The backticks are how the minified keeper writes its
    // strings.
    expect(keeper).toContain(`\`${Buffer.from([1, 2, 3]).toString("base64")}\``);
    expect(keeper).toContain(`/${lines}`);
    expect(keeper).toContain("calcKeeper");
    // What the drawn keys do, by their names, for the keeper to show.
    expect(keeper).toContain("parentheses:[`addParenth`,``]");
    expect(keeper).not.toMatch(/build:/);
    // The stylesheet and the face the page now holds leave the build; the lines' face stays.
    expect(Object.keys(files.bundle)).toEqual([lines]);
  });

  it("reports the texts of the page's inline scripts and stylesheet, for the policy to allow", async () => {
    const { html, written } = await inlineReporting(build());
    const texts = (tag: string) =>
      [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map(([, text]) => text);
    // The order counts too: the keeper stands before the call of `fit` in the page, and the plugin
    // reports them that way.
    expect(written.scripts).toEqual(texts("script"));
    expect(written.styles).toEqual(texts("style"));
    expect(written.scripts).toHaveLength(2);
  });

  // A name changed on one side only would leave a keypad drawn but dead: the build stops instead.
  it.each([
    [
      "the page calls the keeper by another name",
      { page: (html: string) => html.replace("window.calcKeeper.fit()", "window.keeper?.fit()") },
      "window.calcKeeper.fit()",
    ],
    [
      "the page has no keeper",
      { page: (html: string) => html.replace("<script data-keeper></script>", "") },
      "<script data-keeper>",
    ],
    [
      "the stylesheet marks the drawn pages otherwise",
      { css: (css: string) => css.replace("data-prerendered", "data-drawn") },
      "data-prerendered",
    ],
    [
      "the stylesheet draws no key pressed by the keeper's mark",
      { css: (css: string) => css.replace("[data-pressed]", "[data-held]") },
      "data-pressed",
    ],
    [
      "the page draws a key the keypads do not have",
      { page: (html: string) => html.replace(/<button\b[^>]*aria-label="[^"]*"[^>]*>/, "") },
      "named keys",
    ],
    [
      "a face is of another family",
      { css: (css: string) => css.replace("font-family:Montserrat", "font-family:Other") },
      "Montserrat",
    ],
  ])("fails when %s", async (_case, change, named) => {
    // Each case spoils one thing in a build that otherwise passes, and the text looked for in the
    // error shows that this check stopped it and not another. For the family, `replace` changes
    // the first match only, the light face: the captions' face passes, then the lines' face fails.
    await expect(inline(build(change))).rejects.toThrow(named);
  });
});
