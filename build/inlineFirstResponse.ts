// The first response alone draws a keypad that keeps taps: the tap keeper and the app's stylesheet
// go into the built page itself rather than being files of their own that the parser, or the
// first frame, would wait for. The policy allows each by its hash (build/securityPolicy.ts).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { minify, type Plugin } from "vite";

/**
 * The typeface file put into the page: the captions' weight, which the tap keeper adds from its
 * bytes, so the keypad's first layout and frame draw them in their own face. A preloaded file
 * would hold that frame back instead, and a fallback face would show until it came. The light
 * weight shows only once there is text on the lines, and stays a file of its own that the tap
 * keeper asks for after the first frame.
 */
const inlinedFont = /^assets\/montserrat-400-[^/]*\.woff2$/;

/** Where the tap keeper's source takes the inlined typeface's base64 text. */
const fontSlot = `/* build: captions' typeface */ ""`;

/** The tap keeper as the page source names it; the development server serves it as a file. */
const tapKeeperPath = "/src/early-taps.js";

/** The text of an inline element must not end it early. */
function checkedInline(text: string, tag: "script" | "style", from: string): string {
  if (new RegExp(`</${tag}`, "i").test(text)) throw new Error(`${from} would end its <${tag}>`);
  return text;
}

/**
 * Replaces the page's link to the app's stylesheet with a `<style>` holding it, and the script
 * element of the tap keeper with the keeper's minified text, the captions' typeface written into
 * it. The stylesheet then leaves the build: nothing else asks for it; so does the typeface file.
 * The other font addresses in it are absolute, so they mean the same in the page.
 */
export function inlineFirstResponse(): Plugin {
  let root = process.cwd();
  return {
    name: "calc:inline-first-response",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) throw new Error("The page is built without its bundle");
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g)];
        if (links.length !== 1)
          throw new Error(`The page links ${links.length} stylesheets, not 1`);
        const [link, fileName] = links[0] as RegExpMatchArray & [string, string];
        const stylesheet = bundle[fileName];
        if (stylesheet?.type !== "asset") throw new Error(`${fileName} is not in the build`);
        let css = checkedInline(String(stylesheet.source).trim(), "style", fileName);
        delete bundle[fileName];
        const fonts = Object.keys(bundle).filter((name) => inlinedFont.test(name));
        const [font] = fonts;
        if (fonts.length !== 1 || font === undefined)
          throw new Error(`The build has ${fonts.length} files of the captions' typeface, not 1`);
        const file = bundle[font];
        if (file?.type !== "asset" || typeof file.source === "string")
          throw new Error(`${font} is not a binary file of the build`);
        // The keeper adds the face, so its rule leaves the stylesheet, and the file the build.
        const rules = css.match(/@font-face\{[^}]*\}/g) ?? [];
        const rule = rules.find((text) => text.includes(`url(/${font})`));
        if (rule === undefined) throw new Error(`The stylesheet does not use ${font}`);
        if (html.includes(`/${font}`)) throw new Error(`The page asks for ${font} itself`);
        css = css.replace(rule, "");
        delete bundle[font];

        const keeperTag = `<script src="${tapKeeperPath}"></script>`;
        if (!html.includes(keeperTag)) throw new Error(`The page has no ${keeperTag}`);
        let source = readFileSync(resolve(root, `.${tapKeeperPath}`), "utf8");
        if (!source.includes(fontSlot)) throw new Error(`${tapKeeperPath} has no ${fontSlot}`);
        source = source.replace(fontSlot, () =>
          JSON.stringify(Buffer.from(file.source).toString("base64")),
        );
        const minified = await minify(tapKeeperPath, source, { compress: true, mangle: true });
        if (minified.errors.length > 0) throw new Error(`${tapKeeperPath} does not minify`);
        const keeper = checkedInline(minified.code.trim(), "script", tapKeeperPath);

        return html
          .replace(link, () => `<style>${css}</style>`)
          .replace(keeperTag, () => `<script>${keeper}</script>`);
      },
    },
  };
}
