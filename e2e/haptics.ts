import type { Page } from "@playwright/test";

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
