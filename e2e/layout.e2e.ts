import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { spokenNameOf } from "../src/view/calc/keypads";
import {
  bannerShowsWithin,
  box,
  expressionLine,
  key,
  keyCount,
  press,
  shownBannerFrame,
  testAd,
} from "./support";

const landscape = { width: 915, height: 412 };

// biome-ignore format: one keypad row per line
const portraitNames = [
  "C, clear", "delete last", "parentheses", "divide",
  "7", "8", "9", "multiply",
  "4", "5", "6", "minus",
  "1", "2", "3", "plus",
  "Hst, history", "0", "point", "equals",
];

const functionRows = [
  ["sin", "sinh", "asin", "sqrt"],
  ["cos", "cosh", "acos", "abs"],
  ["tan", "tanh", "atan", "ln"],
  ["cot", "coth", "exp", "log"],
  ["csch", "csc", "sec", "sech"],
];
const landscapeNames = functionRows.flatMap((names, row) => [
  ...names.map((name) => spokenNameOf(name)),
  ...portraitNames.slice(row * 4, row * 4 + 4),
]);

async function keyBoxes(page: Page, names: readonly string[]) {
  return Promise.all(names.map((name) => box(key(page, name))));
}

async function buttonNames(page: Page) {
  return page
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
}

/** Asserts that the keys named, in grid order, sit in rows of `columns` with gaps 10 and 5. */
async function expectGrid(page: Page, names: readonly string[], columns: number, ratio: number) {
  const boxes = await keyBoxes(page, names);
  const first = boxes[0];
  if (first === undefined) throw new Error("no keys");
  boxes.forEach((b, i) => {
    const row = Math.floor(i / columns);
    const col = i % columns;
    expect(b.width, `width of ${names[i]}`).toBeCloseTo(first.width, 1);
    expect(b.height, `height of ${names[i]}`).toBeCloseTo(first.height, 1);
    expect(b.x, `left of ${names[i]}`).toBeCloseTo(first.x + col * (first.width + 10), 0);
    expect(b.y, `top of ${names[i]}`).toBeCloseTo(first.y + row * (first.height + 5), 0);
  });
  expect(first.width / first.height).toBeCloseTo(ratio, 2);
  return first;
}

// Off by default in axe as experimental: a control whose visible text is not in its name cannot
// be operated by saying what is written on it.
const nameInLabel = "label-content-name-mismatch";

async function expectNoSeriousViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .options({ rules: { [nameInLabel]: { enabled: true } } })
    .analyze();
  const serious = results.violations.filter(
    (v) => v.impact === "serious" || v.impact === "critical",
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
}

/**
 * Speech input names a key by what is written on it: every key captioned with letters or digits
 * is named with its caption first, and axe's name-in-label rule finds no mismatch on the keypad.
 */
