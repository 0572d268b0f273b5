import { expect, type Locator, type Page, type Route } from "@playwright/test";
import { landscapeKeys, portraitKeys, spokenNameOf } from "../src/view/calc/keypads.ts";
import { expressionLineLabel, recordsOfItems, type ShownRecord } from "./lines";

/** How many keys each keypad shows: every key of its table. */
export const keyCount = { portrait: portraitKeys.length, landscape: landscapeKeys.length } as const;

/** Puts a counting stand-in for the vibration API into every document the page opens. */
export async function countHapticTicks(page: Page): Promise<void> {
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
}

/** How many ticks the page has asked for since it was opened. */
export const hapticTicks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { ticks: number }).ticks);

/**
 * Opens the calculator with a counting stand-in for the vibration API, and collects the app's
 * log lines from the start; returns the lines, which keep growing. It returns once the app's
 * script has taken the drawn page over.
 */
export async function openCalculator(page: Page): Promise<string[]> {
  await countHapticTicks(page);
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "equals", exact: true })).toBeVisible();
  // Until the app's script takes the drawn page over, only taps on keys are kept for it.
  await expect(page.locator("[data-prerendered]")).toHaveCount(0);
  return lines;
}

/**
 * Returns once the app's console lines so far have reached the console: after the next frame, at
 * the first idle moment (idle callbacks run in the order asked for), or with the task that
 * follows the frame where the browser cannot tell idle moments.
 */
export async function logLinesWritten(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => {
          if (typeof requestIdleCallback === "function") requestIdleCallback(done);
          else setTimeout(done, 0);
        }),
      ),
  );
}

/** The expression line: its text is the expression as typed. */
export const expressionLine = (page: Page): Locator =>
  page.getByLabel(expressionLineLabel, { exact: true });

/** The result line: the live result while typing, the final one after "=". */
export const resultLine = (page: Page): Locator => page.getByRole("status", { name: "result" });

/**
 * The records the history screen shows, in order, each read back from its item's two lines (an
 * item that shows none as its lines' text). Only the items built near the view are there.
 */
export const historyRecords = (page: Page): Promise<Array<ShownRecord | string>> =>
  page
    .getByRole("listitem")
    .evaluateAll((items) =>
      items.map((item) => Array.from(item.querySelectorAll("p"), (line) => line.textContent ?? "")),
    )
    .then(recordsOfItems);

/**
 * The on-screen key with this accessible name, or with this caption: a function key is named by
 * its caption and then words ("sqrt, square root"), and found by either.
 */
export const key = (page: Page, name: string): Locator =>
  page.getByRole("button", { name: spokenNameOf(name), exact: true });

/** Clicks the keys named, one after the other. */
export async function press(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) await key(page, name).click();
}

/** The element's box on the page; fails when it is not laid out. */
export async function box(locator: Locator) {
  const measured = await locator.boundingBox();
  if (measured === null) throw new Error("element is not laid out");
  return measured;
}

/** Types on the physical keyboard; a new line is Enter. */
export async function type(page: Page, keys: string): Promise<void> {
  for (const k of keys) await page.keyboard.press(k === "\n" ? "Enter" : k);
}

/** The menu a long press on a line opens. */
export const lineMenu = (page: Page): Locator => page.locator(".line-menu");

/**
 * A touch held still on the left part of the element, as a finger would hold it, until `held`
 * resolves: after a while, or once the hold has done what it should. `moveBy` slides the finger
 * sideways first.
 */
export async function touchHold(
  page: Page,
  target: Locator,
  held: () => Promise<unknown>,
  moveBy = 0,
): Promise<void> {
  const b = await box(target);
  const x = b.x + 24;
  const y = b.y + b.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  if (moveBy > 0) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + moveBy, y }],
    });
  }
  await held();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A long press: the finger stays until the line's menu is open. */
export const longPress = (page: Page, target: Locator): Promise<void> =>
  touchHold(page, target, () => expect(lineMenu(page)).toBeVisible());

/**
 * Runs in the page: the boxes of every visible key and of the two lines, in document order. Self
 * contained, so that any engine's driver can send it to the page with the expression line's
 * selector (`expressionLineSelector`).
 */
export function drawnBoxes(expressionLine: string): number[][] {
  return Array.from(
    document.querySelectorAll(`button[aria-label], ${expressionLine}, [aria-label='result']`),
  )
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.width > 0)
    .map((box) => [box.x, box.y, box.width, box.height]);
}

/**
 * How long a banner may take to show: the page asks for it once idle, and its sandboxed frame may
 * run in a process of its own, which a busy machine is slow to start.
 */
export const bannerShowsWithin = { timeout: 15_000 };

/** The banner's frame once it has drawn a banner and the app shows it. */
export const shownBannerFrame = (page: Page): Locator =>
  page.locator(".portrait-screen__banner > iframe.banner-frame--shown");

/** The test creative, drawn in the banner's frame, once the app shows that frame. */
export const testAd = (page: Page): Locator =>
  shownBannerFrame(page).contentFrame().getByRole("img", { name: "Test ad" });

/** The app's script, by its address in the build. */
export const appScript = /\/assets\/index-[^/]*\.js$/;

/** Holds the app's script until the returned function is called. */
export async function holdAppScript(page: Page): Promise<() => void> {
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
