// Start figures of a page, each a list of times from the navigation start:
// - "first keypad frame": the end of the first frame that shows the keypad's "equals" key;
// - "first tap answered": the end of the first frame whose expression line shows text, while a
//   tap on the "7" key is sent every few milliseconds from the navigation on; and the same with
//   the "()" key, which the app answers itself rather than its tap keeper;
// - repeat visits in one profile, timed to the first keypad frame.
// Cold loads run here (a local server, no delay), and on a 4G-like and a 3G-like phone network
// emulated through DevTools, each with and without the CPU slowed. Beside each frame figure is
// the Element Timing of what it waits for, the frame as the screen presented it: the last of the
// keys' captions to be painted (the whole keypad), or the expression line's text; each keypad
// load records the first contentful paint as well.
// The marks are recorded by a probe installed before any page script and sent back through a
// DevTools binding, so nothing else runs in the page while it loads.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { expressionLineSelector } from "../e2e/lines";
import { type Goal, median, ms, times, verdict } from "./support";

const viewport = { width: 412, height: 915 };

/** A fresh profile at the phone viewport, ready for functions sent from this process. */
export async function newBenchContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // tsx keeps function names by wrapping them in a `__name` helper that only exists in Node;
  // functions sent to the page need a stand-in.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  return context;
}

type Mark = "keypad" | "answered";
type ElementMark = "keypadElement" | "answeredElement" | "contentfulPaint";
/** The global function through which the start probe sends its marks. */
export const startMarkBinding = "__benchStartMark";

/** What the start probe is given: the binding it sends through, and the line it looks for. */
export const startProbeNames = {
  bindingName: startMarkBinding,
  expressionLine: expressionLineSelector,
};

