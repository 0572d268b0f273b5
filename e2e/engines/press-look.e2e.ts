// A key looks pressed while a finger is on it, and only then, however fast the taps come.
import { landscape, portrait } from "./calculator";
import { expect, test } from "./fixtures";

// biome-ignore format: the keys in the order tapped
const burst = [
  "7", "8", "9", "plus", "4", "5", "6", "minus",
  "1", "2", "3", "multiply", "0", "point", "5", "divide",
];

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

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

    // 16 taps at 10 a second: a finger rests 50 ms on its key and is off for 50 ms.
    const seen: Array<{ name: string; held: string[]; released: string[] }> = [];
    for (const name of burst) {
      const lift = await calc.hold(name);
      await pause(50);
      const whileHeld = await calc.litKeys();
      await lift();
      await pause(50);
      seen.push({ name, held: whileHeld, released: await calc.litKeys() });
    }
    expect(seen).toEqual(burst.map((name) => ({ name, held: [name], released: [] })));
    await calc.expectLines("789+456-123*0.5/", "1183.5");
  });
}
