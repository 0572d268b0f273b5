/*
 * Checks that the physical keyboard and the on-screen keys drive the calculator alike, and that
 * keyboard focus does not get in the way of typing. The first tests run two pages in step, one
 * typed into and one clicked, and compare their lines after each key, then their logs and haptic
 * ticks. The later ones mix pointer, typing and Tab on one page, and read the history at the end,
 * where a key pressed twice or not at all would show in the records.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  expressionLine,
  hapticTicks,
  historyRecords,
  key,
  logLinesWritten,
  openCalculator,
  resultLine,
} from "./support";

// The same expression typed both ways: 12*(3+4)= then 9, Backspace, 5, Escape.
const physical = ["1", "2", "*", "(", "3", "+", "4", ")", "Enter", "9", "Backspace", "5", "Escape"];
/**
 * Paired with `physical` by index, so both lists must keep the same length and order; both
 * brackets map to the one parentheses key.
 */
const onScreen = [
  "1",
  "2",
  "multiply",
  "parentheses",
  "3",
  "plus",
  "4",
  "parentheses",
  "equals",
  "9",
  "delete last",
  "5",
  "C, clear",
];

for (const orientation of [
  { name: "portrait", width: 412, height: 915 },
  { name: "landscape", width: 915, height: 412 },
]) {
  test(`in ${orientation.name}, physical keys give the states and log lines of on-screen keys, without a tick`, async ({
    browser,
  }) => {
    const viewport = { width: orientation.width, height: orientation.height };
    // Each `browser.newPage` gets a context of its own, so the two pages share no storage; with
    // equal options, only the way of input differs.
    const byKeyboard = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
    const byTouch = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
    const keyboardLines = await openCalculator(byKeyboard);
    const touchLines = await openCalculator(byTouch);

    // `key` here is the physical key's name and hides the imported helper, which is why the click
    // below finds its button by role.
    for (const [i, key] of physical.entries()) {
      await byKeyboard.keyboard.press(key);
      await byTouch.getByRole("button", { name: onScreen[i], exact: true }).click();
      // The touch page's text is read once, after its click; the keyboard page is then polled
      // until it matches.
      await expect(expressionLine(byKeyboard)).toHaveText(
        (await expressionLine(byTouch).textContent()) ?? "",
      );
      await expect(resultLine(byKeyboard)).toHaveText(
        (await resultLine(byTouch).textContent()) ?? "",
      );
      // Pins the value itself, 12*(3+4) = 84, since two pages wrong in the same way would still
      // agree.
      if (key === "Enter") await expect(resultLine(byKeyboard)).toHaveText("84.0");
    }

    // `toEqual` on plain arrays does not retry, so both logs must be complete before they are
    // compared.
    await logLinesWritten(byKeyboard);
    await logLinesWritten(byTouch);
    expect(keyboardLines).toEqual(touchLines);
    // Two empty logs would be equal too; this line rules that out.
    expect(keyboardLines).toContain("res: 84.0");
    expect(await hapticTicks(byKeyboard)).toBe(0);
    // One tick for each of the 13 clicks, with equals, delete and clear counted like digits.
    expect(await hapticTicks(byTouch)).toBe(physical.length);
  });
}

/** Presses Tab until the key named holds the keyboard focus. */
async function tabTo(page: Page, name: string) {
  // Tab goes first and the check second, so a key already focused counts only once focus comes
  // round to it again. The cap of 60 exceeds the 40 keys of the landscape keypad and turns an
  // unreachable key into a clear error.
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press("Tab");
    if (await key(page, name).evaluate((button) => button === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

const focusRingOf = (page: Page, name: string) =>
  key(page, name).evaluate((button) => [
    button.matches(":focus-visible"),
    getComputedStyle(button).outlineStyle,
  ]);

for (const viewport of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("a key pressed by mouse or touch is not pressed again by Space or Enter", async ({
      page,
    }) => {
      await openCalculator(page);
      await key(page, "7").click();
      await page.keyboard.type("1 + 2");
      // The clicked 7 and the typed text join into one expression, and the typed spaces add
      // nothing.
      await expect(expressionLine(page)).toHaveText("71+2");
      await key(page, "plus").tap();
      await page.keyboard.type(" 3 ");
      await page.keyboard.press("Enter");
      // 71+2+3 = 76: Enter evaluates here, although plus was the last key tapped.
      await expect(resultLine(page)).toHaveText("76.0");
      await page.keyboard.type("5");
      await key(page, "equals").click();
      await expect(resultLine(page)).toHaveText("5.0");
      await page.keyboard.press(" ");
      // No key took the focus, so none shows a focus ring.
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      await key(page, "Hst, history").click();
      await expect
        .poll(() => historyRecords(page))
        .toEqual([
          { expression: "71+2+3", result: "76.0" },
          { expression: "5", result: "5.0" },
        ]);
    });

    test("a key reached with Tab answers Space and Enter once each and shows a focus ring", async ({
      page,
    }) => {
      await openCalculator(page);
      await page.keyboard.type("4");
      await tabTo(page, "plus");
      expect(await focusRingOf(page, "plus")).toEqual([true, "solid"]);
      await page.keyboard.press(" ");
      await expect(expressionLine(page)).toHaveText("4+");
      // Digits still type while a key holds the focus; Enter then presses that key.
      await page.keyboard.type("2");
      await page.keyboard.press("Enter");
      // Enter added a second plus instead of evaluating 4+2, so the focused key takes precedence
      // over Enter's usual meaning.
      await expect(expressionLine(page)).toHaveText("4+2+");
      await page.keyboard.type("1");
      await tabTo(page, "equals");
      await page.keyboard.press("Enter");
      await expect(resultLine(page)).toHaveText("7.0");
      await expect(expressionLine(page)).toHaveText("");
      await key(page, "Hst, history").click();
      await expect
        .poll(() => historyRecords(page))
        .toEqual([{ expression: "4+2+1", result: "7.0" }]);
    });
  });
}
