import { expect, type Page, test } from "@playwright/test";

const expressionLine = (page: Page) => page.getByLabel("expression");
const resultLine = (page: Page) => page.getByRole("status", { name: "result" });

/** Opens the calculator with a counting stand-in for the vibration API and a log collector. */
async function open(page: Page) {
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
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "equals", exact: true })).toBeVisible();
  return lines;
}

const ticks = (page: Page) => page.evaluate(() => (window as unknown as { ticks: number }).ticks);

// The same expression typed both ways: 12*(3+4)= then 9, Backspace, 5, Escape.
const physical = ["1", "2", "*", "(", "3", "+", "4", ")", "Enter", "9", "Backspace", "5", "Escape"];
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
    const byKeyboard = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
    const byTouch = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
    const keyboardLines = await open(byKeyboard);
    const touchLines = await open(byTouch);

    for (const [i, key] of physical.entries()) {
      await byKeyboard.keyboard.press(key);
      await byTouch.getByRole("button", { name: onScreen[i], exact: true }).click();
      await expect(expressionLine(byKeyboard)).toHaveText(
        (await expressionLine(byTouch).textContent()) ?? "",
      );
      await expect(resultLine(byKeyboard)).toHaveText(
        (await resultLine(byTouch).textContent()) ?? "",
      );
      if (key === "Enter") await expect(resultLine(byKeyboard)).toHaveText("84.0");
    }

    expect(keyboardLines).toEqual(touchLines);
    expect(keyboardLines).toContain("res: 84.0");
    expect(await ticks(byKeyboard)).toBe(0);
    expect(await ticks(byTouch)).toBe(physical.length);
  });
}

test("Enter on a focused on-screen key evaluates once and does not press that key", async ({
  page,
}) => {
  await open(page);
  for (const key of ["7", "+", "2"]) await page.keyboard.press(key);
  // Were Enter to reach the focused key as well, "+" would start a new expression after "=".
  await page.getByRole("button", { name: "plus", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(resultLine(page)).toHaveText("9.0");
  await expect(expressionLine(page)).toHaveText("");
  await page.getByRole("button", { name: "Hst, history", exact: true }).click();
  await expect(page.getByRole("listitem")).toHaveText(["7+2 =9.0"]);
});