// Installed before any page script, on an empty document. Each mark is taken once, at the end
// of the first frame in which its element is in the document, laid out and not hidden: the
// "equals" key for "keypad", the expression line holding text for "answered". The keypad may
// come in the HTML, inserted by the parser before any script runs, or be built by a script; the
// mutation watch sees both (and the document is looked at once on install as well, should it
// ever be parsed by then). Mutations only look the element up, and report it seen at once;
// its layout is read in the frame's animation callback, where the frame computes it anyway.
export function installStartProbe({ bindingName, expressionLine }: typeof startProbeNames): void {
  const send = (payload: object) =>
    (window as unknown as Record<string, ((payload: string) => void) | undefined>)[bindingName]?.(
      JSON.stringify(payload),
    );
  const present: Record<Mark, () => Element | null> = {
    keypad: () => document.querySelector('[aria-label="equals"]'),
    answered: () => {
      const line = document.querySelector(expressionLine);
      return line?.textContent?.trim() ? line : null;
    },
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const state: Record<Mark, "waiting" | "in frame" | "done"> = {
    keypad: "waiting",
    answered: "waiting",
  };
  const look = (mark: Mark) => {
    if (state[mark] !== "waiting" || !present[mark]()) return;
    state[mark] = "in frame";
    send({ mark });
    const inFrame = () => {
      const element = present[mark]();
      if (!element) {
        state[mark] = "waiting";
        return;
      }
      if (!shown(element)) {
        requestAnimationFrame(inFrame);
        return;
      }
      // A message posted from the animation callback is handled once the frame is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state[mark] = "done";
        send({ mark, at: performance.now() });
        if (state.keypad === "done" && state.answered === "done") watch.disconnect();
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(inFrame);
  };
  const lookAtAll = () => {
    look("keypad");
    look("answered");
  };
  // Element Timing of every key's text caption (an icon is no text, and has no timing) and of
  // the expression line's first text: the attribute is set as the parser or a script inserts
  // them, before they can first be painted. The keypad's mark is the last of its captions to be
  // painted, sent once every key marked so far has been.
  const keyTiming = "keypadKey";
  let keysMarked = 0;
  const keysPainted: number[] = [];
  const markForTiming = () => {
    for (const key of document.querySelectorAll("button:not([elementtiming])")) {
      if (!key.textContent?.trim()) continue;
      key.setAttribute("elementtiming", keyTiming);
      keysMarked++;
    }
    const line = document.querySelector(expressionLine);
    if (line !== null && !line.hasAttribute("elementtiming"))
      line.setAttribute("elementtiming", "answeredElement");
  };
  const elementSent = new Set<string>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as Array<{
      identifier: string;
      renderTime: number;
      loadTime: number;
    }>) {
      const at = entry.renderTime || entry.loadTime;
      const mark = entry.identifier === keyTiming ? "keypadElement" : entry.identifier;
      if (elementSent.has(mark)) continue;
      if (entry.identifier === keyTiming) {
        keysPainted.push(at);
        if (keysPainted.length < keysMarked) continue;
        elementSent.add(mark);
        send({ mark, at: Math.max(...keysPainted) });
        continue;
      }
      elementSent.add(mark);
      send({ mark, at });
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntriesByName("first-contentful-paint"))
      send({ mark: "contentfulPaint", at: entry.startTime });
  }).observe({ type: "paint", buffered: true });
  const watch = new MutationObserver(() => {
    markForTiming();
    lookAtAll();
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
  markForTiming();
  lookAtAll();
}

class MissingMark extends Error {}

/** The mark, or NaN where the browser did not report it within `timeoutMs`. */
async function markOrNaN(marks: MarkListener, mark: ElementMark, timeoutMs: number) {
  try {
    return await marks.wait(mark, timeoutMs);
  } catch (error) {
    if (error instanceof MissingMark) return Number.NaN;
    throw error;
  }
}

/**
 * What a page shows when its mark never came, to tell a page that never arrived or never drew
 * the keypad from a probe whose messages went unheard.
 */
async function pageState(page: Page): Promise<string> {
  const look = page.evaluate(({ bindingName, expressionLine }) => {
    const equals = document.querySelector('[aria-label="equals"]');
    const line = document.querySelector(expressionLine);
    return {
      url: location.href,
      readyState: document.readyState,
      visibility: document.visibilityState,
      equalsKey:
        equals === null ? "none" : equals.getClientRects().length > 0 ? "laid out" : "no box",
      line: line?.textContent ?? null,
      binding: typeof (window as unknown as Record<string, unknown>)[bindingName],
    };
  }, startProbeNames);
  const gaveUp = new Promise<string>((done) => setTimeout(() => done("no answer in 2 s"), 2_000));
  try {
    const state = await Promise.race([look, gaveUp]);
    return typeof state === "string" ? state : JSON.stringify(state);
  } catch (error) {
    return `unreadable (${error instanceof Error ? error.message : String(error)})`;
  }
}

/** `marks.wait`, where a missing mark says which page it was and what that page showed. */
async function waitOnPage(marks: MarkListener, mark: Mark, page: Page, url: string) {
  try {
    return await marks.wait(mark, markTimeoutMs);
  } catch (error) {
    if (!(error instanceof MissingMark)) throw error;
    throw new MissingMark(`${url}: ${error.message}; the page: ${await pageState(page)}`);
  }
}

/** Marks as they come from one page's probe, each document's marks replacing the last. */
class MarkListener {
  private marks = new Map<Mark | ElementMark, number>();
  private seen = new Set<Mark | ElementMark>();
  private waiters: Array<() => void> = [];

  constructor(cdp: CDPSession) {
    cdp.on("Runtime.bindingCalled", ({ name, payload }) => {
      if (name !== startMarkBinding) return;
      const { mark, at } = JSON.parse(payload) as { mark: Mark | ElementMark; at?: number };
      this.seen.add(mark);
      if (at !== undefined) this.marks.set(mark, at);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  forget(): void {
    this.marks.clear();
    this.seen.clear();
  }

  /** Whether the element of `mark` has been found, its frame perhaps still to come. */
  hasSeen(mark: Mark): boolean {
    return this.seen.has(mark);
  }

  async wait(mark: Mark | ElementMark, timeoutMs: number): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const at = this.marks.get(mark);
      if (at !== undefined) return at;
      const left = deadline - Date.now();
      if (left <= 0) throw new MissingMark(`no "${mark}" mark within ${timeoutMs / 1000} s`);
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          wake();
        });
      });
    }
  }
}

/** A phone network as DevTools emulates it: round trip added to each request, and bandwidth. */
export type NetworkCondition = {
  name: string;
  latencyMs: number;
  downloadMbit: number;
  uploadMbit: number;
};

/** No emulation: the local server's own pace. */
export const localNetwork: NetworkCondition = {
  name: "here",
  latencyMs: 0,
  downloadMbit: 0,
  uploadMbit: 0,
};

