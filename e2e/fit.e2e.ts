import { expect, type Page, test } from "@playwright/test";
import { expressionLineLabel, expressionLineSelector } from "./lines";
import {
  bannerShowsWithin,
  box,
  expressionLine,
  key,
  keyCount,
  lineMenu,
  longPress,
  press,
  resultLine,
  shownBannerFrame,
  type,
} from "./support";

// The screens the calculator fits: every window from the smallest phone to a large monitor
// (`uprightWindows`, 320x480 to 1080x1920, a square window counting as upright; `sidewaysWindows`,
// 480x320 to 2560x1440), and phones with a notch (`notchedPhones`, 390x844 upright and 844x390
// sideways, with Chromium's emulated safe area). On each, every key is wholly on screen and can
// be pressed where it is drawn, nothing has to be scrolled to reach a key (the sideways top area
// scrolls its final result, as it should), every key is at least 24 by 24 with its caption inside
// its face (also at 200 % zoom), the lines keep their heights, and the longest result is shown
// whole after "=". Upright, the keypad spans the width on the windows marked `fullWidth` and
// narrows about the middle on the others, leaving the final result line the height `finalLine`;
// the banner and the lines are as wide as the keypad, or as the standard banner where the keypad is
// narrower. The copy notice covers no key and no text of the lines, however long they are. On a
// notched phone the keys, lines, banner, the line menu and the history keep clear of the notch, the
// rounded corners and the home indicator. Firefox ESR and WebKitGTK check less, at 320x480 and
// 768x1024 upright and 480x320 sideways (e2e/engines/fit.e2e.ts): every key wholly on screen and
// at least 24 by 24, upright square keys on a centred keypad, the lines at their resting heights
// and nothing else scrolling; and that the lines and the sideways top area draw no scrollbar and
// give none room.

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Gives the page a screen with these safe-area insets, as a notched phone reports them. Returns
 * false where this Chromium has no command for it, so that only there the test is skipped.
 */
async function emulateSafeArea(page: Page, insets: Insets): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
    return true;
  } catch (error) {
    if (/wasn't found|not found|unknown method/i.test(String(error))) return false;
    throw error;
  }
}

interface Part extends Rect {
  readonly name: string;
  /** Whether the element drawn at its middle and just inside each edge is the part itself. */
  readonly hit: boolean;
  /**
   * Where a key's caption is not drawn inside the key's inner face (the key less its 5 wide rim,
   * with its rounded corners): the corners of the caption's ink that are outside, or null.
   */
  readonly captionOutside: string | null;
}

/**
 * Every key, both lines and the banner box, with their boxes on the page. A part is hit where the
 * element drawn at its middle and just inside each edge is the part itself: a key clipped by a
 * scrolling box, cut by the window or covered by another part is not.
 */
