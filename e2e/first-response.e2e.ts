import { type Browser, expect, type Page, test } from "@playwright/test";
import { expressionLineSelector } from "./lines";
import {
  appScript,
  countHapticTicks,
  drawnBoxes,
  expressionLine,
  hapticTicks,
  holdAppScript,
  key,
  keyCount,
  logLinesWritten,
  resultLine,
} from "./support";

// The page the server sends already draws the calculator; the app's script takes it over later.
// These tests hold that script back to look at the page before and after it runs.
test.use({ serviceWorkers: "block" });

const orientations = [
  { name: "portrait", viewport: { width: 412, height: 915 }, keys: 20 },
  { name: "landscape", viewport: { width: 915, height: 412 }, keys: 40 },
] as const;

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

/** The expression line on screen. */
const shownLine = (page: Page) => expressionLine(page).filter({ visible: true });

/** Records the text of the expression line on screen in every frame from now on. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate((expressionLine) => {
    const record = window as unknown as { frames: Array<string | null> };
    record.frames = [];
    // Animation callbacks run as a frame begins, after every task and microtask before it: what
    // they see is what the frame draws.
    const look = () => {
      const lines = Array.from(document.querySelectorAll(expressionLine));
      const line = lines.find((candidate) => candidate.getBoundingClientRect().width > 0);
      record.frames.push(line?.textContent ?? null);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, expressionLineSelector);
}

const recordedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { frames: Array<string | null> }).frames);

/** A key tapped on the keypad, or typed on the keyboard as `KeyboardEvent.key` names it. */
type Step = { tap: string } | { type: string };

async function take(page: Page, step: Step): Promise<void> {
  if ("tap" in step) await key(page, step.tap).tap();
  else await page.keyboard.press(step.type);
}

/** The lines, log lines and ticks of these steps on a calculator that has started. */
async function typedAfterStart(
  browser: Browser,
  viewport: { width: number; height: number },
  steps: readonly Step[],
) {
  const page = await browser.newPage({ viewport, hasTouch: true, isMobile: true });
  try {
    const logs = collectLogs(page);
    await countHapticTicks(page);
    await page.goto("/");
    await takenOver(page);
    for (const step of steps) await take(page, step);
    await logLinesWritten(page);
    const expression = (await shownLine(page).textContent()) ?? "";
    const result = (await resultLine(page).textContent()) ?? "";
    return { expression, result, logs, ticks: await hapticTicks(page) };
  } finally {
    await page.close();
  }
}

/** The boxes of every visible key and of the two lines, in document order. */
const layout = (page: Page) => page.evaluate(drawnBoxes, expressionLineSelector);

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

    // While the effect of every key pressed so far is certain (a key but "=" and "Hst", or a
    // typed digit), the page shows the expression at once; the app then takes over in one go, so
    // that no frame shows the line without it or half typed. A key tapped meanwhile whose
    // effect does not show looks pressed until the app has answered it.
    const taps = (...names: string[]) => names.map((name) => ({ tap: name }));
    const typed = (...keys: string[]) => keys.map((typed) => ({ type: typed }));
    const earlyTyping: Array<{ steps: Step[]; shownEarly: string; litEarly?: number }> = [
      { steps: taps("7", "8", "0"), shownEarly: "780" },
      { steps: taps("4", "plus", "5"), shownEarly: "4+5" },
      { steps: taps("minus", "2"), shownEarly: "-2" },
      { steps: taps("parentheses", "7", "equals", "8"), shownEarly: "(7", litEarly: 2 },
      { steps: typed(..."12+3"), shownEarly: "12+3" },
      {
        steps: [
          ...taps("7"),
          ...typed("8"),
          ...taps("multiply"),
          ...typed("2", "Backspace"),
          ...taps("3"),
        ],
        shownEarly: "78*3",
      },
      // A typed Enter is the app's to answer, as a tap of "=" is.
      { steps: [...typed("1", "Enter"), ...taps("2")], shownEarly: "1", litEarly: 1 },
    ];
    const named = (steps: readonly Step[]) =>
      steps.map((step) => ("tap" in step ? step.tap : `[${step.type}]`)).join(" ");
    for (const { steps, shownEarly, litEarly = 0 } of earlyTyping) {
      test(`keys tapped or [typed] before the script runs (${named(steps)}) act as if pressed after it`, async ({
        page,
        browser,
      }) => {
        const logs = collectLogs(page);
        await countHapticTicks(page);
        const release = await holdAppScript(page);
        // The page's load event waits for the held script.
        await page.goto("/", { waitUntil: "commit" });
        await keypadShown(page, keys);
        for (const step of steps) await take(page, step);
        await expect(shownLine(page)).toHaveText(shownEarly);
        const lit = page.locator("[data-prerendered] [data-pressed]");
        await expect(lit).toHaveCount(litEarly);
        expect(await hapticTicks(page)).toBe(0);
        await recordFrames(page);

        release();
        await takenOver(page);
        await expect(page.locator("[data-pressed]")).toHaveCount(0);
        const typedLater = await typedAfterStart(browser, viewport, steps);
        await expect(shownLine(page)).toHaveText(typedLater.expression);
        await expect(resultLine(page)).toHaveText(typedLater.result);
        const frames = await recordedFrames(page);
        expect(frames.length).toBeGreaterThan(0);
        expect(
          frames.filter((text) => text !== shownEarly && text !== typedLater.expression),
        ).toEqual([]);
        await logLinesWritten(page);
        expect(logs).toEqual(typedLater.logs);
        expect(await hapticTicks(page)).toBe(typedLater.ticks);
      });
    }
  });
}

