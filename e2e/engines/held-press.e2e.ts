// A key types once however it is pressed: a touch short or held long (Firefox ends a touch held
// 300 ms or more with no click, and a phone's Chrome one held about half a second), the mouse,
// Enter on the focused key, an assistive click; a finger slid off it before lifting types
// nothing. Where the engine's automation has no touch input, the mouse holds the key instead.
import { keyCount } from "../support";
import { expect, test } from "./fixtures";

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

for (const heldMs of [100, 400, 1_200]) {
  test(`a key held ${heldMs} ms types once, and opens no menu`, async ({ calc }) => {
    await calc.open();
    const menus = await calc.recordMenus();
    const lift = await calc.hold("7");
    await pause(heldMs);
    await lift();
    await calc.expectLines("7", "7.0");
    // A press after it, which waits for its own click: a second press of "7" (its click, late)
    // would have come first.
    await calc.tap("plus");
    await calc.expectLines("7+", "7.0");
    expect(await menus()).toEqual({ opened: 0, selected: "" });
  });
}

test("a finger slid off a key onto another before lifting types nothing", async ({ calc }) => {
  await calc.open();
  const lift = await calc.hold("7");
  await pause(100);
  await lift("8");
  await calc.tap("9");
  await calc.expectLines("9", "9.0");
});

test("a mouse click, Enter on the focused key and an assistive click each type once", async ({
  calc,
}) => {
  await calc.open();
  await calc.click("7");
  await calc.expectLines("7", "7.0");
  await calc.focus("8");
  await calc.press("Enter");
  await calc.expectLines("78", "78.0");
  await calc.activate("9");
  await calc.expectLines("789", "789.0");
  // Each waits for its own click: a second press of any key before would show first.
  await calc.tap("plus");
  await calc.expectLines("789+", "789.0");
});

test("on the drawn keypad, a long hold types once, and so does one lifted after the takeover", async ({
  calc,
  held,
}) => {
  await calc.load(held.origin);
  await expect.poll(() => calc.keysShown()).toBe(keyCount.portrait);
  const liftSeven = await calc.holdWhileLoading("7");
  await pause(1_200);
  await liftSeven();
  // The page shows the digit at once, before the script runs.
  await calc.expectLines("7", "");

  const liftEight = await calc.holdWhileLoading("8");
  held.release();
  await calc.takenOver();
  await pause(400);
  await liftEight();
  await calc.expectLines("78", "78.0");
  await calc.tap("plus");
  await calc.expectLines("78+", "78.0");
});