// The common mobile presets: 4G at 60 ms and 9 Mbit/s, and the slow mobile link that
// page-speed tools assume for phones, 150 ms and 1.6 Mbit/s.
export const phoneNetworks: NetworkCondition[] = [
  { name: "4G-like", latencyMs: 60, downloadMbit: 9, uploadMbit: 1.5 },
  { name: "3G-like", latencyMs: 150, downloadMbit: 1.6, uploadMbit: 0.75 },
];

async function emulateNetwork(cdp: CDPSession, network: NetworkCondition): Promise<void> {
  if (network.latencyMs === 0 && network.downloadMbit === 0) return;
  const bytesPerSecond = (mbit: number) => (mbit * 1_000_000) / 8;
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond(network.downloadMbit),
    uploadThroughput: bytesPerSecond(network.uploadMbit),
  });
}

// A page with the probe and a DevTools session of its own. That session sets the slowdown,
// which lasts only as long as the session does, so it stays open until the context is closed.
async function openProbedPage(
  browser: Browser,
  cpuRate: number,
  network: NetworkCondition = localNetwork,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; marks: MarkListener }> {
  const context = await newBenchContext(browser);
  await context.addInitScript(installStartProbe, startProbeNames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const marks = new MarkListener(cdp);
  // The binding reaches the page's later documents only with the runtime domain enabled.
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: startMarkBinding });
  if (cpuRate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  await emulateNetwork(cdp, network);
  return { context, page, cdp, marks };
}

// Generous: a cold load with the CPU slowed takes a second or two.
const markTimeoutMs = 30_000;

type Point = { x: number; y: number };

/**
 * The centre of the key of this accessible name, found on a warm load (the second in one
 * profile) at the bench's viewport; the key does not move while the page loads, so cold loads tap
 * it there. Also checks that the point hits the key and that the expression line starts out empty.
 */
async function keyCentre(browser: Browser, url: string, name: string): Promise<Point> {
  const context = await newBenchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    await page.reload({ waitUntil: "load" });
    const key = page.getByRole("button", { name, exact: true });
    await key.waitFor();
    const box = await key.boundingBox();
    if (!box) throw new Error(`${url}: the "${name}" key has no box`);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const check = await page.evaluate(
      ({ x, y, name, expressionLine }) => {
        const hit = document.elementFromPoint(x, y)?.closest("button");
        const line = document.querySelector(expressionLine);
        const hitName = hit?.getAttribute("aria-label") ?? hit?.textContent?.trim();
        return { hitsKey: hitName === name, line: line?.textContent ?? null };
      },
      { ...centre, name, expressionLine: expressionLineSelector },
    );
    if (!check.hitsKey)
      throw new Error(`${url}: the centre of the "${name}" key hits another element`);
    if (check.line === null) throw new Error(`${url}: no expression line`);
    if (check.line.trim() !== "") throw new Error(`${url}: the expression line starts with text`);
    return centre;
  } finally {
    await context.close();
  }
}

// Element Timing entries and paint entries come after their frame: this long at most.
const elementMarkWaitMs = 2_000;

type Load = { frame: number; element: number; contentfulPaint: number };

/**
 * Cold load: navigation start to the end of the first frame that shows the keypad, to the
 * "7" key's caption's first paint, and to the first contentful paint.
 */