function partsOnScreen(page: Page): Promise<Part[]> {
  return page.evaluate((expressionLine) => {
    const selectors = [
      ".calc-key__surface",
      expressionLine,
      "[role='status'][aria-label='result']",
      ".portrait-screen__banner",
    ];
    const elements = [...document.querySelectorAll<HTMLElement>(selectors.join(", "))].filter(
      (e) => e.closest("[hidden], template") === null && e.getClientRects().length > 0,
    );
    return elements.map((element) => {
      const r = element.getBoundingClientRect();
      // Keys are rounded: the middle of each edge, just inside, is within the shape.
      const inset = Math.min(2, r.width / 4, r.height / 4);
      const [middleX, middleY] = [r.x + r.width / 2, r.y + r.height / 2];
      const points: Array<[number, number]> = [
        [middleX, middleY],
        [middleX, r.y + inset],
        [middleX, r.bottom - inset],
        [r.x + inset, middleY],
        [r.right - inset, middleY],
      ];
      const hit = points.every(([x, y]) => {
        const found = document.elementFromPoint(x, y);
        return found !== null && (found === element || element.contains(found));
      });
      const name = element.getAttribute("aria-label") ?? element.className;
      return {
        name,
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
        hit,
        captionOutside: captionOutsideFace(element),
      };
    });

    // The caption's ink, from the font's own measures of its glyphs, placed where the text is laid
    // out; the face is the key inset by its rim, corners rounded as drawn (radii that do not fit
    // the box shrink to it).
    function captionOutsideFace(surface: HTMLElement): string | null {
      const caption = surface.textContent ?? "";
      if (!surface.matches(".calc-key__surface") || caption === "") return null;
      const style = getComputedStyle(surface);
      const context = document.createElement("canvas").getContext("2d");
      if (context === null) throw new Error("no 2d canvas");
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const glyphs = context.measureText(caption);
      const text = document.createRange();
      text.selectNodeContents(surface);
      const laidOut = text.getBoundingClientRect();
      const baseline = laidOut.top + glyphs.fontBoundingBoxAscent;
      const ink = {
        left: laidOut.left - glyphs.actualBoundingBoxLeft,
        right: laidOut.left + glyphs.actualBoundingBoxRight,
        top: baseline - glyphs.actualBoundingBoxAscent,
        bottom: baseline + glyphs.actualBoundingBoxDescent,
      };
      const key = surface.getBoundingClientRect();
      const rim = 5;
      const face = {
        left: key.left + rim,
        right: key.right - rim,
        top: key.top + rim,
        bottom: key.bottom - rim,
      };
      const faceWidth = face.right - face.left;
      const faceHeight = face.bottom - face.top;
      const radius = Math.min(
        Number.parseFloat(style.borderTopLeftRadius),
        faceWidth / 2,
        faceHeight / 2,
      );
      const tolerance = 0.5;
      const outside = [
        [ink.left, ink.top],
        [ink.right, ink.top],
        [ink.left, ink.bottom],
        [ink.right, ink.bottom],
      ].filter(([x = 0, y = 0]) => {
        const nearestX = Math.min(Math.max(x, face.left + radius), face.right - radius);
        const nearestY = Math.min(Math.max(y, face.top + radius), face.bottom - radius);
        return Math.hypot(x - nearestX, y - nearestY) > radius + tolerance;
      });
      if (outside.length === 0) return null;
      const at = outside.map(([x = 0, y = 0]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(" ");
      return `${caption} at ${style.fontSize}: ink corners ${at} outside the face ${face.left.toFixed(1)},${face.top.toFixed(1)} ${faceWidth.toFixed(1)}x${faceHeight.toFixed(1)} r ${radius.toFixed(1)}`;
    }
  }, expressionLineSelector);
}

/** Fails, naming them, for the parts that reach outside the rectangle or are not wholly shown. */
function expectAllInside(parts: readonly Part[], area: Rect, what: string): void {
  const tolerance = 0.01;
  const outside = parts
    .filter(
      (p) =>
        !p.hit ||
        p.x < area.x - tolerance ||
        p.y < area.y - tolerance ||
        p.x + p.width > area.x + area.width + tolerance ||
        p.y + p.height > area.y + area.height + tolerance,
    )
    .map((p) => `${p.name} at ${p.x},${p.y} ${p.width}x${p.height}${p.hit ? "" : " (hidden)"}`);
  expect(outside, what).toEqual([]);
}

const isKey = (part: Part) =>
  part.name !== expressionLineLabel && part.name !== "result" && !part.name.includes("banner");

/** Every box on the page that can be scrolled, but the lines and the sideways top area. */
function scrollableBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The lines scroll their own long text, and the sideways top area its final result.
    const own = ".expression-line, .result-line, .landscape-screen__top";
    const candidates = [
      document.documentElement,
      document.body,
      ...document.querySelectorAll("body *"),
    ];
    return candidates
      .filter((e) => !e.matches(own))
      .filter((e) => e.scrollHeight > e.clientHeight + 0.5 || e.scrollWidth > e.clientWidth + 0.5)
      .filter((e) => {
        const style = getComputedStyle(e);
        return (
          e === document.documentElement ||
          /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)
        );
      })
      .map(
        (e) =>
          `${e.className || e.tagName}: ${e.scrollHeight - e.clientHeight} down, ${e.scrollWidth - e.clientWidth} across`,
      );
  });
}

/** Asserts that the keys, in grid order, are of one size and sit in rows of `columns` with gaps 10 and 5. */
function expectGrid(keys: readonly Part[], columns: number, ratio: number): Part {
  const first = keys[0];
  if (first === undefined) throw new Error("no keys");
  keys.forEach((k, i) => {
    expect(k.width, `width of ${k.name}`).toBeCloseTo(first.width, 1);
    expect(k.height, `height of ${k.name}`).toBeCloseTo(first.height, 1);
    expect(k.x, `left of ${k.name}`).toBeCloseTo(first.x + (i % columns) * (first.width + 10), 0);
    expect(k.y, `top of ${k.name}`).toBeCloseTo(
      first.y + Math.floor(i / columns) * (first.height + 5),
      0,
    );
  });
  expect(first.width / first.height).toBeCloseTo(ratio, 2);
  return first;
}

