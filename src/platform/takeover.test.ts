// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { drawnPageAttribute, type Keeper, keeperGlobal } from "./startupNames";
import { keepDrawnPage, scheduleTakeover, takeOverFromKeeper } from "./takeover";
import { drawnRoot, removeKeeper, runKeeper, stubOrientation, tapKey } from "./testing/keeper";

/** A small keypad page as the build draws it, with keys named as the app's. */
function smallPage(orientation: string): HTMLElement {
  const page = document.createElement("div");
  page.setAttribute(drawnPageAttribute, orientation);
  for (const name of ["7", "C, clear"]) {
    const key = document.createElement("button");
    key.setAttribute("aria-label", name);
    page.append(key);
  }
  return page;
}

/**
 * The page's root with the upright page in the document, the sideways one waiting out of it, and
 * something the build did not draw. The build leaves the sideways page as the text of a script;
 * the keeper moves it into a template on a turn.
 */
function rootOfSmallPages(holder: "script" | "template" = "script") {
  const root = document.createElement("div");
  root.id = "root";
  const portrait = smallPage("portrait");
  const landscape = smallPage("landscape");
  let stored: HTMLElement;
  if (holder === "template") {
    const template = document.createElement("template");
    template.content.append(landscape);
    stored = template;
  } else {
    const script = document.createElement("script");
    script.type = "text/html";
    script.text = landscape.outerHTML;
    stored = script;
  }
  stored.setAttribute(drawnPageAttribute, "landscape");
  const unmarked = document.createElement("div");
  root.append(portrait, stored, unmarked);
  document.body.append(root);
  return { root, portrait, landscape, unmarked };
}

afterEach(() => {
  removeKeeper();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("taking over the drawn page", () => {
  it.each([
    ["portrait", "script", "portrait"],
    ["landscape", "script", "landscape"],
    ["landscape", "template", "landscape"],
    ["an orientation nothing was drawn for", "script", null],
  ] as const)(
    "in %s, the other page in a %s, keeps only the page drawn for it, in the document",
    (orientation, holder, kept) => {
      const pages = rootOfSmallPages(holder);
      const page = keepDrawnPage(pages.root, orientation);
      expect(page?.outerHTML ?? null).toBe(kept === null ? null : pages[kept].outerHTML);
      // The page in the document stays the very element a finger may be on.
      if (kept === "portrait") expect(page).toBe(pages.portrait);
      // The other page goes, holder and all; what the build did not draw stays.
      const expected = kept === null ? [pages.unmarked] : [page, pages.unmarked];
      expect(Array.from(pages.root.children)).toEqual(expected);
    },
  );

  it("has no presses to hand on where no keeper ran", () => {
    expect(takeOverFromKeeper().take()).toEqual([]);
  });

  it("stops the keeper and hands its presses on, in order, to the first who takes them", () => {
    stubOrientation();
    const root = drawnRoot();
    runKeeper();
    tapKey(root, "7");
    tapKey(root, "C, clear");
    const kept = takeOverFromKeeper();
    // Once taken over, the app's own keys answer taps: the keeper keeps no more of them.
    tapKey(root, "8");
    expect(kept.take()).toEqual([{ tap: "7" }, { tap: "C, clear" }]);
    expect(kept.take()).toEqual([]);
    expect(takeOverFromKeeper().take()).toEqual([]);
  });
});

describe.each([
  ["with the scheduler's user-blocking tasks", true],
  ["without a scheduler", false],
])("the takeover's schedule, %s", (_case, withScheduler) => {
  /**
   * Schedules the takeover on a page in this state, lets the page's tasks, timers and frames come
   * one at a time, and tells what a person would see of it: whether it ran before input had its
   * turn, how many frames were drawn before it, whether a frame waited for it, and how often it
   * ran once everything had come.
   */
  function takeoverOn(page: { painted: boolean; kept: boolean }) {
    const frames: Array<() => void> = [];
    const tasks: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (frame: () => void) => frames.push(frame));
    vi.stubGlobal(
      "scheduler",
      withScheduler
        ? {
            postTask(task: () => void, options: { priority: string }) {
              // Ahead of timers and other chores, behind input.
              expect(options.priority).toBe("user-blocking");
              tasks.push(task);
              return Promise.resolve();
            },
          }
        : undefined,
    );
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vi.spyOn(performance, "getEntriesByType").mockImplementation((type) =>
      type === "paint" && page.painted ? [{} as PerformanceEntry] : [],
    );
    const keeper: Keeper = {
      fit() {},
      kept: () => page.kept,
      takeAll: () => [],
      held: () => ({ down: new Map(), owed: [] }),
    };
    (window as { [keeperGlobal]?: Keeper })[keeperGlobal] = keeper;

    let framesDrawn = 0;
    let drawing = false;
    const seen = { atOnce: false, framesFirst: -1, inAFrame: false, runs: 0 };
    scheduleTakeover(() => {
      seen.runs += 1;
      seen.framesFirst = framesDrawn;
      seen.inAFrame ||= drawing;
    });
    seen.atOnce = seen.runs > 0;
    for (let step = 0; tasks.length + frames.length + vi.getTimerCount() > 0; step++) {
      if (step > 10) throw new Error("the page never settles");
      if (tasks.length > 0) tasks.shift()?.();
      else if (vi.getTimerCount() > 0) vi.runOnlyPendingTimers();
      else {
        drawing = true;
        frames.shift()?.();
        drawing = false;
        framesDrawn += 1;
      }
    }
    return seen;
  }

  it.each([
    ["on a painted page with nothing kept, with no frame first", true, false, 0],
    ["after the frame that draws a press the keeper has shown", true, true, 1],
    ["after the first frame where none is drawn yet", false, false, 1],
    ["after one frame only, even unpainted with a press kept", false, true, 1],
  ])("runs once, after input, outside any frame: %s", (_when, painted, kept, framesFirst) => {
    expect(takeoverOn({ painted, kept })).toEqual({
      atOnce: false,
      framesFirst,
      inAFrame: false,
      runs: 1,
    });
  });
});

describe("a takeover that throws", () => {
  it("is thrown again from a timer under the scheduler, as it would be from the timer it falls back on", async () => {
    // The scheduler's own way: a task that throws rejects the promise postTask gave.
    vi.stubGlobal("scheduler", {
      postTask: (task: () => void) => Promise.resolve().then(task),
    });
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([{} as PerformanceEntry]);
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const failure = new Error("the takeover failed");
    scheduleTakeover(() => {
      throw failure;
    });
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(vi.getTimerCount()).toBe(1);
    expect(() => vi.runOnlyPendingTimers()).toThrow(failure);
  });
});
