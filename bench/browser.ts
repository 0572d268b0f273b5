// Browser figures of the production build, side by side with a bare page of 20 plain buttons
// (bench/bare), in one run of the system Chromium:
// - key press to next paint, for 300 presses that build a long expression with 10,000 records
//   already in the history, with and without a 4x CPU slowdown;
// - the start: first keypad frame and first tap answered, on cold loads, with and without the
//   slowdown (bench/start.ts);
// - Lighthouse's mobile first and largest contentful paint and time to interactive
//   (bench/lighthouse.ts);
// - what the first visit downloads (the service worker, everything it precaches and whatever else
//   the page asks for), gzipped, and the bytes that cross the wire for it, the worker's own
//   requests included, against those of the distinct files;
// - the longest paste the app accepts, in a few shapes (bench/paste.ts);
// - the first keypad frame on Firefox ESR and WebKitGTK (bench/engines.ts).
// BENCH_PRESSES_ONLY=1 runs the key presses alone, BENCH_START_ONLY=1 the start figures alone,
// BENCH_PASTE_ONLY=1 the paste alone and BENCH_ENGINES_ONLY=1 the other engines' start alone, for
// comparing builds quickly.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "@playwright/test";
import { findChromium } from "../scripts/chromium";
import { bannerFrameDocument } from "../src/platform/ads/bannerFrame";
import { measureFirefoxLaunch, printFirefoxLaunch } from "./engineLaunch";
import { engineStartGoals, measureEngineStarts, printEngineStarts } from "./engines";
import { buildFloor } from "./floor";
import { lighthouseGoals, measureLighthouse, printLighthouse } from "./lighthouse";
import { measurePastes } from "./paste";
import {
  localNetwork,
  measureStartFigures,
  newBenchContext,
  phoneNetworks,
  printStartFigures,
  startGoals,
} from "./start";
import {
  type Goal,
  ms,
  printGoals,
  quantile,
  root,
  startPreview,
  stopPreview,
  waitForServer,
} from "./support";

// BENCH_DIST, BENCH_APP_PORT and BENCH_BARE_PORT let two runs share one machine: the build's
// folder and the preview servers' ports.
const benchDist = process.env.BENCH_DIST ?? "dist-bench";
const appPort = Number(process.env.BENCH_APP_PORT ?? 4193);
const barePort = Number(process.env.BENCH_BARE_PORT ?? 4194);
// The launch's floor (bench/floor.ts) is built beside the build, and served on a port of its own.
const floorDist = `${benchDist}-floor`;
const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? 4195);

const historyRecords = 10_000;
// Cold loads per page, figure, network and speed (BENCH_START_RUNS for quick comparisons). With
// ten, the tap figures with the CPU slowed ranged over two to three times their median and the
// medians moved by a third between runs.
const startRuns = Number(process.env.BENCH_START_RUNS ?? 15);
// Cold loads per page on each of the other engines (BENCH_ENGINE_RUNS): each is a new browser
// process on WebKitGTK.
const engineRuns = Number(process.env.BENCH_ENGINE_RUNS ?? 10);
const slowdown = 4;
// Lighthouse simulates its throttling on one trace, so its figures barely move between runs.
const lighthouseRuns = 3;
// Ten keys that the engine accepts in a loop; 30 rounds make a 300-key expression with nested
// parentheses and a live result after most digits.
const pressRound = [
  "1",
  "2",
  "plus",
  "parentheses",
  "3",
  "multiply",
  "4",
  "parentheses",
  "minus",
  "5",
];
const pressRounds = 30;
// Presses start at most this often: ten a second, a fast tapper. Back-to-back runs, each press
// right after the previous one's frame, are measured as well.
const pressIntervalMs = 100;

// Goals of the app against the bare page.
const frameBudgetMs = 16;
const medianRatioGoal = 1.2;
const slowedMedianRatioGoal = 1.15;
const slowedP95RatioGoal = 1.25;
const downloadGoalBytes = 45 * 1024;
// Each file crosses the wire about once: the worker's install takes what the page just fetched.
const wireRatioGoal = 1.1;

