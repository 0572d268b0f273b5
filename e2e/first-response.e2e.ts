import { expect, type Page, type Route, test } from "@playwright/test";
import { countHapticTicks, hapticTicks, key } from "./support";

// The page the server sends already draws the calculator; the app's script takes it over later.
// These tests hold that script back to look at the page before and after it runs.
test.use({ serviceWorkers: "block" });

const appScript = /\/assets\/index-[^/]*\.js$/;
const orientations = [
  { name: "portrait", viewport: { width: 412, height: 915 }, keys: 20 },
  { name: "landscape", viewport: { width: 915, height: 412 }, keys: 40 },
] as const;

/** Holds the app's script until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(appScript, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

/** The script has taken over once no page drawn ahead of time is left. */
async function takenOver(page: Page): Promise<void> {
  await expect(page.locator("[data-prerendered]")).toHaveCount(0);
}

/** The boxes of every visible key and of the two lines, in document order. */
function layout(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        "button[aria-label], [aria-label='expression'], [aria-label='result']",
      ),
    )
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0)
      .map((box) => [box.x, box.y, box.width, box.height]),
  );
}

test("without any script the page draws the keypad of the window's orientation", async ({
  browser,
}) => {
  for (const { viewport, keys } of orientations) {
    const page = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
    const scripted = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto("/");
    await scripted.goto("/");
    await keypadShown(page, keys);
    await expect(key(page, "equals")).toBeVisible();
    await takenOver(scripted);
    expect(await layout(page)).toEqual(await layout(scripted));
    await page.close();
    await scripted.close();
  }
});

/** Waits until the page shows the keypad of its orientation alone, as it does once styled. */
async function keypadShown(page: Page, keys: number): Promise<void> {
  await expect(page.getByRole("button")).toHaveCount(keys);
}

for (const { name, viewport, keys } of orientations) {
  test.describe(`in ${name}`, () => {
    test.use({ viewport });

    test("the script takes over without moving or changing anything, and logs its start once", async ({
      page,
    }) => {
      const logs = collectLogs(page);
      const release = await holdAppScript(page);
      // The page's load event waits for the held script.
      await page.goto("/", { waitUntil: "commit" });
      await keypadShown(page, keys);
      await page.evaluate(() => {
        const record = window as unknown as { shifts: number; seven: Element | null };
        record.shifts = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            record.shifts += (entry as unknown as { value: number }).value;
        }).observe({ type: "layout-shift", buffered: true });
        const shown = Array.from(document.querySelectorAll("button[aria-label='7']"));
        record.seven = shown.find((seven) => seven.getBoundingClientRect().width > 0) ?? null;
      });
      const before = await layout(page);
      // The banner box fills in when the ad loads, after the script runs; the rest is compared.
      const keypad = page
        .locator(".portrait-screen__keypad, .landscape-screen__keypad")
        .filter({ visible: true });
      const keypadBefore = await keypad.screenshot({ animations: "disabled" });

      release();
      await takenOver(page);
      expect(await layout(page)).toEqual(before);
      expect(await keypad.screenshot({ animations: "disabled" })).toEqual(keypadBefore);
      const { shifts, sameKey } = await page.evaluate(() => {
        const record = window as unknown as { shifts: number; seven: Element | null };
        const seven = document.querySelector("button[aria-label='7']");
        return { shifts: record.shifts, sameKey: seven !== null && seven === record.seven };
      });
      expect(shifts).toBe(0);
      // The key drawn ahead of time is the live key now, not a new element in its place.
      expect(sameKey).toBe(true);
      await expect.poll(() => logs.length).toBe(2);
      expect(logs).toEqual([`orient: Orientation.${name}`, "screen: ScreenEnum.calc"]);
    });

    test("a key tapped before the script runs acts once when it does", async ({ page }) => {
      const logs = collectLogs(page);
      await countHapticTicks(page);
      const release = await holdAppScript(page);
      // The page's load event waits for the held script.
      await page.goto("/", { waitUntil: "commit" });
      await keypadShown(page, keys);
      await key(page, "7").tap();
      await expect(page.getByLabel("expression").filter({ visible: true })).toHaveText("");

      release();
      await takenOver(page);
      await expect(page.getByLabel("expression")).toHaveText("7");
      await expect(page.getByRole("status", { name: "result" })).toHaveText("7.0");
      await key(page, "plus").tap();
      await expect(page.getByLabel("expression")).toHaveText("7+");
      expect(logs).toEqual([
        `orient: Orientation.${name}`,
        "screen: ScreenEnum.calc",
        "res: 7.0",
        "parenthCount: 0",
      ]);
      expect(await hapticTicks(page)).toBe(2);
    });
  });
}

test.describe("taps before the script runs, then a turn", () => {
  // Each tap is kept as the key it was, and acts as that key on the keypad shown at the takeover,
  // whether that keypad has the key or not.
  const cases = [
    {
      from: orientations[1],
      to: orientations[0],
      taps: ["sqrt", "9", "parentheses"],
      expression: "sqrt(9)",
      result: "3.0",
    },
    {
      from: orientations[0],
      to: orientations[1],
      taps: ["7", "multiply", "parentheses", "2", "parentheses"],
      expression: "7*(2)",
      result: "14.0",
    },
  ];
  for (const { from, to, taps, expression, result } of cases) {
    test(`tapped in ${from.name}, taken over in ${to.name}: ${expression}`, async ({ page }) => {
      await countHapticTicks(page);
      await page.setViewportSize(from.viewport);
      const release = await holdAppScript(page);
      await page.goto("/", { waitUntil: "commit" });
      await keypadShown(page, from.keys);
      for (const name of taps) await key(page, name).tap();

      await page.setViewportSize(to.viewport);
      await keypadShown(page, to.keys);
      release();
      await takenOver(page);
      await expect(page.getByLabel("expression")).toHaveText(expression);
      await expect(page.getByRole("status", { name: "result" })).toHaveText(result);
      expect(await hapticTicks(page)).toBe(taps.length);
    });
  }
});