async function expectNamesStartWithCaptions(page: Page, keyCount: number) {
  const keys = await page.locator(".calc-key__surface").evaluateAll((buttons) =>
    buttons.map((b) => ({
      caption: b.textContent ?? "",
      name: b.getAttribute("aria-label") ?? "",
    })),
  );
  expect(keys).toHaveLength(keyCount);
  const worded = keys.filter(({ caption }) => /^[A-Za-z0-9]+$/.test(caption));
  expect(worded.map((k) => k.caption)).toContain("C");
  expect(worded.map((k) => k.caption)).toContain("Hst");
  for (const { caption, name } of worded) {
    expect(name.startsWith(caption), `name "${name}" of the key "${caption}"`).toBe(true);
  }
  const results = await new AxeBuilder({ page })
    .include(".calc-key__surface")
    .withRules([nameInLabel])
    .analyze();
  expect(results.violations.map((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual([]);
  // The rule must have looked at the worded keys, not passed over them. A lone letter such as "C"
  // it leaves for review rather than passing it, and the check of each name above settles that.
  const looked = [...results.passes, ...results.incomplete]
    .filter((rule) => rule.id === nameInLabel)
    .flatMap((rule) => rule.nodes.map((node) => node.html));
  for (const { name } of worded) expect(looked.join("\n")).toContain(`aria-label="${name}"`);
}

test.describe("portrait calculator", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(key(page, "equals")).toBeVisible();
  });

  test("shows the 20 keys in grid order in 4 columns of square cells", async ({ page }) => {
    expect(await buttonNames(page)).toEqual(portraitNames);
    const clear = await expectGrid(page, portraitNames, 4, 1);
    // The keypad spans the screen less 20 on each side.
    expect(clear.width * 4 + 30).toBeCloseTo(412 - 40, 0);
  });

  test("names each key captioned with letters or digits after its caption first", async ({
    page,
  }) => {
    await expectNamesStartWithCaptions(page, keyCount.portrait);
  });

  test("draws captions, the delete-last icon and the test ad", async ({ page }) => {
    await expect(key(page, "divide")).toHaveText("\u00f7");
    await expect(key(page, "multiply")).toHaveText("\u00d7");
    await expect(key(page, "minus")).toHaveText("\u2212");
    await expect(key(page, "Hst, history")).toHaveText("Hst");
    await expect(key(page, "delete last").locator("svg path")).toHaveCount(2);
    const seven = await key(page, "7").evaluate((b) => {
      const style = getComputedStyle(b);
      return [style.fontFamily, style.fontSize, style.fontWeight, style.color];
    });
    expect(seven.slice(0, 3)).toEqual(["Montserrat, sans-serif", "28px", "400"]);
    // white54: alpha 0x8A of 255
    expect(seven[3]).toMatch(/^rgba\(255, 255, 255, 0\.54\d*\)$/);
    const banner = testAd(page);
    await expect(banner).toBeVisible(bannerShowsWithin);
    const bannerBox = await box(banner);
    expect([bannerBox.width, bannerBox.height]).toEqual([320, 50]);
    // The creative is plainly a test ad, its logo loaded (the frame's document holds it, as it
    // holds everything it draws), and it is centred, in a frame of its size.
    await expect(banner).toContainText("TEST AD");
    expect(
      await banner
        .locator("img")
        .evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth > 0]),
    ).toEqual([true, true]);
    expect(bannerBox.x).toBe((412 - 320) / 2);
    expect(await box(shownBannerFrame(page))).toEqual(bannerBox);
  });

  test("draws every text of the test banner at 12px or more and at 4.5:1 or more against its background", async ({
    page,
  }) => {
    const banner = testAd(page);
    await expect(banner).toBeVisible(bannerShowsWithin);
    const texts = await banner.evaluate((creative) => {
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 4).map(Number);
      const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
        const linear = [r, g, b].map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (linear[0] ?? 0) + 0.7152 * (linear[1] ?? 0) + 0.0722 * (linear[2] ?? 0);
      };
      const contrast = (a: number[], b: number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
      };
      // The colours behind an element: its own fill or every stop of its gradient, else those of
      // the nearest element behind it that has one.
      const backgroundsOf = (element: Element | null): number[][] => {
        for (let e = element; e !== null; e = e.parentElement) {
          const style = getComputedStyle(e);
          const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g);
          if (stops) return stops.map(rgb);
          const fill = rgb(style.backgroundColor);
          if ((fill[3] ?? 1) > 0) return [fill];
        }
        return [];
      };
      const walker = document.createTreeWalker(creative, NodeFilter.SHOW_TEXT);
      const found: { text: string; size: number; contrast: number }[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const element = node.parentElement;
        if (text === "" || element === null) continue;
        const style = getComputedStyle(element);
        const backgrounds = backgroundsOf(element);
        if (backgrounds.length === 0) throw new Error(`no background behind ${text}`);
        const worst = Math.min(...backgrounds.map((b) => contrast(rgb(style.color), b)));
        found.push({ text, size: Number.parseFloat(style.fontSize), contrast: worst });
      }
      return found;
    });
    expect(texts.map((t) => t.text)).toEqual([
      "TEST AD",
      "Sample advertiser",
      "Your ad could be here",
      "Learn more",
    ]);
    for (const { text, size, contrast } of texts) {
      expect(size, `size of ${text}`).toBeGreaterThanOrEqual(12);
      expect(contrast, `contrast of ${text}`).toBeGreaterThanOrEqual(4.5);
    }
    // Still the standard banner, with every text wholly inside it.
    const bannerBox = await box(banner);
    expect([bannerBox.width, bannerBox.height]).toEqual([320, 50]);
    const clipped = await banner
      .locator("p")
      .evaluateAll((elements) =>
        elements.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent),
      );
    expect(clipped).toEqual([]);
  });

  test("draws every text of the test banner in the captions' face alone, which its frame holds", async ({
    page,
  }) => {
    const banner = testAd(page);
    await expect(banner).toBeVisible(bannerShowsWithin);
    // The faces that drew each text, as the browser reports them: a character the face lacks
    // would be drawn in a face of the system's, found by a look-up. The creative is in the
    // banner's frame: its document is the page's frame's content where the frame shares the
    // page's process, and a target of its own where it runs in a process of its own.
    const pageSession = await page.context().newCDPSession(page);
    await pageSession.send("DOM.enable");
    const { root } = await pageSession.send("DOM.getDocument", { depth: -1, pierce: true });
    const frameDocumentIn = (node: typeof root): typeof root | undefined =>
      node.nodeName === "IFRAME"
        ? node.contentDocument
        : (node.children ?? []).map(frameDocumentIn).find((found) => found !== undefined);
    const inPage = frameDocumentIn(root);
    const frame = await shownBannerFrame(page)
      .elementHandle()
      .then((e) => e?.contentFrame());
    if (!frame) throw new Error("The banner has no frame");
    const cdp = inPage ? pageSession : await page.context().newCDPSession(frame);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const document = inPage ?? (await cdp.send("DOM.getDocument", { depth: -1 })).root;
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
      nodeId: document.nodeId,
      selector: ".banner-ad p, .banner-ad span",
    });
    expect(nodeIds.length).toBeGreaterThan(0);
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
      // The face's own name in its file ("Montserrat Thin" for this cut).
      expect(fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }))).toEqual([
        { familyName: expect.stringMatching(/^Montserrat/), isCustomFont: true },
      ]);
    }
  });

  test("grows the result line after = while the keypad stays put", async ({ page }) => {
    const expression = expressionLine(page);
    const result = page.getByRole("status", { name: "result" });
    const before = await box(expression);
    expect([before.width, before.height]).toEqual([412 - 40, 50]);
    expect((await box(result)).height).toBe(75);
    const keypadBefore = await keyBoxes(page, ["C, clear", "equals"]);

    await press(page, "7", "multiply", "8");
    await expect(result).toHaveText("56.0");
    await press(page, "equals");
    await expect(result).toHaveAttribute("data-source", "eq");
    expect((await box(result)).height).toBe(150);
    expect((await box(expression)).y).toBeCloseTo(before.y - 75, 0);
    expect(await keyBoxes(page, ["C, clear", "equals"])).toEqual(keypadBefore);
  });

  test("has no serious accessibility violation, with a result and on the history", async ({
    page,
  }) => {
    await press(page, "1", "plus", "2", "equals", "4", "multiply", "parentheses", "5");
    await expect(expressionLine(page)).toHaveText("4*(5");
    await page.screenshot({ path: "test-results/screens/portrait-calc.png" });
    const clear = await box(key(page, "C, clear"));
    await page.screenshot({
      path: "test-results/screens/portrait-keys-close-up.png",
      clip: { x: 0, y: clear.y - 10, width: 220, height: 2 * clear.height + 20 },
    });
    await expectNoSeriousViolations(page);
    await press(page, "Hst, history");
    await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/portrait-history.png" });
    await expectNoSeriousViolations(page);
  });
});

