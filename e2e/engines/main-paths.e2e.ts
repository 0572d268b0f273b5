// The main paths through the calculator, written once and run on every engine (see the
// projects of playwright.config.ts). What an engine's automation cannot do is noted on the test.
import { keyCount } from "../support";
import { landscape, portrait } from "./calculator";
import { expect, test } from "./fixtures";

test("tapped keys show live results, = the final one, and the history records it", async ({
  calc,
}) => {
  await calc.open();
  await calc.tap("7");
  await calc.expectLines("7", "7.0");
  await calc.tap("multiply");
  // An operator leaves the last live result standing.
  await calc.expectLines("7*", "7.0");
  await calc.tap("8");
  await calc.expectLines("7*8", "56.0");
  expect(await calc.resultSource()).toBe("interactive");
  await calc.tap("equals");
  await calc.expectLines("", "56.0");
  expect(await calc.resultSource()).toBe("eq");

  await calc.tap("Hst, history");
  await expect.poll(() => calc.history()).toEqual([{ expression: "7*8", result: "56.0" }]);
  await calc.tap("back");
  await calc.expectLines("", "56.0");
  expect(await calc.resultSource()).toBe("eq");
  // A first digit starts a new expression.
  await calc.tap("4", "divide", "point");
  await expect.poll(async () => (await calc.lines())[0]).toBe("4.");
  await calc.tap("5", "delete last", "C, clear");
  await calc.expectLines("", "");
});

test("typed keys give the same lines: live, final, delete and clear", async ({ calc }) => {
  await calc.open();
  await calc.type("12*(3+4)");
  await calc.expectLines("12*(3+4)", "84.0");
  await calc.type("Enter");
  await calc.expectLines("", "84.0");
  expect(await calc.resultSource()).toBe("eq");
  await calc.type("9");
  await calc.type("Backspace");
  await calc.type("5");
  await calc.expectLines("5", "5.0");
  await calc.type("Escape");
  await calc.expectLines("", "");
  await calc.tap("Hst, history");
  await expect.poll(() => calc.history()).toEqual([{ expression: "12*(3+4)", result: "84.0" }]);
});

test("a rejected = is reported, changes nothing and the next key works", async ({ calc }) => {
  await calc.open();
  const errors = await calc.recordErrors();
  await calc.tap("2", "plus", "parentheses", "3");
  await calc.expectLines("2+(3", "2.0");
  await calc.tap("equals");
  await expect.poll(async () => (await errors()).length).toBe(1);
  await calc.expectLines("2+(3", "2.0");
  await calc.tap("parentheses", "equals");
  await calc.expectLines("", "5.0");
  await calc.tap("Hst, history");
  await expect.poll(() => calc.history()).toEqual([{ expression: "2+(3)", result: "5.0" }]);
  expect(await errors()).toHaveLength(1);
});

test("turning the phone keeps the lines, the open parenthesis and the history", async ({
  calc,
}) => {
  await calc.open();
  await calc.tap("9", "equals", "2", "plus", "parentheses", "3");
  await calc.expectLines("2+(3", "2.0");

  await calc.turn(landscape);
  await expect.poll(() => calc.keysShown()).toBe(keyCount.landscape);
  await calc.expectLines("2+(3", "2.0");
  await calc.tap("parentheses");
  await calc.expectLines("2+(3)", "5.0");
  await calc.tap("multiply", "sqrt", "4", "parentheses");
  await calc.expectLines("2+(3)*sqrt(4)", "8.0");
  await calc.tap("equals", "Hst, history");
  await expect
    .poll(() => calc.history())
    .toEqual([
      { expression: "9", result: "9.0" },
      { expression: "2+(3)*sqrt(4)", result: "8.0" },
    ]);

  await calc.turn(portrait);
  await expect.poll(() => calc.history()).toHaveLength(2);
  await calc.tap("back");
  await expect.poll(() => calc.keysShown()).toBe(keyCount.portrait);
  await calc.expectLines("", "8.0");
});

for (const [name, viewport, keys] of [
  ["upright", portrait, keyCount.portrait],
  ["sideways", landscape, keyCount.landscape],
] as const) {
  test(`${name}, the keypad is drawn before the script runs, and keys tapped then act once`, async ({
    calc,
    held,
  }) => {
    await calc.turn(viewport);
    await calc.load(held.origin);
    await expect.poll(() => calc.keysShown()).toBe(keys);
    const drawn = await calc.layout();
    await calc.tapWhileLoading("7");
    await calc.tapWhileLoading("plus");
    // The page shows the expression at once, before the script runs.
    await calc.expectLines("7+", "");

    held.release();
    await calc.takenOver();
    // The script takes the drawn page over without moving anything.
    expect(await calc.layout()).toEqual(drawn);
    await calc.expectLines("7+", "7.0");
    await calc.tap("8");
    await calc.expectLines("7+8", "15.0");
  });
}

// Keys typed on a keyboard while the script is held back are kept with the taps around them, in
// the order they came, and pressed once the script runs; a key typed after that acts once.
for (const { name, steps, shownEarly, lines, after } of [
  {
    name: "typed",
    steps: ["12+3"],
    shownEarly: "12+3",
    lines: ["12+3", "15.0"],
    after: ["12+31", "43.0"],
  },
  {
    name: "typed and tapped in turn",
    steps: [{ tap: "7" }, "8", { tap: "multiply" }, "2", "Backspace", { tap: "3" }, "Enter"],
    // The typed Enter is the app's to answer.
    shownEarly: "78*3",
    lines: ["", "234.0"],
    after: ["1", "1.0"],
  },
] as const) {
  test(`keys ${name} before the script runs act once, in the order they came`, async ({
    calc,
    held,
  }) => {
    await calc.load(held.origin);
    await expect.poll(() => calc.keysShown()).toBe(keyCount.portrait);
    for (const step of steps)
      if (typeof step === "string") await calc.typeWhileLoading(step);
      else await calc.tapWhileLoading(step.tap);
    // The page shows the expression at once, before the script runs, up to a key the app
    // answers itself.
    await calc.expectLines(shownEarly, "");

    held.release();
    await calc.takenOver();
    await calc.expectLines(lines[0], lines[1]);
    await calc.type("1");
    await calc.expectLines(after[0], after[1]);
  });
}

test("Ctrl+C copies the result and Ctrl+V types it back", async ({ calc }) => {
  await calc.open();
  await calc.type("7*8");
  await calc.expectLines("7*8", "56.0");
  await calc.copy();
  await expect.poll(() => calc.notice()).toBe("Copied 56.0");
  await calc.type("Escape");
  await calc.type("1+");
  await calc.paste();
  await calc.expectLines("1+56.0", "57.0");
});