const partNamed = (parts: readonly Part[], name: string): Part => {
  const part = parts.find((p) => p.name === name || p.name.includes(name));
  if (part === undefined) throw new Error(`no part named ${name}`);
  return part;
};

/** Opens the app at this size once its script has taken over and, upright, the ad has come. */
async function openAt(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto("/");
  await expect(key(page, "equals")).toBeVisible();
  await expect(page.locator("[data-prerendered]")).toHaveCount(0);
  if (viewport.width <= viewport.height)
    await expect(shownBannerFrame(page)).toBeVisible(bannerShowsWithin);
}

async function calculate(page: Page): Promise<void> {
  await press(page, "7", "multiply", "8", "equals");
  await expect(page.getByRole("status", { name: "result" })).toHaveAttribute("data-source", "eq");
}

// Upright windows: phones and tall screens, where the keypad spans the width as it always has;
// the smallest phones, a foldable, tablets and a square window (which counts as upright), where
// square keys across the width would leave no room for the lines. `finalLine` is the final result
// line's height: 150 but where the keypad keeps the width (two rows of the final look fit, 77) or
// would have to make its keys smaller than 44 for it.
// biome-ignore format: one window per line
const uprightWindows = [
  { width: 320, height: 480, fullWidth: false, finalLine: 80 },
  { width: 360, height: 640, fullWidth: true, finalLine: 97.5 },
  { width: 375, height: 667, fullWidth: true, finalLine: 105.8 },
  { width: 390, height: 844, fullWidth: true, finalLine: 150 },
  { width: 412, height: 915, fullWidth: true, finalLine: 150 },
  { width: 673, height: 841, fullWidth: false, finalLine: 150 },
  { width: 768, height: 1024, fullWidth: false, finalLine: 150 },
  { width: 800, height: 800, fullWidth: false, finalLine: 150 },
  { width: 800, height: 1280, fullWidth: true, finalLine: 150 },
  { width: 1024, height: 1366, fullWidth: false, finalLine: 150 },
  { width: 1080, height: 1920, fullWidth: true, finalLine: 150 },
];

// biome-ignore format: one window per line
const sidewaysWindows = [
  { width: 480, height: 320 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 841, height: 673 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1366, height: 1024 },
  { width: 1920, height: 1080 },
  { width: 2560, height: 1440 },
];

/** Every key, both lines and the banner wholly on screen, nothing to scroll, keys at least 24. */
async function expectEverythingReachable(
  page: Page,
  area: Rect,
  state: string,
  scrolledTo: readonly string[] = [],
): Promise<Part[]> {
  const parts = await partsOnScreen(page);
  expectAllInside(
    parts.filter((p) => !scrolledTo.includes(p.name)),
    area,
    `parts cut off or hidden ${state}`,
  );
  expect(await scrollableBoxes(page), `boxes to scroll ${state}`).toEqual([]);
  const small = parts.filter((p) => isKey(p) && (p.width < 24 || p.height < 24));
  expect(
    small.map((p) => `${p.name}: ${p.width}x${p.height}`),
    `keys under 24 ${state}`,
  ).toEqual([]);
  expect(
    parts.flatMap((p) => (p.captionOutside === null ? [] : [p.captionOutside])),
    `captions outside their keys' faces ${state}`,
  ).toEqual([]);
  return parts;
}

/** How far the result line's text reaches below its box, and how many rows it takes. */
const resultOverflow = (page: Page) =>
  resultLine(page).evaluate((line) => {
    const range = document.createRange();
    range.selectNodeContents(line);
    const rows = [...range.getClientRects()].filter((row) => row.width > 0);
    return { below: line.scrollHeight - line.clientHeight, rows: rows.length };
  });

// The longest text a result can have (25 characters, the widest at the final size), and the
// longest of the common ones.
const longResults = [
  ["0-0.0000012345678901234567\n", "-0.0000012345678901234567"],
  ["0.1+0.2\n", "0.30000000000000004"],
] as const;

