// The licence notices of the third-party work the build holds, as a file of the build
// (`third-party-notices.txt`): each package whose code or files the app's script is made of, found
// from the modules that went into it, and the packages the build holds in a form a script of ours
// made of them (the typefaces, cut down by scripts/make-fonts.ts). Each is named with its version,
// and its licence is the text of the package's own licence file. The page does not link the file,
// and the offline worker does not store it: no visit downloads it unasked.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

export const noticesFile = "third-party-notices.txt";

/**
 * Packages the build holds in a form made by a script of ours, which no module of the bundle
 * names: the fonts of src/view/fonts/ are cut from Montserrat's package.
 */
const madeFrom = ["@fontsource/montserrat"];

/** The package whose folder in node_modules holds this module, if any. */
export function packageOf(moduleId: string): string | undefined {
  const path = moduleId.replaceAll("\\", "/").replace(/^\0/, "");
  const at = path.lastIndexOf("/node_modules/");
  if (at < 0) return undefined;
  const [first, second] = path.slice(at + "/node_modules/".length).split("/");
  if (first === undefined || first === "") return undefined;
  return first.startsWith("@") && second !== undefined ? `${first}/${second}` : first;
}

interface Notice {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly address: string;
  /** The package's licence files (and a NOTICE file, which Apache-2.0 asks to pass on), each whole. */
  readonly texts: readonly { file: string; text: string }[];
}

const licenceFile = /^(licen[cs]e|copying|notice)(\.(md|txt))?$/i;

/** A package's notice, from its package.json and its licence files; fails where it has none. */
function noticeOf(name: string, root: string): Notice {
  const folder = dirname(createRequire(join(root, "package.json")).resolve(`${name}/package.json`));
  const manifest = JSON.parse(readFileSync(join(folder, "package.json"), "utf8")) as {
    version?: string;
    license?: string;
    homepage?: string;
    repository?: string | { url?: string };
  };
  const files = readdirSync(folder)
    .filter((file) => licenceFile.test(file))
    .sort();
  if (files.length === 0) throw new Error(`${name} has no licence file to pass its notice on`);
  if (manifest.version === undefined || manifest.license === undefined)
    throw new Error(`${name}'s package.json names no version or licence`);
  const repository =
    typeof manifest.repository === "string" ? manifest.repository : manifest.repository?.url;
  return {
    name,
    version: manifest.version,
    licence: manifest.license,
    address: (manifest.homepage ?? repository ?? "").replace(/^git\+/, ""),
    texts: files.map((file) => ({ file, text: readFileSync(join(folder, file), "utf8").trim() })),
  };
}

/** The notices file: a list of the packages first, then each one's licence texts. */
function noticesText(notices: readonly Notice[]): string {
  const heading = (notice: Notice) => `${notice.name} ${notice.version} (${notice.licence})`;
  const rule = "=".repeat(78);
  return [
    "This app holds the following third-party work, each under the licence given with it.",
    "",
    ...notices.map(
      (notice) => `- ${heading(notice)}${notice.address ? `: ${notice.address}` : ""}`,
    ),
    ...notices.flatMap((notice) => [
      "",
      rule,
      heading(notice),
      rule,
      ...notice.texts.flatMap(({ file, text }) => ["", `${file}:`, "", text]),
    ]),
    "",
  ].join("\n");
}

/** Writes the notices of every package the app's script is made of, and of those made from. */
export function thirdPartyNotices(): Plugin {
  let root = process.cwd();
  return {
    name: "calc:third-party-notices",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const names = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        for (const [id, module] of Object.entries(output.modules)) {
          const name = packageOf(id);
          if (name !== undefined && module.renderedLength > 0) names.add(name);
        }
      }
      for (const name of madeFrom) names.add(name);
      const notices = [...names].sort().map((name) => noticeOf(name, root));
      this.emitFile({ type: "asset", fileName: noticesFile, source: noticesText(notices) });
    },
  };
}