const pressesOnly = Boolean(process.env.BENCH_PRESSES_ONLY);
const startOnly = Boolean(process.env.BENCH_START_ONLY);
const pasteOnly = Boolean(process.env.BENCH_PASTE_ONLY);
const enginesOnly = Boolean(process.env.BENCH_ENGINES_ONLY);
// The launch with the worker stopped alone, of the start figures.
const launchOnly = Boolean(process.env.BENCH_LAUNCH_ONLY);

// What the probes record; the type is only checked here, the page gets the function's code.
type Probe = {
  pressStarts: number[];
  pressFrames: number[];
  pressWork: number[];
  /** Whether the expression line shows something new by the end of the press's frame. */
  pressChanged: boolean[];
  slowEvents: Array<{ start: number; duration: number }>;
};

// Installed before any page script. Records, relative to the navigation start:
// - per trusted press, the pointerdown time and the end of the first frame after its click
//   (the click listener sits on window, so it runs after the app's own handlers), the page's
//   work on the press and whether the expression line changed by then;
// - Event Timing entries of 16 ms and more (the smallest threshold the API allows).
function installProbes(): void {
  const probe: Probe = {
    pressStarts: [],
    pressFrames: [],
    pressWork: [],
    pressChanged: [],
    slowEvents: [],
  };
  (window as unknown as { __probe: Probe }).__probe = probe;
  const afterNextFrame = (then: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });

  // The expression line of either page, to tell that each press has made its change.
  const lineText = () => document.querySelector('[aria-label="expression"]')?.textContent ?? null;
  let pending: number | null = null;
  let textBefore: string | null = null;
  addEventListener(
    "pointerdown",
    (event) => {
      if (!event.isTrusted) return;
      pending = event.timeStamp;
      textBefore = lineText();
    },
    true,
  );
  // Window listeners run first in the capture phase and last in the bubble phase, so the time
  // between them is the page's own work on the event, including the screens' synchronous render.
  // The app's keys press as the pointer lifts, the bare page's buttons on the click: a press's
  // work is that of both events.
  let started = 0;
  let pointerUpWork = 0;
  const startWork = () => (started = performance.now());
  addEventListener("pointerup", startWork, true);
  addEventListener("pointerup", () => (pointerUpWork = performance.now() - started));
  addEventListener("click", startWork, true);
  addEventListener("click", () => {
    if (pending === null) return;
    const start = pending;
    const work = pointerUpWork + performance.now() - started;
    const before = textBefore;
    pending = null;
    pointerUpWork = 0;
    afterNextFrame(() => {
      probe.pressStarts.push(start);
      probe.pressFrames.push(performance.now() - start);
      probe.pressWork.push(work);
      probe.pressChanged.push(lineText() !== before);
    });
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.slowEvents.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

async function openPage(
  browser: Browser,
  url: string,
  requested?: string[],
): Promise<{ context: BrowserContext; page: Page; transfers: () => Promise<Transfer[]> }> {
  const context = await newBenchContext(browser);
  await context.addInitScript(installProbes);
  const origin = new URL(url).origin;
  if (requested) {
    context.on("request", (request) => {
      const address = new URL(request.url());
      if (address.origin === origin) requested.push(address.pathname);
    });
  }
  const transfers = recordTransfers(context, origin);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: "commit" });
  // The app's page holds a keypad drawn for each orientation until its script takes over; the
  // presses are measured on the live keypad.
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="equals"]') !== null &&
      document.querySelector("[data-prerendered]") === null,
  );
  return { context, page, transfers };
}

// The slowdown lasts only as long as the session that set it, so that session stays open for the
// rest of the page's life: detached at once, it left the "slower" presses at full speed.
async function setSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

// Clicks keys by accessible name (aria-label, else the caption) straight from the page, for
// building the history quickly; these synthetic clicks are not measured.
async function clickKeysInPage(page: Page, names: string[], times: number): Promise<void> {
  await page.evaluate(
    ({ names, times }) => {
      const keys = new Map<string, HTMLElement>();
      const key = (name: string): HTMLElement => {
        const known = keys.get(name);
        if (known?.isConnected) return known;
        for (const element of document.querySelectorAll<HTMLElement>("button, [role=button]")) {
          const label = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
          keys.set(label, element);
        }
        const found = keys.get(name);
        if (!found) throw new Error(`no key named ${name}`);
        return found;
      };
      for (let round = 0; round < times; round++) {
        for (const name of names) key(name).click();
      }
    },
    { names, times },
  );
}

