// The keypad fits the window on every engine: upright, on a window where square keys across the
// width would leave no room for the lines, it narrows; every key stays wholly on screen.
import { PNG } from "pngjs";
import { expressionLineLabel } from "../lines";
import { keyCount } from "../support";
import { landscape, portrait } from "./calculator";
import type { Viewport } from "./drive";
import { expect, test } from "./fixtures";

for (const [what, viewport, keys, lines] of [
  ["the smallest phone upright", { width: 320, height: 480 }, keyCount.portrait, [50, 75]],
  ["a tablet upright", { width: 768, height: 1024 }, keyCount.portrait, [50, 75]],
  ["the smallest phone sideways", { width: 480, height: 320 }, keyCount.landscape, [40, 50]],
] as Array<[string, Viewport, number, number[]]>) {
  const { width, height } = viewport;
  test(`on ${what}, ${width}x${height}, every key is on screen unscrolled and the lines at their heights`, async ({
    calc,
  }) => {
    await calc.turn(viewport);
    await calc.open();
    const fit = await calc.fit();
    expect(fit.keys).toHaveLength(keys);
    const outside = fit.keys.filter(
      ([x = 0, y = 0, w = 0, h = 0]) =>
        x < 0 || y < 0 || x + w > width + 0.01 || y + h > height + 0.01,
    );
    expect(outside).toEqual([]);
    expect(fit.keys.filter(([, , w = 0, h = 0]) => w < 24 || h < 24)).toEqual([]);
    if (keys === keyCount.portrait) {
      // Square keys, the keypad centred.
      for (const [, , w = 0, h = 0] of fit.keys) expect(w).toBeCloseTo(h, 1);
      const [left = 0] = fit.keys[0] ?? [];
      const [x = 0, , w = 0] = fit.keys[3] ?? [];
      expect(left).toBeCloseTo(width - (x + w), 0);
    }
    expect(fit.lines).toEqual(lines);
    expect(fit.scrollable).toEqual([]);
  });
}

// Where the lines and the sideways top area scroll, they scroll without a scrollbar: none takes
// room from the right-aligned text, so it ends at the same place on every engine, and none is
// drawn over the dark screen (an engine's own, even an overlay one, is lighter than the screen).
test("the lines and the sideways top area draw no scrollbar and take none's room", async ({
  calc,
}) => {
  await calc.turn(landscape);
  await calc.open();
  await calc.tap("7", "multiply", "8", "equals");
  await calc.expectLines("", "56.0");
  // The final result makes the top area's lines 115 high in its 100.
  const top = await calc.boxOf(".landscape-screen__top");
  const expression = await calc.boxOf(".expression-line");
  if (top === null || expression === null) throw new Error("no top area");
  const [left = 0, , width = 0] = top;
  const [, lineTop = 0, , lineHeight = 0] = expression;
  // The strip a scrollbar would take at the area's right edge, beside the expression line,
  // which is empty after "=".
  const strip = { x: left + width - 14, y: lineTop + 2, width: 14, height: lineHeight - 4 };
  expect(lightPixels(await calc.screenshot(), strip), "light pixels at the right edge").toBe(0);
  expect(await calc.scrollbarRoom()).toEqual([
    { name: "landscape-screen__top", room: 0, textShort: 0 },
    { name: expressionLineLabel, room: 0, textShort: null },
    { name: "result", room: 0, textShort: 0 },
  ]);

  // An expression over two rows makes its line scroll, sideways and upright.
  await calc.type("1234567890".repeat(7));
  for (const viewport of [landscape, portrait]) {
    await calc.turn(viewport);
    await expect
      .poll(() => calc.scrollbarRoom())
      .toEqual(
        expect.arrayContaining([
          { name: expressionLineLabel, room: 0, textShort: 0 },
          { name: "result", room: 0, textShort: 0 },
        ]),
      );
  }
});

/** How many pixels of the PNG's rectangle are lighter than the screen's dark colours. */
function lightPixels(
  png: Buffer,
  { x, y, width, height }: { x: number; y: number; width: number; height: number },
): number {
  const image = PNG.sync.read(png);
  let light = 0;
  for (let row = Math.ceil(y); row < Math.floor(y + height); row++) {
    for (let column = Math.ceil(x); column < Math.floor(x + width); column++) {
      const at = (row * image.width + column) * 4;
      const brightest = Math.max(
        image.data[at] ?? 0,
        image.data[at + 1] ?? 0,
        image.data[at + 2] ?? 0,
      );
      if (brightest > 64) light++;
    }
  }
  return light;
}
