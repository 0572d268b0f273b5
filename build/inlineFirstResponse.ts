// The first response alone draws a keypad that keeps taps: the keeper and the app's stylesheet go
// into the built page itself rather than being files of their own that the parser, or the first
// frame, would wait for. The policy allows each by its hash (build/securityPolicy.ts). The keeper
// (src/keeper.ts) is bundled here into one script, with what it imports: the names it shares
// with the app, the engine's editing rules and the keyboard's table. The page and the stylesheet
// are checked for the names, so that a name changed on one side only fails the build.
import { resolve } from "node:path";
import { rolldown } from "rolldown";
import { minify, type Plugin } from "vite";
import {
  drawnPageAttribute,
  type KeeperFaces,
  type KeeperKeyActions,
  keeperGlobal,
  pressedAttribute,
  typefaceFamily,
} from "../src/platform/startupNames.ts";
import { drawnKeyActions } from "./keeperKeyActions.ts";
import { withoutUnreadCustomProperties } from "./unreadProperties.ts";

/**
 * The typefaces the keeper adds instead of the stylesheet, each written into the keeper's source
 * where it says so. The captions' weight goes in as its bytes (base64): a face made from
 * them is ready for the keypad's first layout and frame. A preloaded file would hold that frame
 * back instead, and a face in the stylesheet, even as data, would still be loading then. The light
 * weight shows only once there is text on the lines: it stays a file of its own, and goes in as
 * its address, which the keeper asks for after the first frame. As a rule in the stylesheet it
 * was requested before that frame, on the main thread.
 */
const keeperFonts = [
  {
    file: /^assets\/montserrat-400-[^/]*\.woff2$/,
    slot: "captionsFace",
    as: "bytes",
  },
  {
    file: /^assets\/montserrat-300-[^/]*\.woff2$/,
    slot: "linesFace",
    as: "address",
  },
] as const satisfies ReadonlyArray<{ file: RegExp; slot: keyof KeeperFaces; as: string }>;

/** The keeper's source, which the build bundles into the page. */
const keeperPath = "src/keeper.ts";

/** Where the page source wants the keeper: an empty script that the plugin fills. */
const keeperTag = "<script data-keeper></script>";

/** The page's call of the keeper once the drawn pages are parsed. */
const fitCallText = `window.${keeperGlobal}.fit();`;
const fitCall = `<script>${fitCallText}</script>`;