async function keyCentre(page: Page, name: string): Promise<{ x: number; y: number }> {
  return page.evaluate((name) => {
    for (const element of document.querySelectorAll<HTMLElement>("button, [role=button]")) {
      const label = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
      if (label !== name) continue;
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    throw new Error(`no key named ${name}`);
  }, name);
}

type Press = {
  paint: number;
  frame: number;
  slowEvent: number | null;
  work: number;
  mainThread: number;
};

// The renderer main thread's total task time so far, in milliseconds. It varies far less from
// run to run than wall-clock times on a busy machine.
async function mainThreadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const seconds = metrics.find((metric) => metric.name === "TaskDuration")?.value;
  return seconds === undefined ? Number.NaN : seconds * 1000;
}

// Presses keys with real pointer input, one at a time, each after the frame of the previous one,
// at most one every pressIntervalMs when `paced`. Returns, per press, the main thread's task time
// from the mouse move before the press to the end of its frame (the wait for that frame adds a
// little polling of its own, the same on every page).
async function pressKeys(
  page: Page,
  cdp: CDPSession,
  keys: readonly string[],
  paced: boolean,
): Promise<number[]> {
  const mainThread: number[] = [];
  let count = (await readProbe(page)).pressFrames.length;
  for (const name of keys) {
    const started = Date.now();
    const { x, y } = await keyCentre(page, name);
    const taskTimeBefore = await mainThreadTime(cdp);
    await page.mouse.click(x, y);
    count += 1;
    await page.waitForFunction(
      (count) => (window as unknown as { __probe: Probe }).__probe.pressFrames.length >= count,
      count,
    );
    mainThread.push((await mainThreadTime(cdp)) - taskTimeBefore);
    const rest = pressIntervalMs - (Date.now() - started);
    if (paced && rest > 0) await page.waitForTimeout(rest);
  }
  return mainThread;
}

// The presses the probe recorded from its `from`th on, with `mainThread` from pressKeys. Per
// press: `frame`, pointerdown to the end of the first frame after the click; `slowEvent`, the
// longest Event Timing entry of the press if one reached 16 ms, counting the hover events of the
// move onto the key; `paint`, the larger of the two; `work`, the page's time in its pointerup
// and click handlers.
async function readPresses(page: Page, from: number, mainThread: number[]): Promise<Press[]> {
  // Event Timing entries are delivered after their frame; give the last ones time to arrive.
  await page.waitForTimeout(300);
  const probe = await readProbe(page);
  const starts = probe.pressStarts.slice(from);
  const frames = probe.pressFrames.slice(from);
  const work = probe.pressWork.slice(from);
  // A press that changed nothing measured a frame with no press in it.
  const unchanged = probe.pressChanged.slice(from).filter((changed) => !changed).length;
  if (unchanged > 0) {
    throw new Error(`${unchanged} of ${frames.length} presses left the expression line as it was`);
  }
  const frameEnd = (at: number) =>
    (probe.pressStarts[at] ?? Number.NaN) + (probe.pressFrames[at] ?? Number.NaN);
  return frames.map((frame, index) => {
    const start = starts[index] ?? 0;
    // The mouse move onto the key comes just before its pointerdown, and its hover events
    // (pointerover, pointerout, ...) are timed from that move: an entry belongs to the first
    // press whose frame ends after it began, not to the press before it.
    const after = from + index > 0 ? frameEnd(from + index - 1) : Number.NEGATIVE_INFINITY;
    const since = Math.max(after, start - pressIntervalMs);
    const to = start + frame;
    const events = probe.slowEvents.filter((e) => e.start > since && e.start <= to);
    const slowEvent = events.length > 0 ? Math.max(...events.map((e) => e.duration)) : null;
    return {
      paint: Math.max(frame, slowEvent ?? 0),
      frame,
      slowEvent,
      work: work[index] ?? 0,
      mainThread: mainThread[index] ?? Number.NaN,
    };
  });
}

type PressSets = { paced: Press[]; burst: Press[]; slowed: Press[] };

/**
 * The three press runs of each page: paced, back to back, then paced with the CPU slowed. The
 * pages take turns a round of keys at a time, so that a change in the shared machine's load
 * falls on both pages alike and their ratios hold from run to run.
 */
