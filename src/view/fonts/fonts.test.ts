import { readFileSync } from "node:fs";
import { join } from "node:path";
import { convert } from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import { describe, expect, it } from "vitest";
import { testCreativeText } from "../../platform/ads/testCreativeText";
import { numberToText } from "../../velmor";
import { landscapeKeys, portraitKeys } from "../calc/keypads";
import { calculatorTitle } from "../titles";

async function charactersOf(file: string): Promise<Set<string>> {
  const woff2 = readFileSync(join(import.meta.dirname, file));
  const face = new Face(new Blob(await convert(woff2, "sfnt")));
  return new Set([...face.collectUnicodes()].map((code) => String.fromCodePoint(code)));
}

// Everything the app draws in the typeface: captions, what the keys put on the expression line
// ("()" puts either parenthesis there, a function key its name and "("), and every kind of
// number text the result line can show; and the calculator's title, laid out though not drawn.
const keys = [...portraitKeys, ...landscapeKeys];
const captions = keys.flatMap((key) => (typeof key.label === "string" ? [key.label] : []));
const values = keys.map((key) => key.value);
const numbers = [0, -0, 1.5, -2.25e-7, 1e21, -1.7976931348623157e308, Infinity, -Infinity, NaN]
  .map((value) => numberToText(value))
  .concat(numberToText(-9007199254740993n));
const shown = [...captions, ...values, "()", ...numbers, calculatorTitle].join("");
// The test banner is drawn in the regular weight (its bold texts made bold from it).
const shownIn = { 300: shown, 400: shown + Object.values(testCreativeText).join("") };

describe.each([300, 400] as const)("the Montserrat %i file", (weight) => {
  it("has a glyph for every character the app draws", async () => {
    const available = await charactersOf(`montserrat-${weight}.woff2`);
    const missing = [...new Set(shownIn[weight])].filter((character) => !available.has(character));
    expect(missing).toEqual([]);
  });
});
