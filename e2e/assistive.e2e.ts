import { expect, type Locator, type Page, test } from "@playwright/test";
import { key, openCalculator, press } from "./support";

const orientations = [
  { name: "portrait", viewport: { width: 412, height: 915 } },
  { name: "landscape", viewport: { width: 915, height: 412 } },
] as const;

/** The texts of the live regions that would be said now (off regions are not). */
const saidRegions = (page: Page) =>
  page
    .locator('[aria-live]:not([aria-live="off"])')
    .evaluateAll((regions) => regions.map((r) => r.textContent ?? "").filter((t) => t !== ""));

/** Counts text put into the live regions other than the result line from now on. */
async function countNewWords(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { newWords: number };
    counter.newWords = 0;
    const observer = new MutationObserver((changes) => {
      for (const change of changes) counter.newWords += change.addedNodes.length;
    });
    for (const region of document.querySelectorAll('[aria-live]:not([aria-label="result"])'))
      observer.observe(region, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { newWords: number }).newWords);
}

/** Presses Tab until the element has the focus, as a keyboard user would reach it. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 60; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error("Tab never reached the element");
}

for (const { name, viewport } of orientations) {
  test.describe(`${name}: for screen readers`, () => {
    test.use({ viewport });

    test('the history takes the focus to its back button, and back gives it to "Hst" again', async ({
      page,
    }) => {
      await openCalculator(page);
      const back = page.getByRole("button", { name: "back" });
      // From the keyboard: Tab to "Hst", Enter, then Enter on the back button.
      await tabTo(page, key(page, "Hst, history"));
      await expect(key(page, "Hst, history")).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
      await expect(back).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(key(page, "Hst, history")).toBeFocused();
      // Enter now opens the history again, as a focused button does.
      await page.keyboard.press("Enter");
      await expect(back).toBeFocused();
      await back.click();

      // A tap leaves the focus off the keys, before the visit and after it.
      await key(page, "Hst, history").click();
      await expect(back).toBeFocused();
      await back.click();
      await expect(key(page, "equals")).toBeVisible();
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    });

    test('"=" says the result once, a refused "=" says why, typing says only the live result', async ({
      page,
    }) => {
      await openCalculator(page);
      const result = page.getByRole("status", { name: "result" });
      const newWords = await countNewWords(page);
      await press(page, "7", "multiply", "8");
      await expect(result).toHaveText("56.0");
      // While typing, only the result line speaks, as it always has.
      expect(await newWords()).toBe(0);
      expect(await saidRegions(page)).toEqual(["56.0"]);

      await press(page, "equals");
      await expect(result).toHaveAttribute("data-source", "eq");
      await expect.poll(() => saidRegions(page)).toEqual(["equals 56.0"]);
      await expect(result).toHaveAttribute("aria-live", "off");

      await press(page, "equals");
      await expect.poll(() => saidRegions(page)).toEqual(["Nothing to calculate"]);
      await press(page, "9", "minus");
      const afterTyping = await newWords();
      await press(page, "equals");
      await expect
        .poll(() => saidRegions(page))
        .toContain("Can't calculate: ends with an operator");
      expect(await newWords()).toBe(afterTyping + 1);
      await press(page, "4");
      await expect(result).toHaveText("5.0");
      await expect(result).toHaveAttribute("aria-live", "polite");
      expect(await newWords()).toBe(afterTyping + 1);
    });
  });
}

test("the physical keyboard's Enter says the result as the key does", async ({ page }) => {
  await openCalculator(page);
  for (const k of "2+3") await page.keyboard.press(k);
  await page.keyboard.press("Enter");
  await expect.poll(() => saidRegions(page)).toEqual(["equals 5.0"]);
  await expect(key(page, "equals")).toBeVisible();
});