async function firstKeypadFrame(
  browser: Browser,
  url: string,
  cpuRate: number,
  network: NetworkCondition,
): Promise<Load> {
  const { context, cdp, page, marks } = await openProbedPage(browser, cpuRate, network);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const frame = await waitOnPage(marks, "keypad", page, url);
    return {
      frame,
      element: await markOrNaN(marks, "keypadElement", elementMarkWaitMs),
      contentfulPaint: await markOrNaN(marks, "contentfulPaint", elementMarkWaitMs),
    };
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

const tapEveryMs = 4;
// A tap the browser has not handed to the page after this long no longer holds the next back.
const tapGiveUpMs = 250;

type TapLoad = { answeredAt: number; element: number; taps: number; failed: number };

/**
 * Cold load with a tap on `at` every few milliseconds from the navigation on: navigation start
 * to the end of the first frame whose expression line shows text. A tap is a mouse press and
 * release sent through DevTools, which answers once the page has handled them; the next tap
 * waits for that (or for `tapGiveUpMs`), so a busy page finds one tap waiting when it is free
 * again rather than a pile no finger could make. The taps stop as soon as the probe has seen the
 * text: input is served before other work, and a stream of it held back the message that ends
 * the probe's frame by hundreds of milliseconds with the CPU slowed. Taps that arrive before the
 * page exists go to the blank page before it, or fail while the navigation swaps documents;
 * failures are counted and otherwise ignored. These pages serve no press figures.
 */
async function firstTapAnswered(
  browser: Browser,
  url: string,
  cpuRate: number,
  network: NetworkCondition,
  at: Point,
): Promise<TapLoad> {
  const { context, cdp, page, marks } = await openProbedPage(browser, cpuRate, network);
  let tapping = true;
  let taps = 0;
  let failed = 0;
  const mouse = (type: "mousePressed" | "mouseReleased") =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: at.x,
      y: at.y,
      button: "left",
      buttons: type === "mousePressed" ? 1 : 0,
      clickCount: 1,
    });
  const tapLoop = (async () => {
    while (tapping && !marks.hasSeen("answered")) {
      const sent = Date.now();
      taps++;
      const handled = Promise.all([mouse("mousePressed"), mouse("mouseReleased")]).catch(() => {
        failed++;
      });
      // A tap given up on is left to finish, or to fail once the context closes.
      let giveUp: NodeJS.Timeout | undefined;
      await Promise.race([
        handled,
        new Promise((done) => (giveUp = setTimeout(done, tapGiveUpMs))),
      ]);
      clearTimeout(giveUp);
      const rest = tapEveryMs - (Date.now() - sent);
      if (rest > 0) await new Promise((done) => setTimeout(done, rest));
    }
  })();
  try {
    await page.goto(url, { waitUntil: "commit" });
    const answeredAt = await waitOnPage(marks, "answered", page, url);
    const element = await markOrNaN(marks, "answeredElement", elementMarkWaitMs);
    return { answeredAt, element, taps, failed };
  } finally {
    tapping = false;
    await tapLoop;
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/**
 * Repeat visits in one profile, each timed to the first keypad frame: the app comes from its
 * service worker's cache, the bare page from the HTTP cache.
 */
async function repeatKeypadFrames(
  browser: Browser,
  url: string,
  runs: number,
  servedByWorker: boolean,
): Promise<number[]> {
  const { context, page, marks } = await openProbedPage(browser, 1);
  try {
    await page.goto(url, { waitUntil: "load" });
    await marks.wait("keypad", markTimeoutMs);
    // Time for the service worker to install, take control and precache.
    await page.waitForTimeout(1_000);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      marks.forget();
      await page.goto(url, { waitUntil: "commit" });
      times.push(await marks.wait("keypad", markTimeoutMs));
    }
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller !== null);
    if (servedByWorker && !controlled) throw new Error("the service worker never took control");
    return times;
  } finally {
    await context.close();
  }
}

/**
 * A launch figure: the app, its worker stopped, against the bare page's repeat visit, one list
 * per mark; the app's launches with its worker left running, which tell the worker's start from
 * the page's own work; and the floor's (bench/floor.ts), the bare page served by the app's own
 * worker, stopped and running, which is what any page served by that worker costs.
 */
type LaunchFigures = {
  frame: Measured;
  element: Measured;
  contentfulPaint: Measured;
  workerRunning: { frame: number[]; element: number[] };
  floor: { frame: number[]; element: number[] };
  floorRunning: { frame: number[]; element: number[] };
};

/**
 * Stops the page's service workers through DevTools and waits until every one of them reports
 * itself stopped, as after the phone left the app unused for a while. A worker still starting
 * when asked may go on running, so the request is repeated until it holds.
 */
async function stopWorkers(cdp: CDPSession, running: Map<string, string>): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (let asked = 0; [...running.values()].some((status) => status !== "stopped"); asked++) {
    if (Date.now() > deadline) throw new Error("the service worker did not stop within 10 s");
    if (asked % 40 === 0) await cdp.send("ServiceWorker.stopAllWorkers");
    await new Promise((done) => setTimeout(done, 5));
  }
}

/**
 * Launches of the installed app, its worker stopped before each, against the bare page's repeat
 * visit from the HTTP cache: one profile per page, kept for all its runs, the pages taking turns.
 * The app is installed first (its worker active and controlling the page, its store written), and
 * so is the floor. Each launch is a navigation timed to the first keypad frame, the keypad as
 * presented (the last caption's Element Timing) and the first contentful paint; then a tap on the
 * "7" key must show on the expression line, so a keypad that is drawn but dead fails the run.
 * Each round has launches of the app with its worker running, and of the floor with its worker
 * stopped and running, as well, the five taking turns.
 */
