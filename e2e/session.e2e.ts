/*
 * Drives the calculator in a real browser through its own keys and checks what a person would see,
 * plus the console lines the app writes. Every test starts at `open`, which loads the page and
 * waits for a key to show, then moves between calculator and history by pressing keys. Waits on
 * visible state separate the steps, since the page updates after a click has returned.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  bannerShowsWithin,
  expressionLine,
  historyRecords,
  key,
  press,
  resultLine,
  testAd,
} from "./support";

const landscape = { width: 915, height: 412 };

const historyItems = (page: Page) => page.getByRole("listitem");

/** Collects the app's log lines from the start of the page. */
function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  // Must be attached before the page is opened, or the first lines are lost. The array is returned
  // at once and keeps filling afterwards.
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

async function open(page: Page) {
  await page.goto("/");
  await expect(key(page, "equals")).toBeVisible();
}

test("the calculator that comes back from the history has a banner of its own", async ({
  page,
}) => {
  await open(page);
  await press(page, "Hst, history");
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await key(page, "back").click();
  await expect(key(page, "equals")).toBeVisible();
  await expect(testAd(page)).toBeVisible(bannerShowsWithin);
});

test("writes the expected console lines for a short session", async ({ page }) => {
  const logs = collectLogs(page);
  await open(page);
  await press(page, "7", "multiply", "8", "equals");
  // The live result may already read the same as the final one, so the source attribute, not the
  // text, tells that "=" has been handled.
  await expect(resultLine(page)).toHaveAttribute("data-source", "eq");
  await press(page, "Hst, history");
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await key(page, "back").click();
  await expect(key(page, "equals")).toBeVisible();
  await page.setViewportSize(landscape);
  await expect(key(page, "sin")).toBeVisible();
  await press(page, "delete last");
  // Console messages arrive after the press returns, so the count is awaited before order and
  // wording are compared.
  await expect.poll(() => logs.length).toBe(12);
  expect(logs).toEqual([
    "orient: Orientation.portrait",
    "screen: ScreenEnum.calc",
    "res: 7.0",
    "parenthCount: 0",
    "res: 56.0",
    "parenthCount: 0",
    "state: exprText: 7*8 parenthCount: 0 list: [length: 1, type: CharType.numberval: 7, " +
      "length: 1, type: CharType.symbolval: *, length: 1, type: CharType.numberval: 8]",
    "res: 56.0",
    "screen: ScreenEnum.history",
    "screen: ScreenEnum.calc",
    "orient: Orientation.landscape",
    "parenthCount: 0",
  ]);
});

test("a long expression wraps and keeps its line height, and digits jump it to the end", async ({
  page,
}) => {
  await open(page);
  // Runs 1 to 9 over and over, never 0; the last, for i = 59, is 6.
  const digits = Array.from({ length: 60 }, (_, i) => String((i % 9) + 1));
  await press(page, ...digits);
  const line = expressionLine(page);
  await expect(line).toHaveText(digits.join(""));
  const [height, scrollHeight, scrollTop] = await line.evaluate((e) => [
    e.clientHeight,
    e.scrollHeight,
    e.scrollTop,
  ]);
  expect(height).toBe(50);
  expect(scrollHeight).toBeGreaterThan(50);
  // Each digit first jumps to the end of what the line held before it, so the line sits near
  // its end: at most the one line the last digit added is out of view.
  expect(scrollTop).toBeGreaterThan(0);
  // What remains below the visible part, in pixels; 0 would be the very end.
  expect(scrollHeight - height - scrollTop).toBeLessThan(30);
});

test("the history lists records oldest first in measured, non-overlapping items", async ({
  page,
}) => {
  await open(page);
  const long = Array.from({ length: 50 }, () => "1");
  await press(page, ...long, "equals");
  const count = 30;
  // With the long record this makes 31 in all, the last of them for i = 29, so "9".
  for (let i = 0; i < count; i++) await press(page, String(i % 10), "equals");
  await press(page, "Hst, history");

  const items = historyItems(page);
  // Only the expression is compared, leaving the long number's result format open.
  await expect
    .poll(async () => (await historyRecords(page))[0])
    .toMatchObject({ expression: long.join("") });
  // Only the items near the view are built.
  expect(await items.count()).toBeLessThan(count + 1);
  const [first, second] = await Promise.all([
    items.nth(0).boundingBox(),
    items.nth(1).boundingBox(),
  ]);
  expect(second?.height ?? 0).toBeLessThan(first?.height ?? 0);
  // Zero decimal places allows a difference under half a pixel, so a gap or an overlap fails.
  expect(second?.y).toBeCloseTo((first?.y ?? 0) + (first?.height ?? 0), 0);
  // Each record in two lines: the expression followed by " =", then its result.
  await expect(items.nth(1).locator("p")).toHaveText(["0 =", "0.0"]);

  // The list starts at the top and scrolls to the newest record at the bottom.
  const list = page.getByRole("list", { name: "history records" }).locator("xpath=..");
  expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  const newest = String((count - 1) % 10);
  // Items are built as the view reaches them, so the last record is polled for after the scroll.
  await expect
    .poll(async () => (await historyRecords(page)).at(-1))
    .toEqual({ expression: newest, result: `${newest}.0` });
});
