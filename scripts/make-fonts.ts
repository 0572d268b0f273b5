// Cuts the two Montserrat weights down to the characters the app draws in them, and writes them
// to src/view/fonts/; and the regular weight down to the test banner's texts, for the banner's
// frame document, to src/platform/ads/. Run it again after giving a key a caption or a value text
// with a character that is not listed here: the typeface test fails until then.
//
//   npx tsx scripts/make-fonts.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { testCreativeText } from "../src/platform/ads/testCreativeText.ts";
import { landscapeKeys, portraitKeys } from "../src/view/calc/keypads.ts";
import { calculatorTitle } from "../src/view/titles.ts";

const root = join(import.meta.dirname, "..");
const source = join(
  dirname(fileURLToPath(import.meta.resolve("@fontsource/montserrat/package.json"))),
  "files",
);
const outDir = join(root, "src", "view", "fonts");

// What Montserrat draws, by weight. The light weight: the upright expression line (key value
// texts, both parentheses, and function names followed by "(") and the live result (numbers,
// "Infinity", "NaN", "e+21"). The regular weight: key captions, the final result, and the
// calculator's title, which is not drawn but laid out with the keypad. Each cut holds only its
// own weight's characters: both are part of every first visit.
const keys = [...portraitKeys, ...landscapeKeys];
const captions = keys.flatMap((key) => (typeof key.label === "string" ? [key.label] : []));
const values = keys.map((key) => key.value);
const numbers = "0123456789.-e+ Infinity NaN";
const lightText = [...values, "()", numbers].join(" ");
const regularText = [...captions, numbers, calculatorTitle].join(" ");
// The test banner draws its texts in the regular weight too, but in its frame, a document of its
// own: its cut is apart from the page's, which every first visit downloads.
const cuts = [
  { weight: 300, text: lightText, out: join(outDir, "montserrat-300.woff2") },
  { weight: 400, text: regularText, out: join(outDir, "montserrat-400.woff2") },
  {
    weight: 400,
    text: Object.values(testCreativeText).join(" "),
    out: join(root, "src", "platform", "ads", "montserrat-400-creative.woff2"),
  },
] as const;

// Kerning is kept; other layout features (alternates, ligatures) are not used by the app and
// would pull in glyphs of their own. Phone screens render without hinting instructions. The
// licence's records stay in the name table, which the subsetter otherwise cuts down to the
// family's names: the copyright (name ID 0), the licence's description (13) and its address (14).
// The package's files carry no description; the notices file the build writes has the licence.
// The style attributes table (STAT), with the names it refers to, goes: it names the weights and
// styles for a font menu, and a browser draws nothing from it.
const licenceNameIds = [0, 13, 14] as const;
const options = {
  targetFormat: "woff2",
  keepFeatures: ["kern"],
  noHinting: true,
  preserveNameIds: licenceNameIds,
  dropTables: ["STAT"],
} as const;

for (const { weight, text, out } of cuts) {
  const font = readFileSync(join(source, `montserrat-latin-${weight}-normal.woff2`));
  const subset = await subsetFont(font, text, options);
  writeFileSync(out, subset);
  console.log(`${out}: ${font.length} -> ${subset.length} bytes`);
}