// Where the window is too short for every size above, the room between the banner and the lines
// gives way first and then the final result line; the keypad never moves and stays on screen.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width}x${viewport.height} the upright keypad stays on screen and in place after =`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    const result = page.getByRole("status", { name: "result" });
    const keypadBefore = await keyBoxes(page, portraitNames);
    expect((await box(result)).height).toBe(75);

    await press(page, "7", "multiply", "8", "equals");
    await expect(result).toHaveAttribute("data-source", "eq");
    expect(await keyBoxes(page, portraitNames)).toEqual(keypadBefore);
    const clear = await box(key(page, "C, clear"));
    const equals = await box(key(page, "equals"));
    expect(equals.y + equals.height).toBeCloseTo(viewport.height - 10, 0);
    const body = page.getByRole("main");
    expect(await body.evaluate((e) => [e.scrollTop, e.scrollHeight - e.clientHeight])).toEqual([
      0, 0,
    ]);

    // App bar 30 and inset 10 above the 50-high banner box; the lines sit on the keypad.
    const bannerBottom = 30 + 10 + 50;
    const expression = await box(expressionLine(page));
    const final = await box(result);
    expect(expression.height).toBe(50);
    expect(final.y).toBeCloseTo(expression.y + 50 + 5, 0);
    expect(clear.y).toBeCloseTo(final.y + final.height + 5, 0);
    const room = clear.y - 5 - 5 - 50 - bannerBottom;
    expect(final.height).toBeCloseTo(Math.min(150, room), 0);
    expect(expression.y).toBeGreaterThanOrEqual(bannerBottom);
  });
}

