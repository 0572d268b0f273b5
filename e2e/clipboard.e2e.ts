/*
 * Drives copy and paste in the running calculator through the browser's clipboard: the shortcuts,
 * the menu that a long press opens on a line, and the notice that says what happened. The first
 * group of tests runs once in each orientation. Where nothing may change, a test takes a snapshot
 * with stateOf or layoutOf, acts, and compares a second one. The array that openCalculator hands
 * back goes on growing as log lines arrive, so logLinesWritten is awaited before it is read.
 * Positions are judged from measured boxes, compared by overlapping.
 */
import AxeBuilder from "@axe-core/playwright";
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import {
  box,
  expressionLine,
  hapticTicks,
  key,
  lineMenu,
  logLinesWritten,
  longPress,
  openCalculator,
  resultLine,
  touchHold,
  type,
} from "./support";

const orientations = [
  { name: "portrait", viewport: { width: 412, height: 915 } },
  { name: "landscape", viewport: { width: 915, height: 412 } },
] as const;
const landscape = orientations[1].viewport;
const clipboardAccess = ["clipboard-read", "clipboard-write"];

const notice = (page: Page) => page.locator(".notice");

/**
 * Opens a calculator in a browser context of its own, so that one test can drive two side by side.
 * The caller has to close the page, which closes its context too.
 */
async function newCalculator(browser: Browser, viewport: { width: number; height: number }) {
  const page = await browser.newPage({
    viewport,
    hasTouch: true,
    isMobile: true,
    permissions: clipboardAccess,
  });
  return { page, lines: await openCalculator(page) };
}

const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const writeClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);

/** A hold of this long whatever happens meanwhile: too short, or moving, it opens no menu. */
const holdFor = (page: Page, ms: number) => () => page.waitForTimeout(ms);

/**
 * Sides measured from the window's left and top, as getBoundingClientRect gives them. The boxes
 * from `box` have x, y, width and height instead, so the two kinds are not interchangeable.
 */
interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The rows of a line's text as they show, clipped to the line's box. */
const textRowsOf = (line: Locator): Promise<Edges[]> =>
  line.evaluate((element) => {
    const shown = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    // The range gives rectangles for the rows its text is broken over. Rows that lie wholly above
    // or below the line's box are scrolled out of sight and left out. A line without text gives an
    // empty array, which callers have to expect.
    return [...range.getClientRects()]
      .filter((r) => r.width > 0 && r.bottom > shown.top && r.top < shown.bottom)
      .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
  });

const keyBoxes = (page: Page): Promise<Edges[]> =>
  page
    .locator(".calc-key")
    .evaluateAll((elements) =>
      elements
        .map((e) => e.getBoundingClientRect())
        .map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
    );

/** The boxes among `others` that share some area with the placed box. */
function overlapping(
  placed: { x: number; y: number; width: number; height: number },
  others: Edges[],
) {
  // The comparisons are strict, so boxes that only touch do not overlap: one from x 0 with width
  // 100 and another whose left is 100 fail the second test, as 100 < 100 is false.
  return others.filter(
    (o) =>
      o.left < placed.x + placed.width &&
      placed.x < o.right &&
      o.top < placed.y + placed.height &&
      placed.y < o.bottom,
  );
}

/**
 * The open menu is next to the line's text (within 48 of it, on its rows or just above or below
 * them), inside the window, over no key, and its buttons are at least 48 high.
 */