async function measurePressSets(pages: readonly Page[]): Promise<PressSets[]> {
  const sessions = await Promise.all(
    pages.map(async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      return cdp;
    }),
  );
  const run = async (paced: boolean): Promise<Press[][]> => {
    const from = await Promise.all(
      pages.map(async (page) => (await readProbe(page)).pressFrames.length),
    );
    const mainThread: number[][] = pages.map(() => []);
    for (let round = 0; round < pressRounds; round++) {
      for (const [index, page] of pages.entries()) {
        const cdp = sessions[index] as CDPSession;
        mainThread[index]?.push(...(await pressKeys(page, cdp, pressRound, paced)));
      }
    }
    return Promise.all(
      pages.map((page, index) => readPresses(page, from[index] ?? 0, mainThread[index] ?? [])),
    );
  };
  const clear = () => Promise.all(pages.map((page) => clickKeysInPage(page, ["C, clear"], 1)));
  const paced = await run(true);
  await clear();
  const burst = await run(false);
  await clear();
  await Promise.all(pages.map((page) => setSlowdown(page, slowdown)));
  const slowed = await run(true);
  await Promise.all(sessions.map((cdp) => cdp.detach()));
  return pages.map((_page, index) => ({
    paced: paced[index] ?? [],
    burst: burst[index] ?? [],
    slowed: slowed[index] ?? [],
  }));
}

type PressFigures = {
  count: number;
  median: number;
  p95: number;
  max: number;
  withinFrame: number;
  slowEvents: number;
  workMedian: number;
  workMax: number;
  mainThreadMedian: number;
};

function pressFigures(presses: Press[]): PressFigures {
  const paints = presses.map((press) => press.paint);
  const work = presses.map((press) => press.work);
  return {
    count: presses.length,
    median: quantile(paints, 0.5),
    p95: quantile(paints, 0.95),
    max: Math.max(...paints),
    withinFrame: paints.filter((t) => t <= frameBudgetMs).length / paints.length,
    slowEvents: presses.filter((press) => press.slowEvent !== null).length,
    workMedian: quantile(work, 0.5),
    workMax: Math.max(...work),
    mainThreadMedian: quantile(
      presses.map((press) => press.mainThread),
      0.5,
    ),
  };
}

function printPressRow(label: string, f: PressFigures): void {
  console.log(
    `| ${label} | ${f.count} | ${ms(f.median)} | ${ms(f.p95)} | ${ms(f.max)} | ` +
      `${(f.withinFrame * 100).toFixed(1)} % | ${f.slowEvents} | ${ms(f.workMedian)} | ${ms(f.workMax)} |` +
      ` ${ms(f.mainThreadMedian)} |`,
  );
}