test("a turn before the script runs brings the other keypad, with the digits tapped so far", async ({
  page,
}) => {
  const logs = collectLogs(page);
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await keypadShown(page, keyCount.portrait);
  await key(page, "7").tap();
  await page.setViewportSize({ width: 915, height: 412 });
  await keypadShown(page, keyCount.landscape);
  await expect(shownLine(page)).toHaveText("7");
  await key(page, "8").tap();
  await expect(shownLine(page)).toHaveText("78");
  await key(page, "sqrt").tap();
  await expect(shownLine(page)).toHaveText("78");

  release();
  await takenOver(page);
  await expect(shownLine(page)).toHaveText("78");
  await logLinesWritten(page);
  expect(logs.slice(0, 2)).toEqual(["orient: Orientation.landscape", "screen: ScreenEnum.calc"]);
});

test("the keys' captions are drawn in their typeface with no file but the page", async ({
  page,
}) => {
  await page.route(/\.(woff2|js)$/, (route) => route.abort());
  await page.goto("/");
  await keypadShown(page, keyCount.portrait);
  const faces = await page.evaluate(async () =>
    (await document.fonts.load("400 28px Montserrat", "7")).map((face) => face.status),
  );
  expect(faces).toEqual(["loaded"]);
});

test("the captions' typeface is ready before the parser reaches the keypad", async ({ page }) => {
  // A face still loading when the page is first laid out makes that layout look up the system's
  // fallback faces, and may draw the first frame in one of them.
  await page.addInitScript(() => {
    const seen = window as unknown as { readyAtFirstKey?: boolean };
    const watch = new MutationObserver(() => {
      if (!document.querySelector("button[aria-label]")) return;
      seen.readyAtFirstKey = document.fonts.check("400 28px Montserrat", "7");
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  await page.route(appScript, (route) => route.abort());
  await page.goto("/");
  await keypadShown(page, keyCount.portrait);
  expect(await page.evaluate(() => (window as { readyAtFirstKey?: boolean }).readyAtFirstKey)).toBe(
    true,
  );
});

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
      await expect(expressionLine(page)).toHaveText(expression);
      await expect(resultLine(page)).toHaveText(result);
      expect(await hapticTicks(page)).toBe(taps.length);
    });
  }
});

test("the app's script is asked for with the page and runs only after its first paint", async ({
  page,
}) => {
  // Notes, as the app's script element enters the document, whether the page has painted yet.
  await page.addInitScript(() => {
    const seen = window as unknown as { paintedAtScript: boolean[] };
    seen.paintedAtScript = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLScriptElement && node.type === "module")
            seen.paintedAtScript.push(performance.getEntriesByType("paint").length > 0);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await takenOver(page);
  const timing = await page.evaluate(() => {
    const script = performance
      .getEntriesByType("resource")
      .filter((entry) => /\/assets\/index-[^/]*\.js$/.test(entry.name));
    return {
      paintedAtScript: (window as unknown as { paintedAtScript: boolean[] }).paintedAtScript,
      requests: script.map((entry) => entry.startTime),
      firstPaint: performance.getEntriesByType("paint")[0]?.startTime ?? Number.NaN,
    };
  });
  // One script element, added once the page has painted; one request, made ahead of that paint.
  expect(timing.paintedAtScript).toEqual([true]);
  expect(timing.requests).toHaveLength(1);
  expect(timing.requests[0]).toBeLessThan(timing.firstPaint);
});
