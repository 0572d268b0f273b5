// A key looks pressed while a finger is on it, and only then, however fast the taps come.
import { landscape, portrait } from "./calculator";
import { expect, test } from "./fixtures";

// biome-ignore format: the keys in the order tapped
const burst = [
  "7", "8", "9", "plus", "4", "5", "6", "minus",
  "1", "2", "3", "multiply", "0", "point", "5", "divide",
];

for (const [held, viewport] of [
  ["upright", portrait],
  ["sideways", landscape],
] as const) {
  test(`${held}, a burst of taps lights each key while it is held and no other`, async ({
    calc,
  }) => {
    await calc.turn(viewport);
    await calc.open();
    expect(await calc.litKeys()).toEqual([]);

    // 16 taps one after the other, each as soon as the last one's look is seen.
    for (const name of burst) {
      const lift = await calc.hold(name);
      await expect.poll(() => calc.litKeys(), `lit while ${name} is held`).toEqual([name]);
      await lift();
      await expect.poll(() => calc.litKeys(), `lit once ${name} is lifted`).toEqual([]);
    }
    await calc.expectLines("789+456-123*0.5/", "1183.5");
  });
}