async function launchFrames(
  browser: Browser,
  floorBrowser: Browser,
  urls: { app: string; bare: string; floor: string },
  runs: number,
  sevenAt: { app: Point; bare: Point },
): Promise<LaunchFigures> {
  const pages = ["app", "bare", "floor"] as const;
  const served = ["app", "floor"] as const;
  const turns = ["app", "bare", "running", "floor", "floorRunning"] as const;
  const pageOf = {
    app: "app",
    bare: "bare",
    running: "app",
    floor: "floor",
    floorRunning: "floor",
  } as const;
  const opened = {
    app: await openProbedPage(browser, 1),
    bare: await openProbedPage(browser, 1),
    // DevTools stops every worker of the browser at once: the floor's is in a browser of its own,
    // so that stopping one page's worker never stops the other's before a launch that wants it
    // running.
    floor: await openProbedPage(floorBrowser, 1),
  };
  // Each worker version's running status, as DevTools last reported it, per served page.
  const running = { app: new Map<string, string>(), floor: new Map<string, string>() };
  for (const page of served) {
    opened[page].cdp.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      for (const { versionId, runningStatus } of versions)
        running[page].set(versionId, runningStatus);
    });
  }
  const figures: LaunchFigures = {
    frame: { app: [], bare: [] },
    element: { app: [], bare: [] },
    contentfulPaint: { app: [], bare: [] },
    workerRunning: { frame: [], element: [] },
    floor: { frame: [], element: [] },
    floorRunning: { frame: [], element: [] },
  };
  const installed = async (page: (typeof served)[number]) =>
    await opened[page].page.evaluate(() => navigator.serviceWorker.controller !== null);
  try {
    for (const page of pages) {
      const { page: tab, marks } = opened[page];
      await tab.goto(urls[page], { waitUntil: "load" });
      await waitOnPage(marks, "keypad", tab, urls[page]);
    }
    for (const page of served) {
      await opened[page].page.waitForFunction(
        async () =>
          navigator.serviceWorker.controller !== null &&
          (await caches.keys()).length > 0 &&
          (await navigator.serviceWorker.ready).active?.state === "activated",
        undefined,
        { timeout: markTimeoutMs, polling: 100 },
      );
      await opened[page].cdp.send("ServiceWorker.enable");
    }
    for (let run = 0; run < runs; run++) {
      // Each turn goes first, second and so on in turn.
      for (let turn = 0; turn < turns.length; turn++) {
        const launch = turns[(run + turn) % turns.length] as (typeof turns)[number];
        const page = pageOf[launch];
        const { page: tab, cdp, marks } = opened[page];
        // A launch opens the page with no document of it before: the last one is unloaded
        // first, so that its teardown does not fall inside the figure.
        await tab.goto("about:blank");
        if (page !== "bare") {
          const statuses = running[page];
          if (launch === "app" || launch === "floor") await stopWorkers(cdp, statuses);
          else if (![...statuses.values()].includes("running"))
            throw new Error(
              `the ${page}'s worker was not running before a launch that wanted it so`,
            );
        }
        marks.forget();
        await tab.goto(urls[page], { waitUntil: "commit" });
        const frame = await waitOnPage(marks, "keypad", tab, urls[page]);
        const element = await markOrNaN(marks, "keypadElement", elementMarkWaitMs);
        const contentfulPaint = await markOrNaN(marks, "contentfulPaint", elementMarkWaitMs);
        if (launch === "running") {
          figures.workerRunning.frame.push(frame);
          figures.workerRunning.element.push(element);
        } else if (launch === "floor" || launch === "floorRunning") {
          figures[launch].frame.push(frame);
          figures[launch].element.push(element);
        } else {
          figures.frame[launch].push(frame);
          figures.element[launch].push(element);
          figures.contentfulPaint[launch].push(contentfulPaint);
        }
        // The floor is the bare page: its "7" is where the bare page's is.
        const { x, y } = sevenAt[page === "app" ? "app" : "bare"];
        for (const type of ["mousePressed", "mouseReleased"] as const) {
          await cdp.send("Input.dispatchMouseEvent", {
            type,
            x,
            y,
            button: "left",
            buttons: type === "mousePressed" ? 1 : 0,
            clickCount: 1,
          });
        }
        await waitOnPage(marks, "answered", tab, urls[page]);
      }
    }
    for (const page of served) {
      if (!(await installed(page)))
        throw new Error(`the ${page}'s launches were not served by its worker`);
    }
    return figures;
  } finally {
    for (const page of pages) await opened[page].context.close();
  }
}