async function expectMenuBesideText(page: Page, line: Locator) {
  const placed = await box(lineMenu(page));
  const rows = await textRowsOf(line);
  const shown = await box(line);
  // An empty line's text is where typing would put it: at its right end, on its first row.
  const text =
    rows.length === 0
      ? { x: shown.x + shown.width, y: shown.y, width: 0, height: 30 }
      : {
          x: Math.min(...rows.map((r) => r.left)),
          y: Math.min(...rows.map((r) => r.top)),
          width: Math.max(...rows.map((r) => r.right)) - Math.min(...rows.map((r) => r.left)),
          height: Math.max(...rows.map((r) => r.bottom)) - Math.min(...rows.map((r) => r.top)),
        };
  // The gap between two ranges on one axis, whichever comes first, and 0 when they meet or
  // overlap. For 100 to 200 and 230 to 300 it is the larger of 230 - 200 and 100 - 300, so 30.
  const apart = (a0: number, a1: number, b0: number, b1: number) => Math.max(0, b0 - a1, a0 - b1);
  const dx = apart(placed.x, placed.x + placed.width, text.x, text.x + text.width);
  const dy = apart(placed.y, placed.y + placed.height, text.y, text.y + text.height);
  // The straight distance between the nearest points counts, not each axis alone: a menu 30 to the
  // side and 40 below is 50 away and fails, while one directly below by 40 passes.
  expect(Math.hypot(dx, dy), "distance from the menu to the text").toBeLessThanOrEqual(48);
  // Should the page have no fixed viewport, the 0 by 0 fallback makes the bounds checks below fail
  // instead of letting them pass unnoticed.
  const window = page.viewportSize() ?? { width: 0, height: 0 };
  expect(placed.x).toBeGreaterThanOrEqual(0);
  expect(placed.y).toBeGreaterThanOrEqual(0);
  expect(placed.x + placed.width).toBeLessThanOrEqual(window.width);
  expect(placed.y + placed.height).toBeLessThanOrEqual(window.height);
  expect(overlapping(placed, await keyBoxes(page)), "keys under the menu").toEqual([]);
  for (const item of await lineMenu(page).getByRole("button").all()) {
    expect((await box(item)).height).toBeGreaterThanOrEqual(48);
  }
}

/** Where every key and both lines are, to show that nothing moved. */
async function layoutOf(page: Page) {
  // A DOMRect turns into JSON with its position and size, so the strings compare exactly and a
  // shift by a fraction of a pixel shows up as a difference.
  const keys = await page
    .locator(".calc-key__surface")
    .evaluateAll((buttons) => buttons.map((b) => JSON.stringify(b.getBoundingClientRect())));
  return { keys, expression: await box(expressionLine(page)), result: await box(resultLine(page)) };
}

/** The state a refused paste must leave alone. */
async function stateOf(page: Page, lines: string[]) {
  // Lines still on their way from earlier keys have to be in before the snapshot. Otherwise they
  // would turn up in the next one and look like an effect of the action between the two.
  await logLinesWritten(page);
  // The log is copied because the page goes on adding to the same array. Without the copy, the
  // snapshots before and after would share one array, and an added line would go unseen.
  return {
    expression: await expressionLine(page).textContent(),
    result: await resultLine(page).textContent(),
    source: await resultLine(page).getAttribute("data-source"),
    lines: [...lines],
  };
}

