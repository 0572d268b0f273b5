// A downward drag that scrolls nothing further must stay in the page: where the browser pulls to
// refresh, it would reload the app and lose the expression and the history. Headless Chromium
// pulls to refresh on touch input when started with --pull-to-refresh (2: touchscreens only),
// and then reloads on a 300px drag down from a key exactly as a phone's browser does.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { box, expressionLine, key, openCalculator, resultLine, type } from "./support";

test.use({
  launchOptions: async ({ launchOptions }, use) =>
    use({ ...launchOptions, args: [...(launchOptions.args ?? []), "--pull-to-refresh=2"] }),
});

const appScript = /\/assets\/index-[^/]*\.js$/;
const upright = { width: 412, height: 915 };
const sideways = { width: 915, height: 412 };

/** Marks the document, so that a reload shows as the mark gone. */
const markDocument = (page: Page) =>
  page.evaluate(() => {
    (window as { notReloaded?: boolean }).notReloaded = true;
  });

const stillTheSameDocument = (page: Page) =>
  page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded === true);

/**
 * A finger put down in the element's middle and dragged `distance` pixels down (up where
 * negative) in 30 steps, one frame apart, then lifted. Returns once a reload that the drag set
 * off would have started: a navigation seen, or two seconds without one.
 */
async function drag(page: Page, target: Locator, distance: number): Promise<void> {
  const b = await box(target);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const navigated = page.waitForEvent("framenavigated", { timeout: 2000 }).catch(() => null);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  const steps = 30;
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (distance * step) / steps }],
    });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await navigated;
  await cdp.detach().catch(() => {});
}

/** Every element of the page that scrolls, with its vertical overscroll behaviour. */
function scrollersOverscroll(): Array<{ scroller: string; behavior: string }> {
  return Array.from(document.querySelectorAll("*"))
    .map((element) => ({ element, style: getComputedStyle(element) }))
    .filter(({ style }) => style.overflowY === "auto" || style.overflowY === "scroll")
    .map(({ element, style }) => ({
      scroller: `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`,
      behavior: style.overscrollBehaviorY,
    }));
}

/**
 * The root stops vertical overscroll, and every scroller of the screen hands its own on to the
 * root: Chromium pulls to refresh on a drag stopped at a scroller that contains it (or has none)
 * just as on one that reaches a root without the rule.
 */
async function expectOverscrollStoppedAtRoot(page: Page, scrollers: readonly string[]) {
  const root = await page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).overscrollBehaviorY,
    body: getComputedStyle(document.body).overscrollBehaviorY,
  }));
  expect(root).toEqual({ html: "none", body: "none" });
  const found = await page.evaluate(scrollersOverscroll);
  // Every scroller the screen has, so that none is passed over unseen.
  for (const scroller of scrollers)
    expect(found.map((f) => f.scroller).join("\n")).toContain(scroller);
  for (const { scroller, behavior } of found)
    expect(behavior, `overscroll behaviour of ${scroller}`).toBe("auto");
}

test.describe("overscroll is stopped at the root", () => {
  test("upright, on the calculator and the history", async ({ page }) => {
    await page.setViewportSize(upright);
    await openCalculator(page);
    await expectOverscrollStoppedAtRoot(page, [".page__body", ".expression-line", ".result-line"]);
    await key(page, "Hst, history").click();
    await expectOverscrollStoppedAtRoot(page, [".page__body", ".history-screen"]);
  });

  test("sideways, on the calculator", async ({ page }) => {
    await page.setViewportSize(sideways);
    await openCalculator(page);
    await expectOverscrollStoppedAtRoot(page, [
      ".landscape-screen__top",
      ".landscape-screen__keypad",
      ".expression-line",
      ".result-line",
    ]);
  });

  test("on the page the build draws, before the app's script runs", async ({ page }) => {
    await page.route(appScript, (route) => route.abort());
    await page.goto("/");
    await expect(page.locator("[data-prerendered]")).toHaveCount(2);
    await expectOverscrollStoppedAtRoot(page, [".page__body", ".expression-line", ".result-line"]);
  });
});

const drags: Array<{
  name: string;
  viewport: { width: number; height: number };
  onHistory?: boolean;
  target: (page: Page) => Locator;
}> = [
  { name: "upright, from a key", viewport: upright, target: (page) => key(page, "5") },
  { name: "upright, from the expression line", viewport: upright, target: expressionLine },
  { name: "upright, from the result line", viewport: upright, target: resultLine },
  {
    name: "upright, from the top of the history",
    viewport: upright,
    onHistory: true,
    target: (page) => page.getByRole("listitem").first(),
  },
  { name: "sideways, from a key", viewport: sideways, target: (page) => key(page, "sin") },
  { name: "sideways, from the expression line", viewport: sideways, target: expressionLine },
  {
    name: "sideways, from the top of the history",
    viewport: sideways,
    onHistory: true,
    target: (page) => page.getByRole("listitem").first(),
  },
];

test.describe("a 300px drag down reloads nothing", () => {
  for (const { name, viewport, onHistory, target } of drags) {
    test(name, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openCalculator(page);
      await type(page, "2+3\n12+");
      if (onHistory) {
        await key(page, "Hst, history").click();
        await expect(page.getByRole("listitem")).toHaveCount(1);
      }
      await markDocument(page);
      await drag(page, target(page), 300);
      expect(await stillTheSameDocument(page)).toBe(true);
      if (onHistory) {
        await expect(page.getByRole("listitem").locator("p")).toHaveText(["2+3 =", "5.0"]);
      } else {
        await expect(expressionLine(page)).toHaveText("12+");
      }
    });
  }

  test("on the page the build draws, before the app's script runs", async ({ page }) => {
    await page.route(appScript, (route) => route.abort());
    await page.goto("/");
    await expect(page.locator("[data-prerendered]")).toHaveCount(2);
    await markDocument(page);
    await drag(page, page.getByRole("button", { name: "5", exact: true }), 300);
    expect(await stillTheSameDocument(page)).toBe(true);
  });
});

test.describe("what scrolls still scrolls by touch", () => {
  test("the history list, up from its first record", async ({ page }) => {
    await openCalculator(page);
    await type(page, "1+1\n".repeat(30));
    await key(page, "Hst, history").click();
    const list = page.locator(".history-screen");
    await list.evaluate((element) => element.scrollTo(0, 0));
    await markDocument(page);
    await drag(page, page.getByRole("listitem").first(), -300);
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    await drag(page, page.getByRole("listitem").first(), 300);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    expect(await stillTheSameDocument(page)).toBe(true);
  });

  test("a long expression, back to its start", async ({ page }) => {
    await openCalculator(page);
    await type(page, "1234567890+".repeat(8));
    const line = expressionLine(page);
    const end = await line.evaluate((element) => element.scrollTop);
    expect(end).toBeGreaterThan(0);
    await markDocument(page);
    await drag(page, line, 300);
    expect(await line.evaluate((element) => element.scrollTop)).toBe(0);
    expect(await stillTheSameDocument(page)).toBe(true);
  });
});
