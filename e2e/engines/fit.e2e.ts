// The keypad fits the window on every engine: upright, on a window where square keys across the
// width would leave no room for the lines, it narrows; every key stays wholly on screen.
import { keyCount } from "../support";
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
