import { expect, type Locator, type Page, test } from "@playwright/test";
import { key, openCalculator, press } from "./support";

const orientations = [
  { name: "portrait", viewport: { width: 412, height: 915 } },
  { name: "landscape", viewport: { width: 915, height: 412 } },
] as const;

/**
 * From now on, records the words put into the page's live regions (those not set to "off"), in
 * order: what a screen reader is given to say. Each region gets a mark, so that the same element
 * can be found again after the screens have been rebuilt.
 */
async function listenToLiveRegions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    document.querySelectorAll('[aria-live]:not([aria-live="off"])').forEach((region, i) => {
      region.setAttribute("data-heard", String(i));
    });
    new MutationObserver((changes) => {
      for (const change of changes) {
        const at = change.target instanceof Element ? change.target : change.target.parentElement;
        const live = at?.closest("[aria-live]")?.getAttribute("aria-live");
        if (live === undefined || live === null || live === "off") continue;
        const words =
          change.type === "characterData"
            ? [change.target.textContent ?? ""]
            : [...change.addedNodes].map((node) => node.textContent ?? "");
        heard.push(...words.filter((text) => text !== ""));
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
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

    test('each new live result is said once, "=" says its outcome once, the history says it opened', async ({
      page,
    }) => {
      await openCalculator(page);
      const heard = await listenToLiveRegions(page);
      const result = page.getByRole("status", { name: "result" });
      await press(page, "7", "multiply", "8");
      await expect(result).toHaveText("56.0");
      await expect.poll(heard).toEqual(["result 7.0", "result 56.0"]);

      // The final result is said with "equals" only: the result line itself never speaks.
      await press(page, "equals");
      await expect(result).toHaveAttribute("data-source", "eq");
      await expect.poll(heard).toEqual(["result 7.0", "result 56.0", "equals 56.0"]);
      await expect(result).toHaveAttribute("aria-live", "off");

      await press(page, "equals", "9", "minus", "equals", "4");
      await expect(result).toHaveText("5.0");
      await expect
        .poll(heard)
        .toEqual([
          ...["result 7.0", "result 56.0", "equals 56.0", "Nothing to calculate", "result 9.0"],
          ...["Can't calculate: ends with an operator", "result 5.0"],
        ]);

      // The regions outlive the screens: after a visit to the history and a turn of the phone,
      // a region that was on the page from the start speaks, never one built with its words.
      await press(page, "Hst, history");
      await expect.poll(heard).toContain("History, 1 record");
      await page.getByRole("button", { name: "back" }).click();
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await press(page, "1");
      await expect.poll(async () => (await heard()).at(-1)).toBe("result -32.0");
      await expect(page.locator("[data-heard] p", { hasText: "result -32.0" })).toHaveCount(1);
    });
  });
}

test("the physical keyboard's Enter says the result as the key does", async ({ page }) => {
  await openCalculator(page);
  const heard = await listenToLiveRegions(page);
  for (const k of "2+3") await page.keyboard.press(k);
  await page.keyboard.press("Enter");
  await expect.poll(heard).toEqual(["result 2.0", "result 5.0", "equals 5.0"]);
  await expect(key(page, "equals")).toBeVisible();
});