for (const viewport of uprightWindows) {
  const { width, height } = viewport;
  test(`upright ${width}x${height}: every key on screen unscrolled, square, the lines at their heights`, async ({
    page,
  }) => {
    await openAt(page, viewport);
    const whole = { x: 0, y: 0, width, height };
    const parts = await expectEverythingReachable(page, whole, "at rest");
    const keys = parts.filter(isKey);
    expect(keys).toHaveLength(keyCount.portrait);
    const clear = expectGrid(keys, 4, 1);
    const keypadWidth = 4 * clear.width + 30;
    // Centred, down on the bottom inset of 10.
    expect(clear.x - 20).toBeCloseTo(width - 20 - (clear.x + keypadWidth), 0);
    const equals = partNamed(keys, "equals");
    expect(equals.y + equals.height).toBeCloseTo(height - 10, 0);
    // The banner below the app bar and the inset, the lines at their live heights above the keys.
    const banner = partNamed(parts, "banner");
    const expression = partNamed(parts, expressionLineLabel);
    const result = partNamed(parts, "result");
    expect([banner.y, banner.height]).toEqual([30 + 10, 50]);
    expect([expression.height, result.height]).toEqual([50, 75]);
    expect(expression.y).toBeGreaterThanOrEqual(banner.y + banner.height - 0.01);
    expect(result.y).toBeCloseTo(expression.y + 55, 0);
    expect(clear.y).toBeCloseTo(result.y + 75 + 5, 0);
    if (viewport.fullWidth) {
      expect(keypadWidth).toBeCloseTo(width - 40, 0);
    } else {
      expect(keypadWidth).toBeLessThan(width - 40);
    }
    // The banner and the lines are as wide as the keypad, so the text ends where "=" ends; only
    // a keypad narrower than the standard banner (320) leaves them wider, as wide as that.
    const upperWidth = Math.max(keypadWidth, Math.min(width - 40, 320));
    for (const part of [banner, expression, result]) {
      expect([part.x, part.width], part.name).toEqual([
        expect.closeTo((width - upperWidth) / 2, 0),
        expect.closeTo(upperWidth, 0),
      ]);
    }

    await calculate(page);
    const after = await expectEverythingReachable(page, whole, "after =");
    expect(after.filter(isKey)).toEqual(keys);
    // The final result line takes the room that the keypad left it: the lines sit right under
    // the banner wherever that is less than 150.
    const final = partNamed(after, "result");
    expect(final.height).toBeCloseTo(viewport.finalLine, 0);
    const lines = partNamed(after, expressionLineLabel);
    if (viewport.finalLine < 150) expect(lines.y).toBeCloseTo(banner.y + banner.height, 0);

    // A result is shown whole: the longest, over two rows on a narrow line, with room to spare.
    for (const [keys, shown] of longResults) {
      await type(page, keys);
      await expect(resultLine(page)).toHaveText(shown);
      expect((await resultOverflow(page)).below, `${shown} below its line`).toBeLessThanOrEqual(0);
      await expectEverythingReachable(page, whole, `after ${shown}`);
    }
  });
}

for (const viewport of sidewaysWindows) {
  const { width, height } = viewport;
  test(`sideways ${width}x${height}: every key on screen unscrolled, 17:9 across the width`, async ({
    page,
  }) => {
    await openAt(page, viewport);
    const whole = { x: 0, y: 0, width, height };
    const parts = await expectEverythingReachable(page, whole, "at rest");
    const keys = parts.filter(isKey);
    expect(keys).toHaveLength(keyCount.landscape);
    const sin = expectGrid(keys, 8, 17 / 9);
    expect(sin.x).toBeCloseTo(10, 0);
    expect(8 * sin.width + 70).toBeCloseTo(width - 20, 0);
    // App bar 10, inset 5, the top area of 100 and then the keys.
    expect(sin.y).toBeCloseTo(10 + 5 + 100, 0);

    // The final result is taller than the top area has room for, and is scrolled to there; the
    // longest result still takes one row.
    await calculate(page);
    const after = await expectEverythingReachable(page, whole, "after =", ["result"]);
    expect(after.filter(isKey)).toEqual(keys);
    for (const [keys, shown] of longResults) {
      await type(page, keys);
      await expect(resultLine(page)).toHaveText(shown);
      expect(await resultOverflow(page), shown).toEqual({ below: 0, rows: 1 });
    }
  });
}

interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The rows of both lines' text and every key, as drawn: rows cut to their line's box. */
const textsAndKeys = (page: Page) =>
  page.evaluate(() => {
    const edges = (r: DOMRect | Edges) => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    });
    const texts = [...document.querySelectorAll(".expression-line, .result-line")].flatMap(
      (line) => {
        const shown = line.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(line);
        return [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.bottom > shown.top && r.top < shown.bottom)
          .map((r) => ({
            ...edges(r),
            top: Math.max(r.top, shown.top),
            bottom: Math.min(r.bottom, shown.bottom),
          }));
      },
    );
    const keys = [...document.querySelectorAll(".calc-key")].map((k) =>
      edges(k.getBoundingClientRect()),
    );
    return { texts, keys };
  });

