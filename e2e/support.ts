import { expect, type Page } from "@playwright/test";

/** Puts a counting stand-in for the vibration API into every document the page opens. */
export async function countHapticTicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { ticks: number };
    counter.ticks = 0;
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: () => {
        counter.ticks += 1;
        return true;
      },
    });
  });
}

/** How many ticks the page has asked for since it was opened. */
export const hapticTicks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { ticks: number }).ticks);

/**
 * Opens the calculator with a counting stand-in for the vibration API, and collects the app's
 * log lines from the start; returns the lines, which keep growing.
 */
export async function openCalculator(page: Page): Promise<string[]> {
  await countHapticTicks(page);
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "equals", exact: true })).toBeVisible();
  return lines;
}