// Files of the first visit: the service worker, everything it precaches and whatever else the
// page itself asked for, each gzipped as a server would send it.
function firstVisitDownload(requested: string[]): Map<string, number> {
  const dist = join(root, benchDist);
  const swSource = readFileSync(join(dist, "sw.js"), "utf8");
  const files = new Set<string>(["sw.js"]);
  for (const match of swSource.matchAll(/"?url"?:"([^"]+)"/g)) files.add(match[1] ?? "");
  // The banner's frame document stands for an ad network's content, which comes from the
  // network's own hosts once the page is idle and which this count leaves out as it leaves out
  // every other origin: it is printed on its own (bannerFrameDownload).
  for (const path of requested)
    if (!path.startsWith(bannerFrameDocument)) files.add(path.replace(/^\//, "") || "index.html");
  const kinds: Array<[string, RegExp]> = [
    ["JavaScript", /\.js$/],
    ["CSS", /\.css$/],
    ["fonts", /\.(woff2?|ttf|otf)$/],
    ["HTML", /\.html$/],
    ["images", /\.(svg|png|jpe?g|webp|ico)$/],
    ["manifest", /\.webmanifest$/],
  ];
  const byKind = new Map<string, number>(kinds.map(([kind]) => [kind, 0]));
  for (const file of files) {
    const kind = kinds.find(([, pattern]) => pattern.test(file))?.[0];
    const path = join(dist, file);
    if (!kind || !existsSync(path)) continue;
    byKind.set(kind, (byKind.get(kind) ?? 0) + gzipSync(readFileSync(path)).length);
  }
  return byKind;
}

/** The banner's frame document, gzipped, where the build has one. */
function bannerFrameDownload(): number {
  const path = join(root, benchDist, bannerFrameDocument);
  return existsSync(path) ? gzipSync(readFileSync(path)).length : 0;
}

/** One response of the first visit: its file and the bytes it took on the wire. */
type Transfer = { path: string; bytes: number; byWorker: boolean };

/**
 * Records every response of the context, the service worker's requests included, with the bytes
 * of its headers and body as sent (nothing for one the browser's cache answered). The result is
 * read once the visit is over.
 */
function recordTransfers(context: BrowserContext, origin: string): () => Promise<Transfer[]> {
  const pending: Array<Promise<Transfer | null>> = [];
  context.on("requestfinished", (request) => {
    pending.push(
      (async () => {
        const address = new URL(request.url());
        if (address.origin !== origin) return null;
        const { responseBodySize, responseHeadersSize } = await request.sizes();
        return {
          path: address.pathname === "/" ? "/index.html" : address.pathname,
          bytes: responseBodySize + responseHeadersSize,
          byWorker: request.serviceWorker() !== null,
        };
      })(),
    );
  });
  return async () =>
    (await Promise.all(pending)).filter((transfer): transfer is Transfer => transfer !== null);
}

type WireFigures = { total: number; distinct: number; byWorker: number; files: number };

// The distinct files' bytes: each file once, at the largest of its transfers.
function wireFigures(transfers: readonly Transfer[]): WireFigures {
  const largest = new Map<string, number>();
  for (const { path, bytes } of transfers)
    largest.set(path, Math.max(bytes, largest.get(path) ?? 0));
  const sum = (values: Iterable<number>) => [...values].reduce((total, bytes) => total + bytes, 0);
  return {
    total: sum(transfers.map((transfer) => transfer.bytes)),
    distinct: sum(largest.values()),
    byWorker: sum(transfers.filter((t) => t.byWorker).map((t) => t.bytes)),
    files: largest.size,
  };
}

type PressRun = { goals: Goal[]; requested: string[]; wire: WireFigures };

// The key presses of both pages; `requested` is what the app's first visit asked for.
async function runPresses(browser: Browser, appUrl: string, bareUrl: string): Promise<PressRun> {
  // First visit of the app: what it asks for, and a history of 10,000 records.
  const requested: string[] = [];
  const { context: appContext, page: app, transfers } = await openPage(browser, appUrl, requested);
  const fillStarted = Date.now();
  for (let done = 0; done < historyRecords; done += 500) {
    await clickKeysInPage(app, ["7", "multiply", "8", "equals"], 500);
  }
  const fillSeconds = (Date.now() - fillStarted) / 1000;
  const shown = await app.locator('[aria-label="result"]').textContent();
  if (shown?.trim() !== "56.0") throw new Error(`history fill went wrong: result line ${shown}`);

  const { context: bareContext, page: bare } = await openPage(browser, bareUrl);
  const [appSets, bareSets] = await measurePressSets([app, bare]);
  if (!appSets || !bareSets) throw new Error("no presses measured");
  const { paced: appFast, burst: appBurst, slowed: appSlow } = appSets;
  const { paced: bareFast, burst: bareBurst, slowed: bareSlow } = bareSets;
  await bareContext.close();
  // The first visit is over once the offline worker has stored the app.
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const wire = wireFigures(await transfers());
  await appContext.close();

  const figures = {
    appFast: pressFigures(appFast),
    appBurst: pressFigures(appBurst),
    bareBurst: pressFigures(bareBurst),
    appSlow: pressFigures(appSlow),
    bareFast: pressFigures(bareFast),
    bareSlow: pressFigures(bareSlow),
  };
  console.log(
    `Key press to next paint, ${pressRounds * pressRound.length} presses building one expression,` +
      ` one press every ${pressIntervalMs} ms at most` +
      ` (app: ${historyRecords} history records made in ${fillSeconds.toFixed(1)} s first)\n`,
  );
  console.log(
    "| page | presses | median | p95 | max | within 16 ms | presses with Event Timing >= 16 ms | press work median | press work max | main thread median |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|---|");
  printPressRow("app", figures.appFast);
  printPressRow("bare", figures.bareFast);
  printPressRow(`app, CPU ${slowdown}x slower`, figures.appSlow);
  printPressRow(`bare, CPU ${slowdown}x slower`, figures.bareSlow);
  printPressRow("app, back to back", figures.appBurst);
  printPressRow("bare, back to back", figures.bareBurst);
  console.log(
    "\n(press to paint: pointerdown to the end of the first frame after the click, or the" +
      " press's Event Timing duration where that is longer; frames come at the display's" +
      " pace, so even a press with no work waits up to one frame interval;" +
      " main thread: the renderer's task time per press, the steadiest of these figures)",
  );

  const over = (presses: Press[]) => presses.filter((press) => press.paint > frameBudgetMs).length;
  const ratio = (
    app: PressFigures,
    bare: PressFigures,
    figure: "median" | "p95" | "mainThreadMedian",
  ) => app[figure] / bare[figure];
  const medianRatio = ratio(figures.appFast, figures.bareFast, "median");
  const medianRatioSlow = ratio(figures.appSlow, figures.bareSlow, "median");
  const p95Ratio = ratio(figures.appFast, figures.bareFast, "p95");
  const p95RatioSlow = ratio(figures.appSlow, figures.bareSlow, "p95");
  const mainThreadRatio = ratio(figures.appFast, figures.bareFast, "mainThreadMedian");
  const mainThreadRatioSlow = ratio(figures.appSlow, figures.bareSlow, "mainThreadMedian");
  const goals: Goal[] = [
    {
      goal: `every press paints within ${frameBudgetMs} ms, unslowed`,
      figure: `${over(appFast)} of ${appFast.length} over; bare page: ${over(bareFast)} over`,
      met: figures.appFast.withinFrame === 1,
    },
    {
      goal: `median press within ${medianRatioGoal}x the bare page's`,
      figure:
        `${medianRatio.toFixed(2)}x (p95 ${p95Ratio.toFixed(2)}x,` +
        ` main thread ${mainThreadRatio.toFixed(2)}x)`,
      met: medianRatio <= medianRatioGoal,
    },
    {
      goal: `median press with the CPU ${slowdown}x slower within ${slowedMedianRatioGoal}x the bare page's`,
      figure: `${medianRatioSlow.toFixed(2)}x (main thread ${mainThreadRatioSlow.toFixed(2)}x)`,
      met: medianRatioSlow <= slowedMedianRatioGoal,
    },
    {
      goal: `p95 press with the CPU ${slowdown}x slower within ${slowedP95RatioGoal}x the bare page's`,
      figure: `${p95RatioSlow.toFixed(2)}x (${ms(figures.appSlow.p95)} against ${ms(figures.bareSlow.p95)})`,
      met: p95RatioSlow <= slowedP95RatioGoal,
    },
    {
      goal: `no more presses over ${frameBudgetMs} ms than the bare page`,
      figure:
        `app ${over(appFast)} of ${appFast.length}, bare page ${over(bareFast)} of` +
        ` ${bareFast.length} (CPU ${slowdown}x slower: app ${over(appSlow)}, bare page ${over(bareSlow)})`,
      met: over(appFast) <= over(bareFast),
    },
  ];
  return { goals, requested, wire };
}

async function runEngineStarts(urls: { app: string; bare: string }): Promise<Goal[]> {
  const engines = await measureEngineStarts(urls, engineRuns);
  printEngineStarts(engines);
  return engineStartGoals(engines);
}

/** Runs the browser figures and prints them; returns the goals of what it measured. */
export async function runBrowserBench(): Promise<Goal[]> {
  if ([pressesOnly, startOnly, pasteOnly, enginesOnly, launchOnly].filter(Boolean).length > 1) {
    throw new Error(
      "BENCH_PRESSES_ONLY, BENCH_START_ONLY, BENCH_PASTE_ONLY, BENCH_ENGINES_ONLY and BENCH_LAUNCH_ONLY exclude each other",
    );
  }
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], {
    cwd: root,
    env: { ...process.env, CALC_DIST: benchDist },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const appUrl = `http://localhost:${appPort}/`;
  const bareUrl = `http://localhost:${barePort}/`;
  const floorUrl = `http://localhost:${floorPort}/`;
  // The paste figures need no bare page, and only the launch figures the floor.
  const launches = !pressesOnly && !pasteOnly && !enginesOnly;
  if (launches) await buildFloor(join(root, floorDist));
  const servers = [startPreview(appPort, benchDist)];
  if (!pasteOnly) servers.push(startPreview(barePort, "bench/bare"));
  if (launches) servers.push(startPreview(floorPort, floorDist));
  let browser: Browser | undefined;
  let floorBrowser: Browser | undefined;
  try {
    await Promise.all([
      waitForServer(appUrl),
      ...(pasteOnly ? [] : [waitForServer(bareUrl)]),
      ...(launches ? [waitForServer(floorUrl)] : []),
    ]);
    const urls = { app: appUrl, bare: bareUrl };
    if (enginesOnly) return await runEngineStarts(urls);
    // Playwright reports the service worker's requests only when asked to.
    process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS ??= "1";
    const launchChromium = () =>
      chromium.launch({
        executablePath: findChromium(),
        args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
      });
    browser = await launchChromium();

    if (pasteOnly) return [await measurePastes(browser, appUrl, slowdown)];
    const presses = startOnly || launchOnly ? null : await runPresses(browser, appUrl, bareUrl);
    if (presses && pressesOnly) return presses.goals;

    floorBrowser = await launchChromium();
    const start = await measureStartFigures(browser, urls, {
      runs: startRuns,
      slowdown,
      repeat: !startOnly && !launchOnly,
      launch: { floor: floorUrl, floorBrowser },
      networks: launchOnly ? [] : [localNetwork, ...phoneNetworks],
    });
    printStartFigures(start);
    printFirefoxLaunch(
      await measureFirefoxLaunch({ app: appUrl, bare: bareUrl, floor: floorUrl }, startRuns),
    );
    if (launchOnly) return startGoals(start);
    const lighthouse = await measureLighthouse(urls, lighthouseRuns);
    printLighthouse(lighthouse);
    const engines = await runEngineStarts(urls);
    const startAndEngineGoals = [...startGoals(start), ...lighthouseGoals(lighthouse), ...engines];
    if (!presses) return startAndEngineGoals;
    console.log("");
    const paste = await measurePastes(browser, appUrl, slowdown);

    const download = firstVisitDownload(presses.requested);
    const downloadTotal = [...download.values()].reduce((sum, bytes) => sum + bytes, 0);
    console.log("\nFirst visit download, gzipped (including the service worker's precache)\n");
    for (const [kind, bytes] of download) console.log(`- ${kind}: ${(bytes / 1024).toFixed(1)} KB`);
    console.log(`- total: ${(downloadTotal / 1024).toFixed(1)} KB`);
    console.log(
      `- not counted: the banner's frame document, asked for once the page is idle: ${(bannerFrameDownload() / 1024).toFixed(1)} KB`,
    );
    const { wire } = presses;
    const wireRatio = wire.total / wire.distinct;
    console.log(
      `\nFirst visit on the wire, as the preview server sends it (gzipped where it compresses),` +
        ` headers included: ${(wire.total / 1024).toFixed(1)} KB, of which the service worker's` +
        ` own requests ${(wire.byWorker / 1024).toFixed(1)} KB, for ${wire.files} distinct files of` +
        ` ${(wire.distinct / 1024).toFixed(1)} KB (${wireRatio.toFixed(2)}x)`,
    );

    return [
      ...presses.goals,
      ...startAndEngineGoals,
      paste,
      {
        goal: `first visit download under ${downloadGoalBytes / 1024} KB`,
        figure: `${(downloadTotal / 1024).toFixed(1)} KB`,
        met: downloadTotal < downloadGoalBytes,
      },
      {
        goal: `first visit's bytes on the wire within ${wireRatioGoal}x its distinct files'`,
        figure: `${wireRatio.toFixed(2)}x (${(wire.total / 1024).toFixed(1)} KB for ${(wire.distinct / 1024).toFixed(1)} KB)`,
        met: wireRatio <= wireRatioGoal,
      },
    ];
  } finally {
    await browser?.close();
    await floorBrowser?.close();
    for (const server of servers) stopPreview(server);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  printGoals(await runBrowserBench());
}