const overlapping = (placed: Edges, others: readonly Edges[]) =>
  others.filter(
    (o) =>
      o.left < placed.right &&
      placed.left < o.right &&
      o.top < placed.bottom &&
      placed.top < o.bottom,
  );

const functionKey = (page: Page, caption: string) =>
  page.locator(".calc-key__surface").filter({ hasText: new RegExp(`^${caption}$`) });

test.describe("the copy notice", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"] });

  for (const viewport of [...uprightWindows, ...sidewaysWindows]) {
    const { width, height } = viewport;
    const sideways = width > height;
    test(`at ${width}x${height} covers no key and no text of the lines, however long they are`, async ({
      page,
    }) => {
      await openAt(page, viewport);
      const states: Array<[string, () => Promise<void>]> = [
        ["the longest final result", () => type(page, "0-0.0000012345678901234567\n")],
        [
          // A function key and digits leave the final result up: the parenthesis is open.
          "a final result under an expression over two rows",
          async () => {
            if (sideways) await functionKey(page, "sqrt").click();
            else await type(page, "(");
            await type(page, "1234567890".repeat(sideways ? 6 : 3));
          },
        ],
        [
          "a live result under an expression over two rows",
          async () => {
            await page.keyboard.press("Escape");
            await type(page, `${"1234567890*".repeat(sideways ? 6 : 3)}9`);
          },
        ],
      ];
      for (const [state, reach] of states) {
        await reach();
        await page.keyboard.press("Control+C");
        const shown = page.locator(".notice__text");
        await expect(shown, state).toHaveText(/^Copied /);
        const notice = await box(shown);
        const placed = {
          left: notice.x,
          top: notice.y,
          right: notice.x + notice.width,
          bottom: notice.y + notice.height,
        };
        const { texts, keys } = await textsAndKeys(page);
        expect(texts.length, `text shown with ${state}`).toBeGreaterThan(0);
        expect(overlapping(placed, texts), `text under the notice with ${state}`).toEqual([]);
        expect(overlapping(placed, keys), `keys under the notice with ${state}`).toEqual([]);
        expect([placed.left >= 0, placed.top >= 0], state).toEqual([true, true]);
        expect([placed.right <= width, placed.bottom <= height], state).toEqual([true, true]);
      }
    });
  }
});

// At 200 % zoom a phone's window is half as wide and high: the keys are the smallest a phone
// shows, too low sideways for five rows, so that keypad scrolls.
for (const viewport of [
  { width: 457, height: 206 },
  { width: 206, height: 457 },
]) {
  test(`at 200 % zoom, ${viewport.width}x${viewport.height}, every caption is inside its key's face`, async ({
    page,
  }) => {
    await openAt(page, viewport);
    const parts = await partsOnScreen(page);
    expect(parts.filter(isKey)).toHaveLength(
      viewport.width > viewport.height ? keyCount.landscape : keyCount.portrait,
    );
    expect(parts.flatMap((p) => (p.captionOutside === null ? [] : [p.captionOutside]))).toEqual([]);
  });
}

// A notched phone held upright has its camera and status area at the top and a home indicator at
// the bottom; held sideways, the notch at one side, rounded corners at both and the indicator at
// the bottom. Where a safe-area inset is larger than the screen's own, it wins; elsewhere the
// screen keeps its own (20 and 10 upright, 10 and 5 sideways, the app bar above).
const notchedPhones = [
  {
    held: "upright",
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    // The app bar of 30 below the safe area's top, then the inset of 10.
    keypad: { left: 20, right: 390 - 20, bottom: 844 - 34 },
    firstLineTop: 47 + 30 + 10,
  },
  {
    held: "sideways",
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
    keypad: { left: 47, right: 844 - 47, bottom: 390 - 21 },
    firstLineTop: 10 + 5,
  },
];

