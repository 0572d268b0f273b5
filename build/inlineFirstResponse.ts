// The first response alone draws a keypad that keeps taps: the tap keeper and the app's stylesheet
// go into the built page itself rather than being files of their own that the parser, or the
// first frame, would wait for. The policy allows each by its hash (build/securityPolicy.ts).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { minify, type Plugin } from "vite";

/**
 * The typefaces the tap keeper adds instead of the stylesheet, each written into the keeper's
 * source where it says so. The captions' weight goes in as its bytes (base64): a face made from
 * them is ready for the keypad's first layout and frame. A preloaded file would hold that frame
 * back instead, and a face in the stylesheet, even as data, would still be loading then. The light
 * weight shows only once there is text on the lines: it stays a file of its own, and goes in as
 * its address, which the keeper asks for after the first frame. As a rule in the stylesheet it
 * was requested before that frame, on the main thread.
 */
const keeperFonts = [
  {
    file: /^assets\/montserrat-400-[^/]*\.woff2$/,
    slot: `/* build: captions' typeface */ ""`,
    as: "bytes",
  },
  {
    file: /^assets\/montserrat-300-[^/]*\.woff2$/,
    slot: `/* build: lines' typeface */ ""`,
    as: "address",
  },
] as const;

/** The tap keeper as the page source names it; the development server serves it as a file. */
const tapKeeperPath = "/src/early-taps.js";

/** The text of an inline element must not end it early. */
function checkedInline(text: string, tag: "script" | "style", from: string): string {
  if (new RegExp(`</${tag}`, "i").test(text)) throw new Error(`${from} would end its <${tag}>`);
  return text;
}

/**
 * Replaces the page's link to the app's stylesheet with a `<style>` holding it, and the script
 * element of the tap keeper with the keeper's minified text, the typefaces written into it. The
 * stylesheet then leaves the build: nothing else asks for it; so does the captions' typeface file.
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
        const keeperTag = `<script src="${tapKeeperPath}"></script>`;
        if (!html.includes(keeperTag)) throw new Error(`The page has no ${keeperTag}`);
        let source = readFileSync(resolve(root, `.${tapKeeperPath}`), "utf8");

        // The keeper adds these faces, so their rules leave the stylesheet.
        const rules = css.match(/@font-face\{[^}]*\}/g) ?? [];
        for (const { file: named, slot, as } of keeperFonts) {
          const fonts = Object.keys(bundle).filter((name) => named.test(name));
          const [font] = fonts;
          if (fonts.length !== 1 || font === undefined)
            throw new Error(`The build has ${fonts.length} files named like ${named}, not 1`);
          const file = bundle[font];
          if (file?.type !== "asset" || typeof file.source === "string")
            throw new Error(`${font} is not a binary file of the build`);
          const rule = rules.find((text) => text.includes(`url(/${font})`));
          if (rule === undefined) throw new Error(`The stylesheet does not use ${font}`);
          if (html.includes(`/${font}`)) throw new Error(`The page asks for ${font} itself`);
          if (!source.includes(slot)) throw new Error(`${tapKeeperPath} has no ${slot}`);
          css = css.replace(rule, "");
          const text = as === "bytes" ? Buffer.from(file.source).toString("base64") : `/${font}`;
          source = source.replace(slot, () => JSON.stringify(text));
          // A face the page holds needs no file of its own.
          if (as === "bytes") delete bundle[font];
        }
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