for (const { name, viewport } of orientations) {
  test.describe(`${name}: copy and paste`, () => {
    test.use({ viewport, permissions: clipboardAccess });

    test("Ctrl+C copies the live result while typing, the expression without one, and the result after =", async ({
      page,
    }) => {
      await openCalculator(page);
      // An open bracket alone has no result yet, so the copy falls back to the expression.
      await type(page, "(");
      await page.keyboard.press("Control+C");
      expect(await readClipboard(page)).toBe("(");
      await expect(notice(page)).toHaveText("Copied (");

      // Completes the expression to (7*8), whose live result now takes precedence over the
      // expression's text.
      await type(page, "7*8)");
      await expect(resultLine(page)).toHaveText("56.0");
      await page.keyboard.press("Control+C");
      expect(await readClipboard(page)).toBe("56.0");
      await type(page, "\n");
      await expect(resultLine(page)).toHaveAttribute("data-source", "eq");
      // The clipboard still holds 56.0 from the live result, and the final result has the same
      // text. Overwriting it first means that the read below finds 56.0 only if Ctrl+C has copied
      // again.
      await writeClipboard(page, "");
      await page.keyboard.press("Control+C");
      expect(await readClipboard(page)).toBe("56.0");
      await expect(notice(page)).toHaveText("Copied 56.0");

      // Results whose text is easily altered on the way: a sum with its full floating-point
      // digits, a division by zero, and 1e15 times 1e6, which is shown as 1e+21 without a decimal
      // part. The clipboard must get exactly the text on the line.
      for (const [keys, shown] of [
        ["0.1+0.2\n", "0.30000000000000004"],
        ["1/0\n", "Infinity"],
        ["1000000000000000.0*1000000\n", "1e+21"],
      ] as const) {
        await type(page, keys);
        await expect(resultLine(page)).toHaveText(shown);
        await page.keyboard.press("Control+C");
        expect(await readClipboard(page)).toBe(shown);
      }
    });

    test("with text selected, Ctrl+C is the browser's own copy", async ({ page }) => {
      await openCalculator(page);
      await type(page, "1234+1\n");
      await expect(resultLine(page)).toHaveText("1235.0");
      // Offsets 1 to 3 of "1235.0" select "23", a text that neither the whole result nor the
      // expression would give. The range needs the digits to be in the line's first text node.
      await resultLine(page).evaluate((line) => {
        const range = document.createRange();
        range.setStart(line.firstChild as Text, 1);
        range.setEnd(line.firstChild as Text, 3);
        document.getSelection()?.addRange(range);
      });
      await page.keyboard.press("Control+C");
      expect(await readClipboard(page)).toBe("23");
      // The calculator has made no copy of its own, so it has nothing to announce.
      await expect(notice(page)).toBeEmpty();
    });

    test("a long press opens the line's menu over the screen; Copy copies and focus returns", async ({
      page,
    }) => {
      await openCalculator(page);
      await type(page, "7*8");
      await expect(resultLine(page)).toHaveText("56.0");
      // Gives the focus a known place before the menu opens, so that its return there can be
      // checked once Copy has closed the menu.
      await key(page, "7").focus();
      const before = await layoutOf(page);

      await longPress(page, resultLine(page));
      await expect(lineMenu(page)).toBeVisible();
      await expect(lineMenu(page).getByRole("button")).toHaveText(["Copy"]);
      await expect(key(page, "Copy")).toBeFocused();
      await expectMenuBesideText(page, resultLine(page));
      // The menu is laid over the screen and takes no room in it: keys and lines stay exactly
      // where they were.
      expect(await layoutOf(page)).toEqual(before);

      await key(page, "Copy").click();
      await expect(lineMenu(page)).toHaveCount(0);
      await expect(notice(page)).toHaveText("Copied 56.0");
      expect(await readClipboard(page)).toBe("56.0");
      await expect(key(page, "7")).toBeFocused();
      expect(await layoutOf(page)).toEqual(before);

      // The expression line's menu copies the expression and has Paste too.
      await longPress(page, expressionLine(page));
      await expect(lineMenu(page).getByRole("button")).toHaveText(["Copy", "Paste"]);
      await key(page, "Copy").click();
      await expect(notice(page)).toHaveText("Copied 7*8");
      expect(await readClipboard(page)).toBe("7*8");
    });

    test("the menu opens next to its line's text, over no key and inside the window", async ({
      page,
    }) => {
      await openCalculator(page);
      const cases: [string, Locator][] = [];
      await type(page, "7*8");
      cases.push(["result while typing", resultLine(page)], ["expression", expressionLine(page)]);
      for (const [name, line] of cases) {
        await longPress(page, line);
        await expect(lineMenu(page), name).toBeVisible();
        await expectMenuBesideText(page, line);
        // Closes the menu so that the next long press starts from the plain screen and the next
        // measurement is of that line's own menu.
        await page.keyboard.press("Escape");
      }
      await type(page, "\n");
      await expect(resultLine(page)).toHaveAttribute("data-source", "eq");
      for (const line of [resultLine(page), expressionLine(page)]) {
        await longPress(page, line);
        await expectMenuBesideText(page, line);
        await page.keyboard.press("Escape");
      }
      // A text that fills its row leaves no room beside it.
      await type(page, "1234567890+".repeat(6));
      await longPress(page, expressionLine(page));
      await expectMenuBesideText(page, expressionLine(page));
    });

    test("a tap outside the open menu only closes it: no key press, no tick, no log line", async ({
      page,
    }) => {
      const lines = await openCalculator(page);
      await type(page, "7*8");
      await longPress(page, expressionLine(page));
      await expect(lineMenu(page)).toBeVisible();
      const before = await stateOf(page, lines);
      const five = await box(key(page, "5"));
      // Tapped by position because the touch is meant to land where the key is, whatever lies over
      // it. A locator's own tap would first wait for the key itself to be the element that
      // receives it.
      await page.touchscreen.tap(five.x + five.width / 2, five.y + five.height / 2);
      await expect(lineMenu(page)).toHaveCount(0);
      expect(await stateOf(page, lines)).toEqual(before);
      // The count runs from the start of the page, so it also shows that the typing and the long
      // press before this gave no tick.
      expect(await hapticTicks(page)).toBe(0);
      // The next tap is a key press again.
      await page.touchscreen.tap(five.x + five.width / 2, five.y + five.height / 2);
      await expect(expressionLine(page)).toHaveText("7*85");
      expect(await hapticTicks(page)).toBe(1);
    });

    test("the menu closes on Escape, a tap elsewhere and a turn, and a short or moving press opens none", async ({
      page,
    }) => {
      const lines = await openCalculator(page);
      await type(page, "12");
      await touchHold(page, expressionLine(page), holdFor(page, 200));
      // Longer than a long press takes, but moving.
      await touchHold(page, expressionLine(page), holdFor(page, 700), 40);
      await expect(lineMenu(page)).toHaveCount(0);

      await longPress(page, expressionLine(page));
      await expect(lineMenu(page)).toBeVisible();
      // Taken with the menu already open, so that it can be compared after the two key presses: a
      // 5 that reached the calculator would make the expression 125, and an Escape that reached it
      // would clear the 12.
      const before = await stateOf(page, lines);
      // Escape closes the menu without clearing the expression, and digits typed in the menu
      // are not calculator keys.
      await page.keyboard.press("5");
      await page.keyboard.press("Escape");
      await expect(lineMenu(page)).toHaveCount(0);
      expect(await stateOf(page, lines)).toEqual(before);

      await longPress(page, expressionLine(page));
      await expect(lineMenu(page)).toBeVisible();
      await page.mouse.click(viewport.width / 2, 40);
      await expect(lineMenu(page)).toHaveCount(0);

      await longPress(page, resultLine(page));
      await expect(lineMenu(page)).toBeVisible();
      // Swapping width and height turns the phone, 412 by 915 becoming 915 by 412. The menu
      // belongs to the screen before the turn and goes with it, while the expression is carried
      // over to the new one.
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await expect(key(page, "equals")).toBeVisible();
      await expect(lineMenu(page)).toHaveCount(0);
      await expect(expressionLine(page)).toHaveText("12");
    });

    test("Paste in the menu types the clipboard's text", async ({ page }) => {
      await openCalculator(page);
      await type(page, "2*");
      // The text has a thousands comma, spaces and a typographic minus. The paste drops the first
      // two and turns the last into the calculator's own minus, giving 2*(1000-1), which is 2
      // times 999.
      await writeClipboard(page, "(1,000 − 1)");
      await longPress(page, expressionLine(page));
      await key(page, "Paste").click();
      await expect(expressionLine(page)).toHaveText("2*(1000-1)");
      await expect(resultLine(page)).toHaveText("1998.0");
      await expect(lineMenu(page)).toHaveCount(0);
    });

    test("a paste with functions gives the states, results and log lines of typing its keys, without a tick", async ({
      browser,
    }) => {
      const pasted = await newCalculator(browser, viewport);
      // The function keys are on the sideways keypad only, so the keys are typed there.
      const typed = await newCalculator(browser, landscape);
      // Mixes signs that are not on the keypad with functions, spaces and a thousands comma. Its
      // value is 4 times 2, minus 0, plus 1000.5, so 1008.5.
      const text = "sqrt(16)×2 − sin(0)+1,000.5";
      // biome-ignore format: the keys of the text, one by one
      const keys = [
        "sqrt", "1", "6", "parentheses", "multiply", "2", "minus", "sin", "0", "parentheses",
        "plus", "1", "0", "0", "0", "point", "5",
      ];

      // The typed page was opened last and is in front. The browser lets only a focused document
      // use the clipboard, so the page for the paste has to come forward before the write.
      await pasted.page.bringToFront();
      await writeClipboard(pasted.page, text);
      await pasted.page.keyboard.press("Control+V");
      // The sqrt and sin keys put in their own opening bracket, so the parentheses key is in the
      // list just to close each of them. The 17 clicks therefore give the 24 characters expected
      // below.
      for (const k of keys) await key(typed.page, k).click();
      // Each page writes its lines after its next frame: both are waited for before comparing.
      const linesOfBoth = () =>
        Promise.all([logLinesWritten(pasted.page), logLinesWritten(typed.page)]);

      await expect(expressionLine(pasted.page)).toHaveText("sqrt(16)*2-sin(0)+1000.5");
      await expect(resultLine(pasted.page)).toHaveText("1008.5");
      await expect(expressionLine(typed.page)).toHaveText("sqrt(16)*2-sin(0)+1000.5");
      await expect(resultLine(typed.page)).toHaveText("1008.5");
      // Past the first line, which names the orientation each page started in.
      await linesOfBoth();
      expect(pasted.lines.slice(1)).toEqual(typed.lines.slice(1));
      // Equal logs could both lack the result, so its line is looked for as well.
      expect(pasted.lines).toContain("res: 1008.5");
      expect(await hapticTicks(pasted.page)).toBe(0);
      // One tick for each clicked key shows that the count works, which gives the 0 for the paste
      // its meaning.
      expect(await hapticTicks(typed.page)).toBe(keys.length);

      // "=" goes on from the pasted expression as from a typed one.
      await pasted.page.keyboard.press("Enter");
      await key(typed.page, "equals").click();
      await expect(resultLine(pasted.page)).toHaveAttribute("data-source", "eq");
      await expect(resultLine(typed.page)).toHaveAttribute("data-source", "eq");
      await linesOfBoth();
      expect(pasted.lines.slice(1)).toEqual(typed.lines.slice(1));
      await pasted.page.close();
      await typed.page.close();
    });

    test("a refused paste types nothing and says why", async ({ page }) => {
      const lines = await openCalculator(page);
      await type(page, "2+3");
      await expect(resultLine(page)).toHaveText("5.0");
      // Each text is judged as a continuation of 2+3, and the message names the first part that
      // does not fit. In "1)" the 1 could follow the 3, but the bracket closes nothing, and then
      // the 1 is not typed either. The last text has 125 times 2 characters plus one, 251, which
      // is one over the limit.
      for (const [text, said] of [
        ["q", "Can't paste: 'q' is not a key"],
        ["(4)", "Can't paste: '(' can't follow '3'"],
        ["+-1", "Can't paste: '-' can't follow '+'"],
        ["1)", "Can't paste: ')' can't follow '1'"],
        ["*sin 1", "Can't paste: 'sin' needs '('"],
        ["", "Can't paste: nothing to paste"],
        ["1+".repeat(125).concat("1"), "Can't paste: over 250 characters"],
      ] as const) {
        const before = await stateOf(page, lines);
        await writeClipboard(page, text);
        await page.keyboard.press("Control+V");
        await expect(notice(page)).toHaveText(said);
        // Since a refusal leaves 2+3 in place, the next text in the table starts from the same
        // expression.
        expect(await stateOf(page, lines)).toEqual(before);
      }
    });
  });
}