for (const phone of notchedPhones) {
  const { width, height } = phone.viewport;
  const { top, right, bottom, left } = phone.insets;
  const safe = { x: left, y: top, width: width - left - right, height: height - top - bottom };

  test(`keeps keys, lines and banner inside the safe area of a notched phone held ${phone.held}`, async ({
    page,
  }) => {
    test.skip(
      !(await emulateSafeArea(page, phone.insets)),
      "this Chromium cannot emulate a safe area (no Emulation.setSafeAreaInsetsOverride)",
    );
    await openAt(page, phone.viewport);
    for (const state of ["at rest", "after ="]) {
      if (state === "after =") await calculate(page);
      const scrolledTo = phone.held === "sideways" && state === "after =" ? ["result"] : [];
      const parts = await expectEverythingReachable(page, safe, state, scrolledTo);
      const keys = parts.filter(isKey);
      const [first, last] = [keys[0], keys.at(-1)];
      if (first === undefined || last === undefined) throw new Error("no keys");
      expect(first.x, state).toBeCloseTo(phone.keypad.left, 0);
      expect(last.x + last.width, state).toBeCloseTo(phone.keypad.right, 0);
      expect(last.y + last.height, state).toBeLessThanOrEqual(phone.keypad.bottom + 0.01);
      const topmost = Math.min(...parts.filter((p) => !isKey(p)).map((p) => p.y));
      expect(topmost, state).toBeCloseTo(phone.firstLineTop, 0);
    }

    // The menu of a long expression's line opens inside the safe area too.
    await type(page, "1234567890".repeat(8));
    await longPress(page, expressionLine(page));
    const menu = await box(lineMenu(page));
    expectAllInside(
      [{ name: "line menu", ...menu, hit: true, captionOutside: null }],
      safe,
      "line menu",
    );
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");

    // The screen's background still reaches into every corner of the whole screen, and the
    // app bar's into the top ones.
    const corners = await page.evaluate(
      (points) =>
        points.map(([x, y]) => {
          const found = document.elementFromPoint(x, y);
          return found?.closest(".app-bar, .portrait-screen, .landscape-screen")?.className;
        }),
      [
        [1, 1],
        [width - 1, 1],
        [1, height - 1],
        [width - 1, height - 1],
      ] as Array<[number, number]>,
    );
    const screen = phone.held === "upright" ? "portrait-screen" : "landscape-screen";
    expect(corners).toEqual([
      expect.stringContaining("app-bar"),
      expect.stringContaining("app-bar"),
      screen,
      screen,
    ]);

    // The history's back arrow and records keep clear of the notch too, the last record of a
    // long list scrolled to its end clear of the home indicator.
    for (let i = 0; i < 12; i++) await press(page, "1", "plus", "2", "equals");
    await press(page, "Hst, history");
    const list = page.locator(".history-screen");
    const back = page.getByRole("button", { name: "back" });
    const tile = page.locator(".history-screen__tile").last();
    // The list measures its records as they come into view, and grows as it does.
    await expect(async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      expect(await list.evaluate((e) => e.scrollTop + e.clientHeight)).toBe(
        await list.evaluate((e) => e.scrollHeight),
      );
      const b = await box(tile);
      expect(b.y + b.height).toBeLessThanOrEqual(safe.y + safe.height);
    }).toPass();
    for (const part of [back, tile]) {
      const b = await box(part);
      expect(b.x).toBeGreaterThanOrEqual(safe.x);
      expect(b.y).toBeGreaterThanOrEqual(safe.y);
      expect(b.x + b.width).toBeLessThanOrEqual(safe.x + safe.width);
    }
  });
}

test.describe("where the safe area is narrower than the screen's own insets", () => {
  for (const { held, viewport, insets } of [
    {
      held: "upright",
      viewport: { width: 412, height: 915 },
      insets: { top: 0, right: 12, bottom: 6, left: 12 },
    },
    {
      held: "sideways",
      viewport: { width: 915, height: 412 },
      insets: { top: 0, right: 6, bottom: 4, left: 6 },
    },
  ]) {
    test(`moves nothing held ${held}`, async ({ page }) => {
      await openAt(page, viewport);
      const before = await partsOnScreen(page);
      test.skip(
        !(await emulateSafeArea(page, insets)),
        "this Chromium cannot emulate a safe area (no Emulation.setSafeAreaInsetsOverride)",
      );
      // The insets take effect on the page as it is; a frame later it is laid out anew.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      const applied = await page.evaluate(() => {
        const probe = document.createElement("div");
        probe.style.paddingLeft = "env(safe-area-inset-left)";
        document.body.append(probe);
        const value = getComputedStyle(probe).paddingLeft;
        probe.remove();
        return value;
      });
      expect(applied).toBe(`${insets.left}px`);
      expect(await partsOnScreen(page)).toEqual(before);
    });
  }
});
