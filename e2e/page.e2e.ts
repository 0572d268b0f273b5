/*
 * Checks what the served page offers beyond calculating: its heading, its keyboard order, its text
 * without scripts, and its robots.txt. The heading test is registered once for each orientation.
 * The first two tests drive the running app through the shared helpers, the third opens a browser
 * context of its own, and the last makes a plain HTTP request without a page. No test relies on
 * state left by another.
 */
import { expect, test } from "@playwright/test";
import { expressionLineLabel } from "./lines";
import { key, openCalculator, press } from "./support";

const orientations = [
  { name: "portrait", viewport: { width: 412, height: 915 } },
  { name: "landscape", viewport: { width: 915, height: 412 } },
] as const;

for (const { name, viewport } of orientations) {
  test(`${name}: the calculator has one level-one heading, read but not drawn`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openCalculator(page);
    // Waits until nothing marked as prerendered is left, so the headings counted next belong to
    // the running app.
    await expect(page.locator("[data-prerendered]")).toHaveCount(0);
    const headings = page.locator("h1");
    await expect(headings).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1, name: "Calculator" })).toBeAttached();
    const drawn = await headings.evaluate((h) => {
      const { width, height } = h.getBoundingClientRect();
      return width * height;
    });
    // The area is in square pixels: a 1 by 1 box gives 1 and passes, while a 100 by 20 line of
    // text gives 2000 and fails.
    expect(drawn).toBeLessThanOrEqual(1);
  });
}

test("sideways, Tab visits the two lines and then the keys, and the arrows scroll the top area", async ({
  page,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await openCalculator(page);
  const visited: string[] = [];
  // 42 presses cover the two lines and 40 stops after them, the last being equals. A key added or
  // removed shifts that last stop, so this count must change with the keypad.
  for (let i = 0; i < 42; i += 1) {
    await page.keyboard.press("Tab");
    visited.push(
      await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""),
    );
  }
  expect(visited.slice(0, 2)).toEqual([expressionLineLabel, "result"]);
  // Each function key is named by its caption, then in words.
  expect(visited.slice(2, 6)).toEqual([
    "sin, sine",
    "sinh, hyperbolic sine",
    "asin, arcsine",
    "sqrt, square root",
  ]);
  expect(visited.at(-1)).toBe("equals");
  expect(visited.filter((label) => label === "")).toEqual([]);

  await press(page, "9", "minus", "4", "equals");
  const top = page.locator(".landscape-screen__top");
  // The content is 15px taller than its box, so 15 is also the furthest scrollTop can go, which
  // the ArrowDown check below expects.
  await expect.poll(() => top.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(15);

  // From the result line, which has nothing to scroll itself, the arrows scroll the top area.
  await page.getByRole("status", { name: "result" }).focus();
  await page.keyboard.press("ArrowDown");
  await expect.poll(() => top.evaluate((e) => e.scrollTop)).toBe(15);
  await page.keyboard.press("ArrowUp");
  await expect.poll(() => top.evaluate((e) => e.scrollTop)).toBe(0);
});

test("with scripts off, the drawn page says that the calculator needs JavaScript", async ({
  browser,
}) => {
  // Scripts can only be switched off when a context is created, so the ready-made page fixture
  // won't do here.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto("/");
  // The text engine of the locators passes over noscript elements: the line is found by its class.
  const line = page.locator(".noscript");
  await expect(line).toBeVisible();
  await expect(line).toHaveText("This calculator needs JavaScript to work.");
  // Drawn by the stylesheet, over the screen and readable: light text on the dark app bar colour.
  const look = await line.evaluate((p) => {
    const style = getComputedStyle(p);
    return { position: style.position, color: style.color, size: style.fontSize };
  });
  expect(look).toEqual({ position: "fixed", color: "rgb(255, 255, 255)", size: "16px" });
  // With no script running, this key can only come from the served HTML.
  await expect(key(page, "equals")).toBeVisible();
  await context.close();
});

test("robots.txt is a real one that lets every crawler in", async ({ request }) => {
  const response = await request.get("/robots.txt");
  expect(response.status()).toBe(200);
  expect(response.headers()["content-type"]).toMatch(/^text\/plain/);
  // Blank lines and comments are dropped, but the order of the rules still counts.
  const rules = (await response.text())
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("#"));
  expect(rules).toEqual(["User-agent: *", "Allow: /"]);
});
