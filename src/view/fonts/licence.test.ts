/*
 * Checks that the Montserrat cuts still carry the licence texts of the package's faces. Each cut
 * and the face of its weight are unpacked to sfnt, their English licence records are read into
 * maps by name ID, and the maps are compared. A second test pins the wording itself.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { convert } from "fontverter";
import { Blob, Face } from "harfbuzzjs";
import { describe, expect, it } from "vitest";

// The name table's licence records: the copyright, the licence's description and its address.
const licenceIds = { copyright: 0, description: 13, address: 14 } as const;

const packageFiles = join(
  dirname(createRequire(import.meta.url).resolve("@fontsource/montserrat/package.json")),
  "files",
);

/** The licence records of a font file's name table, by name ID, in English. */
async function licenceRecordsOf(path: string): Promise<Map<number, string>> {
  const face = new Face(new Blob(await convert(readFileSync(path), "sfnt")));
  // Typed as plain numbers, since a set of the literals 0, 13 and 14 would not accept an arbitrary
  // name ID in has().
  const ids = new Set<number>(Object.values(licenceIds));
  // If a face lists one ID under two English tags, the later record replaces the earlier.
  return new Map(
    face
      .listNames()
      .filter(({ nameId, language }) => ids.has(nameId) && language.startsWith("en"))
      .map(({ nameId, language }) => [nameId, face.getName(nameId, language)]),
  );
}

const cuts = [
  ["montserrat-300.woff2", 300, join(import.meta.dirname, "montserrat-300.woff2")],
  ["montserrat-400.woff2", 400, join(import.meta.dirname, "montserrat-400.woff2")],
  [
    "the test banner's montserrat-400-creative.woff2",
    400,
    join(import.meta.dirname, "../../platform/ads/montserrat-400-creative.woff2"),
  ],
] as const;

describe.each(cuts)("the Montserrat cut %s", (_name, weight, path) => {
  it("keeps every licence record of the package's face, word for word", async () => {
    const cut = await licenceRecordsOf(path);
    // The banner's cut has weight 400, so it is compared with montserrat-latin-400-normal.woff2,
    // as the regular cut is.
    const source = await licenceRecordsOf(
      join(packageFiles, `montserrat-latin-${weight}-normal.woff2`),
    );
    // Two empty maps would pass here; the next test fails on a missing record.
    expect(cut).toEqual(source);
  });

  it("names its copyright holders and the Open Font License", async () => {
    const cut = await licenceRecordsOf(path);
    expect(cut.get(licenceIds.copyright)).toMatch(/^Copyright 2011 The Montserrat Project Authors/);
    expect(cut.get(licenceIds.address)).toMatch(/openfontlicense\.org|scripts\.sil\.org\/OFL/);
  });
});
