/*
 * Runs the build plugin's page transform on a tiny page and bundle made in memory, without a Vite
 * build. `build` makes the page and its files, with an optional change to either, and `inline`
 * passes them to the handler. The handler returns the new page but deletes from the bundle in
 * place, so the first test checks both. The failing cases each change one name and expect an error
 * that mentions it.
 */
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { inlineFirstResponse } from "./inlineFirstResponse";

const stylesheet = "assets/index-a1.css";
/**
 * The weight in the name decides the treatment: the plugin finds 400 and 300 by file name pattern,
 * and each must match exactly one file.
 */
const captions = "assets/montserrat-400-b2.woff2";
const lines = "assets/montserrat-300-c3.woff2";

/** The page and the files of a build, as the plugin gets them, cut down to what it looks at. */
function build(change: { page?: (html: string) => string; css?: (css: string) => string } = {}) {
  const page = [
    `<head><link rel="stylesheet" crossorigin href="/${stylesheet}"></head>`,
    `<body><script src="/src/keeper.js"></script><div id="root"></div>`,
    "<script>window.calcKeeper.fit();</script></body>",
  ].join("");
  const css = [
    `@font-face{font-family:Montserrat;font-weight:300;src:url(/${lines}) format("woff2")}`,
    `@font-face{font-family:Montserrat;font-weight:400;src:url(/${captions}) format("woff2")}`,
    "@media (orientation:landscape){.page[data-prerendered=portrait]{display:none}}",
  ].join("");
  // Made anew on each call, because the handler deletes entries. The fonts are byte arrays since a
  // string source is refused.
  const bundle = {
    [stylesheet]: { type: "asset", source: change.css?.(css) ?? css },
    [captions]: { type: "asset", source: new Uint8Array([1, 2, 3]) },
    [lines]: { type: "asset", source: new Uint8Array([4, 5]) },
  };
  return { html: change.page?.(page) ?? page, bundle };
}

async function inline({ html, bundle }: ReturnType<typeof build>): Promise<string> {
  // `configResolved` is not run here, so the root stays the working directory and the real
  // `src/keeper.js` is read from there.
  const plugin = inlineFirstResponse().find((p: Plugin) => p.apply === "build");
  const transform = plugin?.transformIndexHtml;
  if (transform === undefined || typeof transform === "function") throw new Error("no handler");
  const context = { bundle } as unknown as IndexHtmlTransformContext;
  return (await transform.handler.call({} as never, html, context)) as string;
}

describe("the keeper and the stylesheet in the built page", () => {
  it("go into the page, the captions' face as bytes in the keeper and the lines' by address", async () => {
    const files = build();
    const html = await inline(files);
    expect(html).not.toContain("<link");
    expect(html).toContain(
      "<style>@media (orientation:landscape){.page[data-prerendered=portrait]{display:none}}</style>",
    );
    // Without a match this is an empty string, and the next check fails.
    const keeper = /<body><script>([\s\S]*?)<\/script><div id="root">/.exec(html)?.[1] ?? "";
    // Bytes 1, 2, 3 become `AQID`, expected between backticks.
    expect(keeper).toContain(`\`${Buffer.from([1, 2, 3]).toString("base64")}\``);
    expect(keeper).toContain(`url(/${lines})`);
    expect(keeper).toContain("calcKeeper");
    expect(keeper).not.toMatch(/build:/);
    // The stylesheet and the face the page now holds leave the build; the lines' face stays.
    expect(Object.keys(files.bundle)).toEqual([lines]);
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
      { page: (html: string) => html.replace('<script src="/src/keeper.js"></script>', "") },
      "/src/keeper.js",
    ],
    [
      "the stylesheet marks the drawn pages otherwise",
      { css: (css: string) => css.replace("data-prerendered", "data-drawn") },
      "data-prerendered",
    ],
    [
      "a face is of another family",
      { css: (css: string) => css.replace("font-family:Montserrat", "font-family:Other") },
      "Montserrat",
    ],
  ])("fails when %s", async (_case, change, named) => {
    // In the family case `replace` changes only the first rule, weight 300, so the captions' face
    // passes and the lines' face fails.
    await expect(inline(build(change))).rejects.toThrow(named);
  });
});