test.describe("without clipboard access", () => {
  // Grants no clipboard permission in this group, so the read that the menu's Paste makes is
  // refused.
  test.use({ permissions: [] });

  test("Paste in the menu says the access was refused and changes nothing", async ({ page }) => {
    const lines = await openCalculator(page);
    await type(page, "4");
    const before = await stateOf(page, lines);
    await longPress(page, expressionLine(page));
    await key(page, "Paste").click();
    await expect(notice(page)).toHaveText("Can't paste: clipboard access refused");
    expect(await stateOf(page, lines)).toEqual(before);
  });
});

test.describe("the notice", () => {
  test.use({ permissions: clipboardAccess });

  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 915, height: 412 },
    { width: 844, height: 390 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} covers no key and no text of the lines, while typing and after =`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openCalculator(page);
      // The steps build on each other in one page: a live result, the same result after "=", a
      // long negative one, then a new expression. This moves the text between the lines and
      // changes its length, and the notice has to stay clear of it each time.
      for (const [keys, said] of [
        ["7*8", "Copied 56.0"],
        ["\n", "Copied 56.0"],
        ["2/3-1\n", "Copied -0.33333333333333337"],
        // An expression over two rows, and its live result.
        ["1234567890*12345678901234567890*123456", /^Copied \d\.\d+e\+\d+$/],
      ] as const) {
        await type(page, keys);
        await page.keyboard.press("Control+C");
        await expect(notice(page)).toHaveText(said);
        // Measures the element around the words, as that is what would hide something, and not the
        // live region that holds it.
        const shown = await box(notice(page).locator(".notice__text"));
        const texts = [
          ...(await textRowsOf(expressionLine(page))),
          ...(await textRowsOf(resultLine(page))),
        ];
        // Without any text rows the overlap check below would pass with nothing to compare, so
        // there must be some first.
        expect(texts.length, `text after ${keys}`).toBeGreaterThan(0);
        expect(overlapping(shown, await keyBoxes(page)), `keys under it after ${keys}`).toEqual([]);
        expect(overlapping(shown, texts), `text under it after ${keys}`).toEqual([]);
        expect(shown.y).toBeGreaterThanOrEqual(0);
        expect(shown.x).toBeGreaterThanOrEqual(0);
        expect(shown.x + shown.width).toBeLessThanOrEqual(viewport.width);
      }
    });
  }

  test("is a polite live region from the start, says each copy and goes after about two seconds", async ({
    page,
  }) => {
    await openCalculator(page);
    // The region has to be in the page, still empty, before the first copy: screen readers
    // announce changes inside a live region they already know, and may miss one that is added
    // together with its words.
    await expect(notice(page)).toHaveAttribute("aria-live", "polite");
    await expect(notice(page)).toBeEmpty();
    expect(await notice(page).count()).toBe(1);

    await type(page, "9");
    const before = await layoutOf(page);
    await page.keyboard.press("Control+C");
    await expect(notice(page)).toHaveText("Copied 9.0");
    // Showing the notice must not push the keys or the lines aside.
    expect(await layoutOf(page)).toEqual(before);
    // The notice lets taps through to the key beneath it.
    const equals = await box(key(page, "equals"));
    await page.mouse.click(equals.x + equals.width / 2, equals.y + equals.height / 2);
    await expect(resultLine(page)).toHaveAttribute("data-source", "eq");
    // The limit leaves about a second beyond the notice's two for a slow run. A notice that stays
    // up for longer than that fails here.
    await expect(notice(page)).toBeEmpty({ timeout: 3000 });
  });

  test("has no serious accessibility violation with the menu open and a notice up", async ({
    page,
  }) => {
    await openCalculator(page);
    await type(page, "7*8");
    await page.keyboard.press("Control+C");
    await longPress(page, expressionLine(page));
    await expect(lineMenu(page)).toBeVisible();
    // The notice goes by itself and the long press takes some of its time, so this makes sure that
    // it is still up for the screenshot and the analysis.
    await expect(notice(page)).toHaveText("Copied 56.0");
    await page.screenshot({ path: "test-results/screens/portrait-line-menu.png" });
    const results = await new AxeBuilder({ page }).analyze();
    // Violations of lower impact are let through. Comparing the ids below makes a failure name the
    // rules that were broken.
    const serious = results.violations.filter(
      (v) => v.impact === "serious" || v.impact === "critical",
    );
    expect(serious.map((v) => v.id)).toEqual([]);
  });
});

test.describe("a paste from the menu whose text comes only after a while", () => {
  // Starts sideways, so that the turn in the tests below leads to the portrait screen, which has
  // no function keys.
  test.use({ viewport: landscape, permissions: clipboardAccess });

  /** Makes the clipboard's next read wait, as it does while the browser asks for permission. */
  const holdClipboardRead = (page: Page) =>
    page.evaluate(() => {
      // The promise's resolver is kept on the window because separate evaluate calls share nothing
      // but the page, and giveClipboardText has to reach it later.
      const held = window as unknown as { giveClipboardText?: (text: string) => void };
      // A property on the clipboard object itself hides the method it inherits, so the app's call
      // gets the promise below, which stays open until the test resolves it.
      Object.defineProperty(navigator.clipboard, "readText", {
        configurable: true,
        value: () =>
          new Promise<string>((resolve) => {
            held.giveClipboardText = resolve;
          }),
      });
    });
  const giveClipboardText = (page: Page, text: string) =>
    page.evaluate((t) => {
      const held = window as unknown as { giveClipboardText?: (text: string) => void };
      // Before readText has been called there is no resolver and this does nothing, so Paste has
      // to be pressed first.
      held.giveClipboardText?.(t);
    }, text);

  // Leaves the calculator at 7+ with a paste waiting for its text. The read is replaced before
  // Paste is pressed, since a read already under way could not be held. The returned log array
  // keeps filling afterwards.
  async function startPaste(page: Page): Promise<string[]> {
    const lines = await openCalculator(page);
    await type(page, "7+");
    await holdClipboardRead(page);
    await longPress(page, expressionLine(page));
    await key(page, "Paste").click();
    return lines;
  }

  // One text has just digits and an operator. The other needs sqrt, whose key the portrait screen
  // lacks, so a paste that depended on the keys shown would fail.
  for (const text of ["12*34", "sqrt(16)"]) {
    test(`is typed whole on the screen that a turn built meanwhile: ${text}`, async ({ page }) => {
      const lines = await startPaste(page);
      await page.setViewportSize(orientations[0].viewport);
      // Waits until the sideways keypad is gone. If the text were given earlier, it could still
      // arrive on the old screen, and the test would not show what it is for.
      await expect(key(page, "sqrt")).toHaveCount(0);
      await giveClipboardText(page, text);
      await expect(expressionLine(page)).toHaveText(`7+${text}`);
      await logLinesWritten(page);
      // Keeps the lines that start with none of the four expected names and compares them with an
      // empty list, so a failure prints the unexpected lines themselves.
      expect(lines.filter((line) => !/^(orient|screen|parenthCount|res): /.test(line))).toEqual([]);
    });
  }

  test("is dropped with a notice when the calculator is no longer shown", async ({ page }) => {
    const lines = await startPaste(page);
    await key(page, "Hst, history").click();
    await logLinesWritten(page);
    // Copied after the lines of opening the history are in, so that what is compared later can
    // differ only by what the dropped paste wrote.
    const before = [...lines];
    await giveClipboardText(page, "12*34");
    await expect(notice(page)).toHaveText("Can't paste: the calculator is no longer shown");
    // Waits once more, so that a line the paste had caused would have arrived before the
    // comparison.
    await logLinesWritten(page);
    expect(lines).toEqual(before);
    await page.getByRole("button", { name: "back" }).click();
    // The expression is as it was before the paste: none of 12*34 has been typed, neither in the
    // history nor on the way back.
    await expect(expressionLine(page)).toHaveText("7+");
  });
});
