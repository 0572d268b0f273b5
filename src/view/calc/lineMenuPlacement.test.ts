import { describe, expect, it } from "vitest";
import { type Box, placeLineMenu } from "./lineMenuPlacement";

const sideways = { width: 915, height: 412 };
const upright = { width: 412, height: 915 };
const menu = { width: 172, height: 56 };
const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});
// The sideways keypad, as one box below the top area.
const keypad = box(10, 115, 905, 412);

describe("the line menu's place", () => {
  it.each([
    ["beside a short text, on its row", sideways, box(855, 15, 905, 51), [keypad], [675, 5]],
    ["beside an empty line's end", sideways, box(905, 15, 905, 51), [keypad], [725, 5]],
    [
      "below the end of a text that fills its row, when there is no room above",
      sideways,
      box(10, 15, 905, 51),
      [keypad],
      [733, 59],
    ],
    [
      "above the end when beside it would cover a key",
      upright,
      box(300, 440, 392, 464),
      [box(115, 457, 200, 542)],
      [220, 376],
    ],
    [
      "above the end, inside the window, when every place would cover a key or leave it",
      sideways,
      box(10, 5, 905, 41),
      [box(10, 50, 905, 412)],
      [733, 0],
    ],
  ])("%s", (_case, window, textEnd, keys, [left, top]) => {
    expect(placeLineMenu({ menu, textEnd, window, keys })).toEqual({ left, top });
  });

  it("keeps the menu off the window's edges when the text ends near one", () => {
    const placed = placeLineMenu({
      menu,
      textEnd: box(10, 200, 100, 236),
      window: sideways,
      keys: [],
    });
    expect(placed.left).toBeGreaterThanOrEqual(8);
    expect(placed.left + menu.width).toBeLessThanOrEqual(sideways.width - 8);
    expect(placed.top + menu.height).toBeLessThanOrEqual(200);
  });
});
