import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import { drawIcons, type IconFile, iconsDir } from "./icons";

// The icons are drawn from the keypad's colours by a script run by hand. Drawn again here, they
// must match the files kept: a colour changed without `npx tsx scripts/make-icons.ts` fails.
/** The pixels two drawings of one image may differ in between Chromium releases: 0.2 %. */
const edgePixels = (width: number, height: number) => Math.ceil(width * height * 0.002);

describe("the icons kept in public/icons/", () => {
  let drawn: IconFile[] = [];
  beforeAll(async () => {
    drawn = await drawIcons();
  }, 60_000);

  const kept = (file: string) => readFileSync(join(iconsDir, file));
  const remake = "drawn otherwise than kept: run npx tsx scripts/make-icons.ts";

  it("are the files the script draws, no more and no fewer", () => {
    expect(drawn.map(({ file }) => file).sort()).toEqual(readdirSync(iconsDir).sort());
  });

  it("hold the SVG icon as the colours draw it", () => {
    const svg = drawn.find(({ file }) => file === "icon.svg");
    expect(svg?.bytes.toString("utf8"), remake).toBe(kept("icon.svg").toString("utf8"));
  });

  // Pixels rather than bytes: another Chromium's encoder may write the same image otherwise, and
  // another release may smooth an edge a shade apart. A colour changed moves whole areas, far more
  // than the few edge pixels allowed here.
  it("hold each PNG icon as the colours draw it, but for a few edge pixels", () => {
    const pngs = drawn.filter(({ file }) => file.endsWith(".png"));
    expect(pngs).not.toHaveLength(0);
    const differing = pngs.map(({ file, bytes }) => {
      const [made, committed] = [PNG.sync.read(bytes), PNG.sync.read(kept(file))];
      const size = [committed.width, committed.height];
      if (made.width !== size[0] || made.height !== size[1]) return [file, "another size"];
      const apart = pixelmatch(made.data, committed.data, undefined, made.width, made.height);
      return [
        file,
        apart <= edgePixels(made.width, made.height) ? "alike" : `${apart} pixels apart`,
      ];
    });
    expect(differing, remake).toEqual(pngs.map(({ file }) => [file, "alike"]));
  });
});
