// The system back on the history screen, on every engine: a phone's back gesture or button, or
// the browser's back, closes the history as its arrow does and keeps what was typed; the arrow
// and the back share one stack, so that one more back leaves the app as any page is left.
import type { Calculator } from "./calculator";
import { expect, test } from "./fixtures";

/**
 * Opens the app from another page of its origin, so that there is a page to go back to, and
 * leaves a record, an expression and its live result in it.
 */
async function typedAfterAnotherPage(calc: Calculator): Promise<string> {
  await calc.load("/robots.txt");
  await calc.open("/");
  await calc.tap("7", "multiply", "8", "equals");
  await calc.tap("2", "plus", "3");
  await calc.expectLines("2+3", "5.0");
  return calc.shownAddress();
}

const onPageBefore = (calc: Calculator) =>
  expect.poll(async () => new URL((await calc.shownAddress()) || "about:blank").pathname);

test("the browser's back closes the history and keeps the expression, the result and the record", async ({
  calc,
}) => {
  const app = await typedAfterAnotherPage(calc);
  const screenLines = await calc.recordScreenLines();
  await calc.tap("Hst, history");
  await expect.poll(() => calc.history()).toEqual([{ expression: "7*8", result: "56.0" }]);
  // The history's entry has the app's address: a reload or the offline worker sees no other.
  expect(await calc.shownAddress()).toBe(app);

  await calc.goBack();
  await calc.expectLines("2+3", "5.0");
  expect(await calc.history()).toBeNull();
  expect(await calc.shownAddress()).toBe(app);
  await calc.tap("equals", "Hst, history");
  await expect
    .poll(() => calc.history())
    .toEqual([
      { expression: "7*8", result: "56.0" },
      { expression: "2+3", result: "5.0" },
    ]);
  await expect
    .poll(screenLines)
    .toEqual([
      "screen: ScreenEnum.history",
      "screen: ScreenEnum.calc",
      "screen: ScreenEnum.history",
    ]);
});

for (const first of ["the arrow", "the browser's back"] as const) {
  test(`after ${first}, one more back leaves the app, which works when it is come back to`, async ({
    calc,
  }) => {
    const app = await typedAfterAnotherPage(calc);
    const restored = await calc.noteRestores();
    for (const way of [first, first === "the arrow" ? "the browser's back" : "the arrow"]) {
      await calc.tap("Hst, history");
      await expect.poll(() => calc.history()).toEqual([{ expression: "7*8", result: "56.0" }]);
      if (way === "the arrow") await calc.tap("back");
      else await calc.goBack();
      await calc.expectLines("2+3", "5.0");
    }

    await calc.goBack();
    await onPageBefore(calc).toBe("/robots.txt");

    // Forward into the app: back from the back-forward cache as it was left, or started afresh
    // where the engine keeps no page there. Either way the history and the back work on it.
    await calc.goForward();
    await expect.poll(() => calc.shownAddress()).toBe(app);
    await calc.takenOver();
    const fromCache = await restored();
    if (fromCache) await calc.expectLines("2+3", "5.0");
    else {
      test.info().annotations.push({
        type: "step not taken",
        description:
          "the app came back started afresh: this engine kept it in no back-forward cache",
      });
      await calc.expectLines("", "");
    }
    await calc.tap("Hst, history");
    await expect
      .poll(() => calc.history())
      .toEqual(fromCache ? [{ expression: "7*8", result: "56.0" }] : []);
    await calc.goBack();
    await expect.poll(() => calc.history()).toBeNull();
    await calc.goBack();
    await onPageBefore(calc).toBe("/robots.txt");
  });
}

test("a forward after a back opens the history again, and adds no entry", async ({ calc }) => {
  await typedAfterAnotherPage(calc);
  const screenLines = await calc.recordScreenLines();
  await calc.tap("Hst, history");
  await expect.poll(() => calc.history()).toEqual([{ expression: "7*8", result: "56.0" }]);
  await calc.goBack();
  await calc.expectLines("2+3", "5.0");

  await calc.goForward();
  await expect.poll(() => calc.history()).toEqual([{ expression: "7*8", result: "56.0" }]);
  await calc.tap("back");
  await calc.expectLines("2+3", "5.0");
  await expect
    .poll(screenLines)
    .toEqual([
      "screen: ScreenEnum.history",
      "screen: ScreenEnum.calc",
      "screen: ScreenEnum.history",
      "screen: ScreenEnum.calc",
    ]);
  await calc.goBack();
  await onPageBefore(calc).toBe("/robots.txt");
});

test("a reload on the history starts on the calculator, empty, and the way out stays open", async ({
  calc,
}) => {
  await typedAfterAnotherPage(calc);
  await calc.tap("Hst, history");
  await expect.poll(() => calc.history()).toEqual([{ expression: "7*8", result: "56.0" }]);

  await calc.reload();
  expect(await calc.history()).toBeNull();
  await calc.expectLines("", "");
  await calc.tap("4");
  await calc.tap("Hst, history");
  await expect.poll(() => calc.history()).toEqual([]);
  await calc.tap("back");
  await calc.expectLines("4", "4.0");

  // The entry the history had before the reload is the calculator's now: a back from it lands
  // on the one below, and the next leaves.
  expect(await calc.entryState()).not.toBeNull();
  await calc.goBack();
  await expect.poll(() => calc.entryState()).toBeNull();
  expect(await calc.history()).toBeNull();
  await calc.goBack();
  await onPageBefore(calc).toBe("/robots.txt");
});

test('the browser\'s back gives the focus back to "Hst" where the visit began on it', async ({
  calc,
}) => {
  await calc.open();
  // From the keyboard: Tab to "Hst", Enter, and back from the history's focused arrow.
  for (let stop = 0; stop < 25 && (await calc.focused()).name !== "Hst, history"; stop++)
    await calc.press("Tab");
  expect((await calc.focused()).name).toBe("Hst, history");
  await calc.press("Enter");
  await expect.poll(async () => (await calc.focused()).name).toBe("back");
  await calc.goBack();
  await expect.poll(async () => (await calc.focused()).name).toBe("Hst, history");
  expect(await calc.history()).toBeNull();
});