// The keys a tap figure taps: a digit, which the app's tap keeper shows at once, and a key that
// only the app itself answers.
const tappedKeys = { tap: "7", "tap-other": "parentheses" } as const;
type Figure = "keypad" | keyof typeof tappedKeys;
type Row = { figure: Figure; cpuRate: number; network: NetworkCondition; goal: number };
type Measured = { app: number[]; bare: number[] };
type MeasuredRow = Row & { frame: Measured; element: Measured; contentfulPaint: Measured };
export type StartFigures = {
  runs: number;
  slowdown: number;
  rows: MeasuredRow[];
  taps: number[];
  failedTaps: number;
  /** Why a cold load was made again: its mark never came, with what its page showed. */
  retried: string[];
  repeat?: Measured;
  launch?: LaunchFigures;
};

/**
 * The goal of a figure, as a ratio to the bare page's: on the 3G-like network the one response
 * that draws the keypad should beat the bare page's three files; elsewhere within a quarter, or a
 * half for the keypad frame with the CPU slowed.
 */
function goalOf(figure: Figure, cpuRate: number, network: NetworkCondition): number {
  if (network.name === "3G-like") return 1;
  if (figure === "keypad" && cpuRate !== 1) return 1.5;
  return 1.25;
}

/**
 * The start figures of both pages, `runs` cold loads of each per figure, network and speed. App
 * and bare loads alternate, the page that goes first changing from run to run, and each run goes
 * through every figure once, so that a machine that gets busier or quieter weighs on all alike.
 * With `repeat`, repeat visits as well; with `launch`, launches of the installed app with its
 * worker stopped, against the bare page's repeat visit and the floor's launches at its address,
 * in a browser of its own.
 */
export async function measureStartFigures(
  browser: Browser,
  urls: { app: string; bare: string },
  options: {
    runs: number;
    slowdown: number;
    repeat: boolean;
    launch: { floor: string; floorBrowser: Browser } | null;
    networks: NetworkCondition[];
  },
): Promise<StartFigures> {
  const { runs, slowdown } = options;
  const pages = ["app", "bare"] as const;
  const centres = { app: new Map<Figure, Point>(), bare: new Map<Figure, Point>() };
  for (const page of pages) {
    for (const [figure, name] of Object.entries(tappedKeys) as Array<[Figure, string]>)
      centres[page].set(figure, await keyCentre(browser, urls[page], name));
  }
  const figures: StartFigures = { runs, slowdown, rows: [], taps: [], failedTaps: 0, retried: [] };
  // A cold load whose mark never comes is made once more, in a fresh profile, and the reason is
  // printed with the figures: one load of some 1,400 here lost it, and without this the run
  // ended there. A second miss in a row ends the run.
  const onceMore = async <T>(load: () => Promise<T>): Promise<T> => {
    try {
      return await load();
    } catch (error) {
      if (!(error instanceof MissingMark)) throw error;
      figures.retried.push(error.message);
      return await load();
    }
  };
  const empty = (): Measured => ({ app: [], bare: [] });
  for (const network of options.networks) {
    for (const cpuRate of [1, slowdown]) {
      // The other key's tap where a goal asks for it: with no network delay, and on the slow one.
      const figuresHere: Figure[] =
        network.latencyMs === 0 || network.name === "3G-like"
          ? ["keypad", "tap", "tap-other"]
          : ["keypad", "tap"];
      for (const figure of figuresHere) {
        figures.rows.push({
          figure,
          cpuRate,
          network,
          goal: goalOf(figure, cpuRate, network),
          frame: empty(),
          element: empty(),
          contentfulPaint: empty(),
        });
      }
    }
  }
  for (let run = 0; run < runs; run++) {
    for (const row of figures.rows) {
      for (const page of run % 2 === 0 ? pages : [...pages].reverse()) {
        if (row.figure === "keypad") {
          const load = await onceMore(() =>
            firstKeypadFrame(browser, urls[page], row.cpuRate, row.network),
          );
          row.frame[page].push(load.frame);
          row.element[page].push(load.element);
          row.contentfulPaint[page].push(load.contentfulPaint);
        } else {
          const load = await onceMore(() =>
            firstTapAnswered(
              browser,
              urls[page],
              row.cpuRate,
              row.network,
              centres[page].get(row.figure) as Point,
            ),
          );
          row.frame[page].push(load.answeredAt);
          row.element[page].push(load.element);
          figures.taps.push(load.taps);
          figures.failedTaps += load.failed;
        }
      }
    }
  }
  if (options.repeat) {
    figures.repeat = {
      app: await repeatKeypadFrames(browser, urls.app, runs, true),
      bare: await repeatKeypadFrames(browser, urls.bare, runs, false),
    };
  }
  if (options.launch) {
    const sevenAt = {
      app: centres.app.get("tap") as Point,
      bare: centres.bare.get("tap") as Point,
    };
    figures.launch = await launchFrames(
      browser,
      options.launch.floorBrowser,
      { ...urls, floor: options.launch.floor },
      runs,
      sevenAt,
    );
  }
  return figures;
}

