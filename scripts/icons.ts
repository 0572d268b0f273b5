// The app's icons, drawn from the colours of the keypad. `make-icons.ts` writes them into
// public/icons/; the icons' test draws them again and compares, so that a change of the colours
// without new icons fails.
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { argbToHex, ColorSetup, fixedColors } from "../src/view/calc/colors.ts";
import { findChromium } from "./chromium";

/** Where the icons are kept, served as they are. */
export const iconsDir = join(import.meta.dirname, "..", "public", "icons");

// The calculator's background and the gradients of its number keys, operator keys and the orange
// "=" key; the display bar's line is the live result's pink.
const background = argbToHex(ColorSetup.darkBackground);
const numberKey = [ColorSetup.numberBackgroundColorDark, ColorSetup.numberBackgroundColorLight].map(
  argbToHex,
);
const minorKey = [ColorSetup.minorBackgroundColorDark, ColorSetup.minorBackgroundColorLight].map(
  argbToHex,
);
const majorKey = [ColorSetup.majorBackgroundColorDark, ColorSetup.majorBackgroundColorLight].map(
  argbToHex,
);

// A 3x3 keypad under a display bar, drawn in a 100x100 box. `inset` shrinks the artwork towards
// the centre: a maskable icon keeps everything inside the central safe circle (radius 40).
function iconSvg(options: { inset: number; rounded: boolean }): string {
  const { inset, rounded } = options;
  const scale = (100 - 2 * inset) / 100;
  const keys: string[] = [];
  const size = 17;
  const gap = 5;
  const left = 50 - (3 * size + 2 * gap) / 2;
  const top = 32;
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const fill = col === 2 && row === 2 ? "major" : col === 2 ? "minor" : "number";
      keys.push(
        `<rect x="${left + col * (size + gap)}" y="${top + row * (size + gap)}" width="${size}" height="${size}" rx="6" fill="url(#${fill})"/>`,
      );
    }
  }
  // Corner to corner: a gradient runs from the top left (x1 and y1 are 0 unless said) to x2, 1
  // unless said, and this y2.
  const gradient = (id: string, [first, second]: string[]) =>
    `<linearGradient id="${id}" y2="1"><stop offset="0" stop-color="${first}"/><stop offset="1" stop-color="${second}"/></linearGradient>`;
  const artwork = `<rect x="${left}" y="12" width="${3 * size + 2 * gap}" height="14" rx="5" fill="#000" opacity="0.35"/>
<rect x="${left + 30}" y="17" width="${3 * size + 2 * gap - 36}" height="4" rx="2" fill="${argbToHex(fixedColors.liveResult)}"/>
${keys.join("\n")}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<title>Calculator</title>
<defs>${gradient("number", numberKey)}${gradient("minor", minorKey)}${gradient("major", majorKey)}</defs>
<rect width="100" height="100" rx="${rounded ? 22 : 0}" fill="${background}"/>
${inset === 0 ? artwork : `<g transform="translate(${inset} ${inset}) scale(${scale})">\n${artwork}\n</g>`}
</svg>
`;
}

const anySvg = iconSvg({ inset: 0, rounded: true });
// Full-bleed artwork for launchers that cut their own shape, and for the apple-touch icon,
// which must be opaque to the corners.
const maskableSvg = iconSvg({ inset: 12, rounded: false });

/** The PNG icons: which artwork each one draws, at what size. */
const renders: Array<{ file: string; svg: string; size: number }> = [
  { file: "icon-192.png", svg: anySvg, size: 192 },
  { file: "icon-512.png", svg: anySvg, size: 512 },
  { file: "icon-maskable-512.png", svg: maskableSvg, size: 512 },
  { file: "apple-touch-icon-180.png", svg: maskableSvg, size: 180 },
];

/** One icon file: its name in public/icons/ and its bytes. */
export interface IconFile {
  readonly file: string;
  readonly bytes: Buffer;
}

/** The SVG icon, as text, and each PNG icon rasterised by the system Chromium. */
export async function drawIcons(): Promise<IconFile[]> {
  const files: IconFile[] = [{ file: "icon.svg", bytes: Buffer.from(anySvg) }];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  try {
    for (const { file, svg, size } of renders) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      files.push({ file, bytes: await page.screenshot({ omitBackground: true }) });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return files;
}
