import { readFileSync } from "node:fs";
import { join } from "node:path";
import { convert } from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { testCreativeText } from "../../platform/ads/testCreativeText";
import { numberToText } from "../../velmor";
import { landscapeKeys, portraitKeys } from "../calc/keypads";
import { calculatorTitle } from "../titles";

async function charactersOf(path: string): Promise<Set<string>> {
  const woff2 = readFileSync(path);
  const face = new Face(new Blob(await convert(woff2, "sfnt")));
  return new Set([...face.collectUnicodes()].map((code) => String.fromCodePoint(code)));
}

// Everything the app draws in the typeface, by weight. The light weight: what the keys put on the
// expression line ("()" puts either parenthesis there, a function key its name and "(") and every
// kind of number text the live result can show. The regular weight: the captions, the final
// result's numbers, and the calculator's title, laid out though not drawn.
const keys = [...portraitKeys, ...landscapeKeys];
const captions = keys.flatMap((key) => (typeof key.label === "string" ? [key.label] : []));
const values = keys.map((key) => key.value);
const numbers = [0, -0, 1.5, -2.25e-7, 1e21, -1.7976931348623157e308, Infinity, -Infinity, NaN]
  .map((value) => numberToText(value))
  .concat(numberToText(-9007199254740993n));
const light = [...values, "()", ...numbers].join("");
const regular = [...captions, ...numbers, calculatorTitle].join("");
// The test banner is drawn in the regular weight (its bold texts made bold from it), from a cut
// of its own in the banner's frame.
const creative = Object.values(testCreativeText).join("");
const cuts = [
  ["montserrat-300.woff2", join(import.meta.dirname, "montserrat-300.woff2"), light],
  ["montserrat-400.woff2", join(import.meta.dirname, "montserrat-400.woff2"), regular],
  [
    "the test banner's montserrat-400-creative.woff2",
    join(import.meta.dirname, "../../platform/ads/montserrat-400-creative.woff2"),
    creative,
  ],
] as const;

describe.each(cuts)("the Montserrat cut %s", (_name, path, drawn) => {
  it("has a glyph for every character drawn in it", async () => {
    const available = await charactersOf(path);
    const missing = [...new Set(drawn)].filter((character) => !available.has(character));
    expect(missing).toEqual([]);
  });
});