const spread = (values: number[]) => {
  const numbers = values.filter((value) => !Number.isNaN(value));
  if (numbers.length === 0) return "–";
  return `${Math.min(...numbers).toFixed(1)}–${Math.max(...numbers).toFixed(1)} ms`;
};
const figureNames: Record<Figure, string> = {
  keypad: "first keypad frame",
  tap: "first tap answered",
  "tap-other": 'first "()" tap answered',
};
const rowName = (row: Row, slowdown: number) =>
  figureNames[row.figure] +
  `, ${row.network.name === "here" ? "here" : `${row.network.name} network`}` +
  (row.cpuRate === 1 ? "" : `, CPU ${slowdown}x slower`);
const ratio = (measured: Measured) => median(measured.app) / median(measured.bare);
const met = (row: MeasuredRow) => ratio(row.frame) <= row.goal;

export function printStartFigures(figures: StartFigures): void {
  console.log(
    `\nStart, median of ${figures.runs} cold loads per page (a fresh profile per load), from the` +
      ` navigation start to the end of the first frame that shows the keypad, or that shows` +
      ` text on the expression line while the "7" or the "()" key is tapped every ${tapEveryMs} ms;` +
      ` "element": the frame as presented, by Element Timing: the last key's caption to be` +
      ` painted, or the expression line's first text\n`,
  );
  const networks = [...new Set(figures.rows.map((row) => row.network))];
  for (const network of networks.filter((candidate) => candidate.latencyMs > 0)) {
    console.log(
      `(${network.name}: ${network.latencyMs} ms round trip, ${network.downloadMbit} Mbit/s down,` +
        ` ${network.uploadMbit} Mbit/s up, emulated by DevTools)`,
    );
  }
  console.log(
    "\n| figure | app | bare | app / bare | goal | app element | bare element | element app / bare | app min–max | bare min–max |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|---|");
  for (const row of figures.rows) {
    console.log(
      `| ${rowName(row, figures.slowdown)} | ${ms(median(row.frame.app))} | ${ms(median(row.frame.bare))} |` +
        ` ${times(ratio(row.frame))} | within ${row.goal}x: ${verdict(met(row))} |` +
        ` ${ms(median(row.element.app))} | ${ms(median(row.element.bare))} | ${times(ratio(row.element))} |` +
        ` ${spread(row.frame.app)} | ${spread(row.frame.bare)} |`,
    );
  }
  if (figures.repeat) {
    const { repeat } = figures;
    console.log(
      `| first keypad frame, repeat visit (app from its service worker) | ${ms(median(repeat.app))} |` +
        ` ${ms(median(repeat.bare))} | ${times(ratio(repeat))} | – | – | – | – | ${spread(repeat.app)} |` +
        ` ${spread(repeat.bare)} |`,
    );
  }
  if (figures.launch) {
    const { frame, element } = figures.launch;
    console.log(
      `| launch, worker stopped (app installed, its worker stopped before each; bare page: repeat visit) |` +
        ` ${ms(median(frame.app))} | ${ms(median(frame.bare))} | ${times(ratio(frame))} |` +
        ` element within ${launchGoal}x: ${verdict(ratio(element) <= launchGoal)} |` +
        ` ${ms(median(element.app))} | ${ms(median(element.bare))} | ${times(ratio(element))} |` +
        ` ${spread(frame.app)} | ${spread(frame.bare)} |`,
    );
    const { workerRunning, floor, floorRunning } = figures.launch;
    const againstBare = (app: number[], bare: number[]) => times(median(app) / median(bare));
    const launchRows = [
      ["launch, worker running (the same app, its worker left running)", workerRunning],
      ["launch floor, worker stopped (the bare page served by the app's worker)", floor],
      ["launch floor, worker running", floorRunning],
    ] as const;
    for (const [name, launched] of launchRows) {
      console.log(
        `| ${name} | ${ms(median(launched.frame))} |` +
          ` ${ms(median(frame.bare))} | ${againstBare(launched.frame, frame.bare)} | – |` +
          ` ${ms(median(launched.element))} | ${ms(median(element.bare))} |` +
          ` ${againstBare(launched.element, element.bare)} | ${spread(launched.frame)} |` +
          ` ${spread(frame.bare)} |`,
      );
    }
    console.log(
      `\n(app against the floor, worker stopped: frame end ${againstBare(frame.app, floor.frame)},` +
        ` presented ${againstBare(element.app, floor.element)}; worker running: frame end` +
        ` ${againstBare(workerRunning.frame, floorRunning.frame)}, presented` +
        ` ${againstBare(workerRunning.element, floorRunning.element)})`,
    );
  }
  console.log("\nFirst contentful paint of the keypad loads (the browser's paint timing)\n");
  console.log("| condition | app | bare | app / bare |");
  console.log("|---|---|---|---|");
  for (const row of figures.rows.filter((candidate) => candidate.figure === "keypad")) {
    const name = rowName(row, figures.slowdown).replace("first keypad frame, ", "");
    const { app, bare } = row.contentfulPaint;
    console.log(
      `| ${name} | ${ms(median(app))} | ${ms(median(bare))} | ${times(ratio(row.contentfulPaint))} |`,
    );
  }
  if (figures.launch) {
    const { contentfulPaint } = figures.launch;
    console.log(
      `| launch, worker stopped | ${ms(median(contentfulPaint.app))} |` +
        ` ${ms(median(contentfulPaint.bare))} | ${times(ratio(contentfulPaint))} |`,
    );
  }
  if (figures.taps.length > 0) {
    console.log(
      `\n(taps sent per tap load: median ${median(figures.taps)}, most ${Math.max(...figures.taps)};` +
        ` taps refused by DevTools while the page changed: ${figures.failedTaps})`,
    );
  }
  console.log(`(cold loads made again after a missing mark: ${figures.retried.length})`);
  for (const reason of figures.retried) console.log(`- ${reason}`);
}

