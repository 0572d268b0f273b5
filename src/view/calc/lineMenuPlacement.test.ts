import { describe, expect, it } from "vitest";
import { type Box, placeLineMenu } from "./lineMenuPlacement";

const menu = { width: 172, height: 56 };
const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});
const sideways = box(0, 0, 915, 412);
const upright = box(0, 0, 412, 915);
// The sideways keypad, as one box below the top area.
const keypad = box(10, 115, 905, 412);

describe("the line menu's place", () => {
  it.each([
    ["beside a short text, on its row", sideways, [box(855, 15, 905, 51)], [], [keypad], [675, 5]],
    ["beside an empty line's end", sideways, [box(905, 15, 905, 51)], [], [keypad], [725, 5]],
    [
      "below the end of a text that fills its row, when there is no room above",
      sideways,
      [box(10, 15, 905, 51)],
      [],
      [keypad],
      [733, 59],
    ],
    [
      "above the end when beside it would cover a key",
      upright,
      [box(300, 440, 392, 464)],
      [],
      [box(115, 457, 200, 542)],
      [220, 376],
    ],
    [
      // A result over two rows on the smallest phone: beside its end and above its end are on
      // its first row, below it are the keys.
      "above the line's first row, not over it, when the text wraps",
      box(0, 0, 320, 480),
      [box(21, 145, 300, 183), box(264, 183, 300, 221)],
      [],
      [box(57, 230, 263, 475)],
      [128, 81],
    ],
    [
      // The same with an expression above: the menu goes above both lines' text, over the banner.
      "above the text of both lines when the other line's text is above this one's",
      box(0, 0, 320, 480),
      [box(21, 145, 300, 183), box(264, 183, 300, 221)],
      [box(194, 113, 300, 140)],
      [box(57, 230, 263, 475)],
      [128, 49],
    ],
    [
      // A notch at each side: 47 left out of the window on the left and on the right.
      "inside the safe area, clear of a notch at the window's side",
      box(47, 0, 797, 369),
      [box(52, 15, 797, 51)],
      [],
      [box(47, 115, 797, 369)],
      [617, 59],
    ],
    [
      "above the end, inside the area, when every place would cover a key or leave it",
      sideways,
      [box(10, 5, 905, 41)],
      [],
      [box(10, 50, 905, 412)],
      [733, 0],
    ],
  ])("%s", (_case, area, rows, otherRows, keys, [left, top]) => {
    expect(placeLineMenu({ menu, rows, otherRows, area, keys })).toEqual({ left, top });
  });

  it("keeps the menu off the area's edges when the text ends near one", () => {
    for (const area of [sideways, box(47, 0, 797, 369)]) {
      const placed = placeLineMenu({
        menu,
        rows: [box(area.left + 10, 200, area.left + 100, 236)],
        otherRows: [],
        area,
        keys: [],
      });
      expect(placed.left).toBeGreaterThanOrEqual(area.left + 8);
      expect(placed.left + menu.width).toBeLessThanOrEqual(area.right - 8);
      expect(placed.top + menu.height).toBeLessThanOrEqual(200);
    }
  });
});