/** The texts of the inline elements this plugin writes into the built page, or leaves in it. */
export interface WrittenInline {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** What the build plugin offers the plugins after it: the texts it wrote, once it has. */
export interface InlineFirstResponseApi {
  written(): WrittenInline;
}

export const inlineFirstResponseName = "calc:inline-first-response";

/** The text of an inline element must not end it early. */
function checkedInline(text: string, tag: "script" | "style", from: string): string {
  if (new RegExp(`</${tag}`, "i").test(text)) throw new Error(`${from} would end its <${tag}>`);
  return text;
}

const keeperEntry = "\0calc:keeper";

/**
 * The keeper as one script: its start with the typefaces and keys given, and everything it
 * imports, in a function of its own so that none of its names reach the page's scope. Fails on
 * any warning of the bundler, since the page would then hold something else than the source says.
 */
export async function bundledKeeper(
  root: string,
  faces: KeeperFaces,
  keyActions: KeeperKeyActions,
): Promise<string> {
  const keeperModule = resolve(root, keeperPath);
  const warnings: string[] = [];
  const bundle = await rolldown({
    input: keeperEntry,
    cwd: root,
    onLog: (level, log) => {
      if (level === "warn") warnings.push(log.message);
    },
    plugins: [
      {
        name: "calc:keeper-entry",
        resolveId: (id) => (id === keeperEntry ? id : undefined),
        load: (id) =>
          id === keeperEntry
            ? `import { startKeeper } from ${JSON.stringify(keeperModule)};\n` +
              `startKeeper(${[faces.captionsFace, faces.linesFace, keyActions].map((value) => JSON.stringify(value))});`
            : undefined,
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: "iife" });
    if (warnings.length > 0) throw new Error(`${keeperPath} bundles with warnings: ${warnings}`);
    const [chunk, ...rest] = output;
    if (rest.length > 0) throw new Error(`${keeperPath} bundles into more than one file`);
    return chunk.code;
  } finally {
    await bundle.close();
  }
}

/** Fails unless the page holds the keeper's element and calls the keeper by its name. */
function checkKeeperInPage(html: string): void {
  if (!html.includes(keeperTag)) throw new Error(`The page has no ${keeperTag}`);
  if (!html.includes(fitCall)) throw new Error(`The page has no ${fitCall}`);
}

/**
 * Replaces the page's link to the app's stylesheet with a `<style>` holding it, and the empty
 * script element of the keeper with the keeper bundled and minified, the typefaces and the drawn
 * keys' actions given to it. The stylesheet then leaves the build: nothing else asks for it; so
 * does the captions' typeface file. The development server's page gets the keeper bundled too.
 */
export function inlineFirstResponse(): Plugin[] {
  let root = process.cwd();
  let written: WrittenInline | undefined;
  const api: InlineFirstResponseApi = {
    written() {
      if (written === undefined) throw new Error("The keeper and stylesheet are not inlined yet");
      return written;
    },
  };
  const build: Plugin<InlineFirstResponseApi> = {
    name: inlineFirstResponseName,
    apply: "build",
    api,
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
        // The stylesheet shows only the drawn page that fits the window, and draws a key pressed
        // by the attribute the keeper gives a key it keeps.
        if (!css.includes(`[${drawnPageAttribute}=`))
          throw new Error(
            `The stylesheet does not select the drawn pages by ${drawnPageAttribute}`,
          );
        if (!css.includes(`[${pressedAttribute}]`))
          throw new Error(`The stylesheet does not draw keys pressed by ${pressedAttribute}`);
        checkKeeperInPage(html);

        // The keeper adds these faces, so their rules leave the stylesheet.
        const rules = css.match(/@font-face\{[^}]*\}/g) ?? [];
        const faces: Record<keyof KeeperFaces, string> = { captionsFace: "", linesFace: "" };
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
          if (!rule.includes(`font-family:${typefaceFamily}`))
            throw new Error(`The stylesheet's face of ${font} is not of ${typefaceFamily}`);
          if (html.includes(`/${font}`)) throw new Error(`The page asks for ${font} itself`);
          css = css.replace(rule, "");
          faces[slot] = as === "bytes" ? Buffer.from(file.source).toString("base64") : `/${font}`;
          // A face the page holds needs no file of its own.
          if (as === "bytes") delete bundle[font];
        }
        const source = await bundledKeeper(root, faces, drawnKeyActions(html));
        const minified = await minify(keeperPath, source, { compress: true, mangle: true });
        if (minified.errors.length > 0) throw new Error(`${keeperPath} does not minify`);
        const keeper = checkedInline(minified.code.trim(), "script", keeperPath);
        // What could read a custom property besides the stylesheet: the drawn markup's styles,
        // the keeper and the app's scripts.
        const scripts = Object.values(bundle).flatMap((file) =>
          file.type === "chunk" ? [file.code] : [],
        );
        css = withoutUnreadCustomProperties(css, [html, keeper, ...scripts]);
        written = { scripts: [keeper, fitCallText], styles: [css] };

        return html
          .replace(link, () => `<style>${css}</style>`)
          .replace(keeperTag, () => `<script>${keeper}</script>`);
      },
    },
  };
  const development: Plugin = {
    name: "calc:keeper-names",
    apply: "serve",
    configResolved(config) {
      root = config.root;
    },
    // The development server's page is drawn by the app's script: no key to tell of.
    async transformIndexHtml(html) {
      checkKeeperInPage(html);
      const keeper = await bundledKeeper(root, { captionsFace: "", linesFace: "" }, {});
      return html.replace(
        keeperTag,
        () => `<script>${checkedInline(keeper, "script", keeperPath)}</script>`,
      );
    },
  };
  return [build, development];
}