// The whole keypad as presented, with no network delay and the CPU at full speed, where the
// frame's end alone leaves out the raster work after it.
const presentedKeypadGoal = 1.15;
// An installed app's launch, its worker stopped, against the bare page's repeat visit: the whole
// keypad presented.
const launchGoal = 1.25;

export function startGoals(figures: StartFigures): Goal[] {
  const goals = figures.rows.map((row) => ({
    goal: `${rowName(row, figures.slowdown)} within ${row.goal}x the bare page's`,
    figure: `${times(ratio(row.frame))} (element timing ${times(ratio(row.element))})`,
    met: met(row),
  }));
  const keypadHere = figures.rows.find(
    (row) => row.figure === "keypad" && row.cpuRate === 1 && row.network.latencyMs === 0,
  );
  if (keypadHere) {
    goals.push({
      goal: `whole keypad presented here (Element Timing of the last caption) within ${presentedKeypadGoal}x the bare page's`,
      figure: times(ratio(keypadHere.element)),
      met: ratio(keypadHere.element) <= presentedKeypadGoal,
    });
  }
  if (figures.launch) {
    const { frame, element, contentfulPaint, floor } = figures.launch;
    goals.push({
      goal: `launch with the worker stopped, whole keypad presented (Element Timing), within ${launchGoal}x the bare page's repeat visit`,
      figure: `${times(ratio(element))} (${ms(median(element.app))} against ${ms(median(element.bare))}; frame end ${times(ratio(frame))}, first contentful paint ${times(ratio(contentfulPaint))}; the floor, the bare page served by the app's worker: ${times(median(floor.element) / median(element.bare))}, frame end ${times(median(floor.frame) / median(frame.bare))})`,
      met: ratio(element) <= launchGoal,
    });
  }
  return goals;
}
