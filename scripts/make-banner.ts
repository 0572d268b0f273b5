// Draws the test banner that the ads layer shows in place of a real ad: a 320 by 50 creative in
// the app's colours, its text set in Montserrat and written out as outlines, so the image needs
// no font (an image cannot load one) and looks the same on every phone. Writes
// src/platform/test-banner.svg.
//
//   npx tsx scripts/make-banner.ts
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { convert } from "fontverter";
import { Blob, Buffer, Face, Font, shape } from "harfbuzzjs";
import { ColorSetup, fixedColors } from "../src/view/calc/colors.ts";

const root = join(import.meta.dirname, "..");
const fonts = join(root, "node_modules", "@fontsource", "montserrat", "files");
const out = join(root, "src", "platform", "test-banner.svg");

/** A 32-bit ARGB colour of the app as an opaque SVG colour. */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;

const colours = {
  backgroundFirst: hex(ColorSetup.numberBackgroundColorDark),
  backgroundSecond: hex(ColorSetup.numberBackgroundColorLight),
  border: hex(ColorSetup.minorBackgroundColorLight),
  logo: hex(ColorSetup.darkBackground),
  number: hex(ColorSetup.numberBackgroundColorDark),
  minor: hex(ColorSetup.minorBackgroundColorDark),
  majorFirst: hex(ColorSetup.majorBackgroundColorDark),
  majorSecond: hex(ColorSetup.majorBackgroundColorLight),
  accent: hex(fixedColors.liveResult),
  text: hex(ColorSetup.mainCalcText),
  quiet: hex(ColorSetup.interactiveText),
};

interface Typeface {
  readonly font: Font;
  readonly upem: number;
}

async function loadWeight(weight: number): Promise<Typeface> {
  const woff2 = readFileSync(join(fonts, `montserrat-latin-${weight}-normal.woff2`));
  const face = new Face(new Blob(await convert(woff2, "sfnt")));
  return { font: new Font(face), upem: face.upem };
}

const round = (value: number) => Number(value.toFixed(1));

/**
 * One line of text as a single path: shaped with kerning, scaled to `size` and placed with its
 * baseline at `baseline`, starting at `x` (or centred on it).
 */
function textPath(
  { font, upem }: Typeface,
  text: string,
  size: number,
  x: number,
  baseline: number,
  align: "start" | "middle" = "start",
): { d: string; width: number } {
  const buffer = new Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  const scale = size / upem;
  const width = glyphs.reduce((sum, glyph) => sum + (glyph.xAdvance ?? 0), 0) * scale;
  let pen = align === "middle" ? x - width / 2 : x;
  const commands: string[] = [];
  for (const glyph of glyphs) {
    const left = pen + (glyph.xOffset ?? 0) * scale;
    const rise = (glyph.yOffset ?? 0) * scale;
    for (const { type, values } of font.glyphToJson(glyph.codepoint)) {
      const points: number[] = [];
      for (let i = 0; i < values.length; i += 2) {
        points.push(round(left + (values[i] ?? 0) * scale));
        points.push(round(baseline - rise - (values[i + 1] ?? 0) * scale));
      }
      commands.push(`${type}${points.join(" ")}`);
    }
    pen += (glyph.xAdvance ?? 0) * scale;
  }
  return { d: commands.join(""), width };
}

const semibold = await loadWeight(600);
const bold = await loadWeight(700);
const medium = await loadWeight(500);

// The advertiser's logo: the app's own icon in small, a keypad under a display bar.
function logo(x: number, y: number): string {
  const keys: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const fill =
        col === 2 && row === 2 ? "url(#major)" : col === 2 ? colours.minor : colours.number;
      keys.push(
        `<rect x="${x + 7 + col * 7.5}" y="${y + 12 + row * 7}" width="5.5" height="5" rx="1.6" fill="${fill}"/>`,
      );
    }
  }
  return [
    `<rect x="${x}" y="${y}" width="34" height="34" rx="8" fill="${colours.logo}"/>`,
    `<rect x="${x + 7}" y="${y + 5}" width="20.5" height="4.5" rx="1.5" fill="#000000" opacity="0.35"/>`,
    `<rect x="${x + 17}" y="${y + 6.5}" width="9" height="1.5" rx="0.75" fill="${colours.accent}"/>`,
    ...keys,
  ].join("\n");
}

// The marking that no reader can miss: a badge before the advertiser's name.
const badgeWidth = textPath(bold, "TEST AD", 7.5, 0, 0).width + 9;
const badge = textPath(bold, "TEST AD", 7.5, 50 + badgeWidth / 2, 17.7, "middle");
const advertiser = textPath(medium, "Sample advertiser", 9, 50 + badgeWidth + 6, 17.7);
const headline = textPath(semibold, "Your ad could be here", 13, 50, 36);
const callToAction = textPath(semibold, "Learn more", 10.5, 275, 28.8, "middle");

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50" viewBox="0 0 320 50">
<title>Test ad</title>
<defs>
<linearGradient id="background" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.backgroundFirst}"/><stop offset="1" stop-color="${colours.backgroundSecond}"/></linearGradient>
<linearGradient id="major" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.majorFirst}"/><stop offset="1" stop-color="${colours.majorSecond}"/></linearGradient>
</defs>
<rect x="0.5" y="0.5" width="319" height="49" rx="6" fill="url(#background)" stroke="${colours.border}"/>
${logo(8, 8)}
<rect x="50" y="10" width="${round(badgeWidth)}" height="10.5" rx="2.5" fill="${colours.accent}"/>
<path fill="${colours.text}" d="${badge.d}"/>
<path fill="${colours.quiet}" d="${advertiser.d}"/>
<path fill="${colours.text}" d="${headline.d}"/>
<rect x="238" y="12" width="74" height="26" rx="13" fill="url(#major)"/>
<path fill="${colours.text}" d="${callToAction.d}"/>
</svg>
`;

writeFileSync(out, svg);
console.log(`${out}: ${svg.length} bytes`);
