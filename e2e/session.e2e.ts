import { expect, type Page, test } from "@playwright/test";
import { key, keyCount, press } from "./support";

const portrait = { width: 412, height: 915 };
const landscape = { width: 915, height: 412 };

const expressionLine = (page: Page) => page.getByLabel("expression");
const resultLine = (page: Page) => page.getByRole("status", { name: "result" });
const historyItems = (page: Page) => page.getByRole("listitem");

/** Collects the app's console lines of one kind from the start of the page. */
function collectConsole(page: Page, type: "log" | "error"): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === type) lines.push(message.text());
  });
  return lines;
}

async function open(page: Page) {
  await page.goto("/");
  await expect(key(page, "equals")).toBeVisible();
}

test("typing shows live results, = shows the final one and records it in the history", async ({
  page,
}) => {
  await open(page);
  await press(page, "7");
  await expect(resultLine(page)).toHaveText("7.0");
  await press(page, "multiply");
  await expect(expressionLine(page)).toHaveText("7*");
  // An operator leaves the last live result standing.
  await expect(resultLine(page)).toHaveText("7.0");
  await press(page, "8");
  await expect(resultLine(page)).toHaveText("56.0");
  await expect(resultLine(page)).toHaveAttribute("data-source", "interactive");
  await press(page, "equals");
  await expect(expressionLine(page)).toHaveText("");
  await expect(resultLine(page)).toHaveText("56.0");
  await expect(resultLine(page)).toHaveAttribute("data-source", "eq");

  await press(page, "Hst, history");
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await expect(historyItems(page)).toHaveText(["7*8 =56.0"]);
  await expect(historyItems(page).locator("p")).toHaveText(["7*8 =", "56.0"]);

  await key(page, "back").click();
  await expect(key(page, "equals")).toBeVisible();
  // The calculator is built anew, with a banner of its own.
  await expect(page.getByRole("img", { name: "Test ad" })).toBeVisible();
  await expect(resultLine(page)).toHaveText("56.0");
  await expect(resultLine(page)).toHaveAttribute("data-source", "eq");
  // A first digit starts a new expression and shows its own live result.
  await press(page, "4", "divide", "point");
  await expect(expressionLine(page)).toHaveText("4.");
  await press(page, "5", "delete last", "C, clear");
  await expect(expressionLine(page)).toHaveText("");
  await expect(resultLine(page)).toHaveText("");
});

test("writes the expected console lines for a short session", async ({ page }) => {
  const logs = collectConsole(page, "log");
  await open(page);
  await press(page, "7", "multiply", "8", "equals");
  await expect(resultLine(page)).toHaveAttribute("data-source", "eq");
  await press(page, "Hst, history");
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await key(page, "back").click();
  await expect(key(page, "equals")).toBeVisible();
  await page.setViewportSize(landscape);
  await expect(key(page, "sin")).toBeVisible();
  await press(page, "delete last");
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

test("a rejected = is reported, changes nothing and the next key works", async ({ page }) => {
  const errors = collectConsole(page, "error");
  await open(page);
  await press(page, "2", "plus", "parentheses", "3");
  await expect(expressionLine(page)).toHaveText("2+(3");
  await press(page, "equals");
  await expect.poll(() => errors.length).toBe(1);
  await expect(expressionLine(page)).toHaveText("2+(3");
  await expect(resultLine(page)).toHaveText("2.0");
  await press(page, "parentheses", "equals");
  await expect(resultLine(page)).toHaveText("5.0");
  await press(page, "Hst, history");
  await expect(historyItems(page)).toHaveText(["2+(3) =5.0"]);
  expect(errors).toHaveLength(1);
});

test("turning the phone keeps the expression, result, open parentheses and history", async ({
  page,
}) => {
  await open(page);
  await press(page, "9", "equals", "2", "plus", "parentheses", "3");
  await expect(expressionLine(page)).toHaveText("2+(3");
  await expect(resultLine(page)).toHaveText("2.0");

  await page.setViewportSize(landscape);
  await expect(page.getByRole("button")).toHaveCount(keyCount.landscape);
  await expect(expressionLine(page)).toHaveText("2+(3");
  await expect(resultLine(page)).toHaveText("2.0");
  // The parenthesis opened upright is still open: "()" now closes it.
  await press(page, "parentheses");
  await expect(expressionLine(page)).toHaveText("2+(3)");
  await expect(resultLine(page)).toHaveText("5.0");
  await press(page, "multiply", "sqrt", "4", "parentheses");
  await expect(resultLine(page)).toHaveText("8.0");
  await press(page, "equals");

  await press(page, "Hst, history");
  await expect(historyItems(page)).toHaveText(["9 =9.0", "2+(3)*sqrt(4) =8.0"]);
  // Turning on the history keeps the history.
  await page.setViewportSize(portrait);
  await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
  await expect(historyItems(page)).toHaveCount(2);
  // Back returns to the calculator in the orientation the phone now has.
  await key(page, "back").click();
  await expect(page.getByRole("button")).toHaveCount(keyCount.portrait);
  await expect(resultLine(page)).toHaveText("8.0");
  await expect(resultLine(page)).toHaveAttribute("data-source", "eq");
});

test("a long expression wraps and keeps its line height, and digits jump it to the end", async ({
  page,
}) => {
  await open(page);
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
  expect(scrollHeight - height - scrollTop).toBeLessThan(30);
});

test("the history lists records oldest first in measured, non-overlapping items", async ({
  page,
}) => {
  await open(page);
  const long = Array.from({ length: 50 }, () => "1");
  await press(page, ...long, "equals");
  const count = 30;
  for (let i = 0; i < count; i++) await press(page, String(i % 10), "equals");
  await press(page, "Hst, history");

  const items = historyItems(page);
  await expect(items.first()).toContainText(`${long.join("")} =`);
  // Only the items near the view are built.
  expect(await items.count()).toBeLessThan(count + 1);
  const [first, second] = await Promise.all([
    items.nth(0).boundingBox(),
    items.nth(1).boundingBox(),
  ]);
  expect(second?.height ?? 0).toBeLessThan(first?.height ?? 0);
  expect(second?.y).toBeCloseTo((first?.y ?? 0) + (first?.height ?? 0), 0);
  await expect(items.nth(1)).toHaveText("0 =0.0");

  // The list starts at the top and scrolls to the newest record at the bottom.
  const list = page.getByRole("list", { name: "history records" }).locator("xpath=..");
  expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(items.last()).toHaveText(`${(count - 1) % 10} =${(count - 1) % 10}.0`);
});