test.describe("landscape calculator", () => {
  test.use({ viewport: landscape });

  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expect(key(page, "equals")).toBeVisible();
  });

  test("shows the 40 keys in grid order in 8 columns of 17:9 cells", async ({ page }) => {
    expect(await buttonNames(page)).toEqual(landscapeNames);
    const sin = await expectGrid(page, landscapeNames, 8, 17 / 9);
    // The keys fill cells of a keypad 10 in from each side, not the 75 by 45 they ask for.
    expect(sin.width * 8 + 70).toBeCloseTo(915 - 20, 0);
    expect(await key(page, "sin").evaluate((b) => getComputedStyle(b).fontSize)).toBe("20px");
    await expect(page.locator(".portrait-screen__banner iframe")).toHaveCount(0);
  });

  test("names each key captioned with letters or digits after its caption first", async ({
    page,
  }) => {
    await expectNamesStartWithCaptions(page, keyCount.landscape);
  });

  test("draws every function key as the number keys, and the operators apart", async ({ page }) => {
    // What the key is painted with: the faces' gradients and the caption's colour.
    const look = (name: string) =>
      key(page, name).evaluate((caption) => {
        const root = caption.parentElement as HTMLElement;
        const painted = (selector: string) =>
          getComputedStyle(root.querySelector(selector) as Element).backgroundImage;
        return [
          getComputedStyle(root).backgroundImage,
          painted(".calc-key__faces"),
          painted(".calc-key__inner"),
          getComputedStyle(caption).color,
        ];
      });
    const seven = await look("7");
    expect(seven[0]).toContain("gradient");
    for (const name of functionRows.flat()) expect(await look(name), name).toEqual(seven);
    expect(await look("plus")).not.toEqual(seven);
  });

  test("keeps the top area at 100 while its lines grow after =", async ({ page }) => {
    const expression = expressionLine(page);
    const result = page.getByRole("status", { name: "result" });
    expect((await box(expression)).height).toBe(40);
    expect((await box(result)).height).toBe(50);
    const keypad = page.locator(".landscape-screen__keypad");
    const keypadBefore = await box(keypad);
    // App bar 10, inset 5, top area 100; the keypad takes the rest, down to the screen's edge.
    expect(keypadBefore.y).toBe(10 + 5 + 100);
    expect(keypadBefore.height).toBe(412 - 10 - 5 - 100);

    await press(page, "9", "minus", "4", "equals");
    await expect(result).toHaveText("5.0");
    expect((await box(result)).height).toBe(75);
    expect(await box(keypad)).toEqual(keypadBefore);
    const topArea = result.locator("xpath=..");
    expect(await topArea.evaluate((e) => [e.clientHeight, e.scrollHeight])).toEqual([100, 115]);
  });

  test("keeps the keypad still when the bottom row and then the top row are tapped", async ({
    page,
  }) => {
    const keypad = page.locator(".landscape-screen__keypad");
    // The rows fit, so nothing (a tap, a focus, a swipe) can scroll the keypad.
    expect(await keypad.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);
    const keysBefore = await keyBoxes(page, landscapeNames);
    for (const name of ["equals", "C, clear", "sin", "sech"]) {
      // Where a finger lands: the middle of the key as drawn, without scrolling it into view.
      const { x, y, width, height } = await box(key(page, name));
      await page.touchscreen.tap(x + width / 2, y + height / 2);
      expect(await keypad.evaluate((e) => e.scrollTop), `after ${name}`).toBe(0);
      expect(await keyBoxes(page, landscapeNames), `after ${name}`).toEqual(keysBefore);
    }
    await expect(expressionLine(page)).toHaveText("sin(sech(");
  });

  test("scrolls the keypad on a window too low for its rows", async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 300 });
    const keypad = page.locator(".landscape-screen__keypad");
    expect(await keypad.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(100);
    await keypad.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const [equals, bottom] = await Promise.all([
      box(key(page, "equals")),
      keypad.evaluate((e) => e.getBoundingClientRect().bottom),
    ]);
    expect(equals.y + equals.height).toBeLessThanOrEqual(bottom);
  });

  test("has no serious accessibility violation, with a result and on the history", async ({
    page,
  }) => {
    await press(page, "sqrt", "9", "parentheses", "equals");
    await expect(page.getByRole("status", { name: "result" })).toHaveText("3.0");
    await page.screenshot({ path: "test-results/screens/landscape-calc-final.png" });
    await press(page, "sin", "0", "parentheses", "plus", "2");
    await expect(page.getByRole("status", { name: "result" })).toHaveText("2.0");
    await page.screenshot({ path: "test-results/screens/landscape-calc.png" });
    await expectNoSeriousViolations(page);
    await press(page, "Hst, history");
    await expect(page.getByRole("heading", { name: "History" })).toBeVisible();
    await page.screenshot({ path: "test-results/screens/landscape-history.png" });
    await expectNoSeriousViolations(page);
  });
});
