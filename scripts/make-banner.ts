// Draws the test banner that the ads layer shows in place of a real ad: a 320 by 50 creative in
// the app's colours. An image cannot load the app's typeface, so its text is set in the phone's
// own sans-serif face, each line given a fixed length so that it fits whatever face draws it.
// Writes src/platform/test-banner.svg.
//
//   npx tsx scripts/make-banner.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { ColorSetup, fixedColors } from "../src/view/calc/colors.ts";

const root = join(import.meta.dirname, "..");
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

const face = "Roboto, system-ui, sans-serif";

/** One line of text, squeezed or spread to exactly `length` so the layout holds in any face. */
function text(
  content: string,
  options: { x: number; y: number; size: number; weight: number; fill: string; length: number },
  anchor: "start" | "middle" = "start",
): string {
  const { x, y, size, weight, fill, length } = options;
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" textLength="${length}" lengthAdjust="spacingAndGlyphs">${content}</text>`;
}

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
const badgeWidth = 42;
const badge = text(
  "TEST AD",
  { x: 50 + badgeWidth / 2, y: 18, size: 7.5, weight: 700, fill: colours.text, length: 33 },
  "middle",
);
const advertiser = text("Sample advertiser", {
  x: 50 + badgeWidth + 6,
  y: 18,
  size: 9,
  weight: 500,
  fill: colours.quiet,
  length: 78,
});
const headline = text("Your ad could be here", {
  x: 50,
  y: 36,
  size: 13,
  weight: 600,
  fill: colours.text,
  length: 146,
});
const callToAction = text(
  "Learn more",
  { x: 275, y: 28.8, size: 10.5, weight: 600, fill: colours.text, length: 56 },
  "middle",
);

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50" viewBox="0 0 320 50">
<title>Test ad</title>
<defs>
<linearGradient id="background" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.backgroundFirst}"/><stop offset="1" stop-color="${colours.backgroundSecond}"/></linearGradient>
<linearGradient id="major" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.majorFirst}"/><stop offset="1" stop-color="${colours.majorSecond}"/></linearGradient>
</defs>
<rect x="0.5" y="0.5" width="319" height="49" rx="6" fill="url(#background)" stroke="${colours.border}"/>
${logo(8, 8)}
<rect x="50" y="10" width="${badgeWidth}" height="10.5" rx="2.5" fill="${colours.accent}"/>
<g font-family="${face}">
${badge}
${advertiser}
${headline}
<rect x="238" y="12" width="74" height="26" rx="13" fill="url(#major)"/>
${callToAction}
</g>
</svg>
`;

writeFileSync(out, svg);
console.log(`${out}: ${svg.length} bytes`);
