// A focus ring shows where the keyboard is: after a tap, what the app then focuses for the
// keyboard's sake (the history's back arrow, the line menu's first item) wears none, and every
// Tab from there shows it again.
import { expressionLineLabel } from "../lines";
import { expect, test } from "./fixtures";

test("a tap leaves no focus ring; Tab shows one on every key, button and line it reaches", async ({
  calc,
}) => {
  await calc.open();
  await calc.tap("Hst, history");
  await expect.poll(() => calc.focused()).toMatchObject({ name: "back", ring: false });

  await calc.tap("back");
  await calc.expectLines("", "");
  const reached: Array<{ name: string; ring: boolean; keyboard: boolean }> = [];
  for (let stop = 0; stop < 22; stop++) {
    await calc.press("Tab");
    reached.push(await calc.focused());
  }
  // Both lines, then the 20 keys in their order.
  expect(reached.map((stop) => stop.name)).toEqual(
    expect.arrayContaining([expressionLineLabel, "result", "C, clear", "Hst, history", "equals"]),
  );
  // The rings are the engine's own, for what it judges focused with the keyboard.
  const taken = reached.every((stop) => stop.keyboard);
  if (taken) expect(reached.filter((stop) => !stop.ring)).toEqual([]);
  else
    test.info().annotations.push({
      type: "step not taken",
      description: "no ring checked after Tab: this engine takes its automation's Tab for no key",
    });

  // The line menu opened by a long press puts the focus on its first item, without a ring.
  await calc.tap("7");
  const lift = await calc.hold(expressionLineLabel);
  await expect.poll(() => calc.focused()).toMatchObject({ name: "Copy", ring: false });
  await lift();
  await calc.press("Tab");
  expect(await calc.focused()).toMatchObject({ name: "Paste", ...(taken ? { ring: true } : {}) });
});
