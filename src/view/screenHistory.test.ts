// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenEnum, ScreenManagerCubit } from "../controller/main";
import { ScreenHistory, type SessionWindow } from "./screenHistory";

const detaches: Array<() => void> = [];
afterEach(() => {
  for (const detach of detaches.splice(0)) detach();
  vi.restoreAllMocks();
});

/** Lets the holders' notifications and the listeners' pushes run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The app bound to the page's session history. Each case starts on an entry of its own, with
 * none after it; the entries of earlier cases lie below, so lengths are counted from the start.
 */
function app(prepare: (window: SessionWindow) => void = () => {}) {
  window.history.pushState(null, "");
  prepare(window);
  const startLength = window.history.length;
  const address = window.location.href;
  const screens = new ScreenManagerCubit();
  const heard: string[] = [];
  screens.subscribe((screen) => heard.push(String(screen)));
  const screenHistory = new ScreenHistory(screens, window);
  detaches.push(screenHistory.attach());
  const popped = () =>
    new Promise<void>((resolve) =>
      window.addEventListener("popstate", () => resolve(), { once: true }),
    ).then(settle);
  return {
    screens,
    screenHistory,
    heard,
    popped,
    address,
    /** How many entries the session history has gained since the start. */
    added: () => window.history.length - startLength,
    /** The "Hst" key. */
    openHistory: async () => {
      screens.onSetScreen(ScreenEnum.history);
      await settle();
    },
    systemBack: async () => {
      window.history.back();
      await popped();
    },
    forward: async () => {
      window.history.forward();
      await popped();
    },
  };
}

/** An entry that stands for the page the app was opened from, below the app's own. */
const pageBefore = { pageBefore: true };
const startAfterAnEntry = (window: SessionWindow) => {
  window.history.replaceState(pageBefore, "");
  window.history.pushState(null, "");
};

describe("the history screen in the session history", () => {
  it("opening it adds one entry at the same address, and the system back shows the calculator", async () => {
    const calc = app();
    await calc.openHistory();
    expect(calc.added()).toBe(1);
    expect(window.location.href).toBe(calc.address);

    await calc.systemBack();
    expect(calc.screens.state).toBe(ScreenEnum.calc);
    expect(window.history.state).toBeNull();
    expect(calc.heard).toEqual(["ScreenEnum.history", "ScreenEnum.calc"]);
  });

  it("the arrow steps back off its entry: the calculator comes with the popstate, once", async () => {
    const calc = app(startAfterAnEntry);
    await calc.openHistory();
    const popped = calc.popped();
    calc.screenHistory.back();
    // A second press while the step is under way must not take one more step, out of the app.
    calc.screenHistory.back();
    expect(calc.screens.state).toBe(ScreenEnum.history);
    await popped;
    expect(calc.screens.state).toBe(ScreenEnum.calc);
    expect(window.history.state).toBeNull();
    await settle();
    await settle();
    expect(window.history.state).toBeNull();
    expect(calc.heard).toEqual(["ScreenEnum.history", "ScreenEnum.calc"]);
  });

  it("the arrow and the system back share one stack: visits leave no entry behind", async () => {
    const calc = app(startAfterAnEntry);
    for (const leave of ["arrow", "system back", "arrow"]) {
      await calc.openHistory();
      if (leave === "arrow") {
        const popped = calc.popped();
        calc.screenHistory.back();
        await popped;
      } else await calc.systemBack();
      expect(calc.screens.state).toBe(ScreenEnum.calc);
      // The history's entry, pushed afresh on each visit in place of the last.
      expect(calc.added()).toBe(1);
    }
    // One more back is the page's own: it lands on the entry before the app's.
    await calc.systemBack();
    expect(window.history.state).toEqual(pageBefore);
    expect(calc.screens.state).toBe(ScreenEnum.calc);
    expect(calc.heard).toEqual([
      "ScreenEnum.history",
      "ScreenEnum.calc",
      "ScreenEnum.history",
      "ScreenEnum.calc",
      "ScreenEnum.history",
      "ScreenEnum.calc",
    ]);
  });

  it("a forward after a back opens the history again on its entry, without pushing another", async () => {
    const calc = app();
    await calc.openHistory();
    await calc.systemBack();
    await calc.forward();
    expect(calc.screens.state).toBe(ScreenEnum.history);
    expect(calc.added()).toBe(1);
    await calc.systemBack();
    expect(calc.screens.state).toBe(ScreenEnum.calc);
    expect(calc.heard).toEqual([
      "ScreenEnum.history",
      "ScreenEnum.calc",
      "ScreenEnum.history",
      "ScreenEnum.calc",
    ]);
  });

  it("closing the history by the holder alone steps off its entry too", async () => {
    const calc = app(startAfterAnEntry);
    await calc.openHistory();
    const popped = calc.popped();
    calc.screens.onSetScreen(ScreenEnum.calc);
    await popped;
    expect(window.history.state).toBeNull();
    expect(calc.heard).toEqual(["ScreenEnum.history", "ScreenEnum.calc"]);
  });
});

describe("a start on the entry an earlier page pushed for its history (a reload there)", () => {
  const reloadedOnHistory = (window: SessionWindow) => {
    window.history.pushState({ calcScreen: "history", page: "an earlier page" }, "");
  };

  it("starts on the calculator, and a back or forward onto such an entry keeps it", async () => {
    const calc = app((window) => {
      reloadedOnHistory(window);
      window.history.pushState(pageBefore, "");
      window.history.back();
    });
    await calc.popped();
    expect(window.history.state).toMatchObject({ calcScreen: "history" });
    expect(calc.screens.state).toBe(ScreenEnum.calc);
    await calc.forward();
    await calc.systemBack();
    expect(calc.screens.state).toBe(ScreenEnum.calc);
    expect(calc.heard).toEqual([]);
  });

  it('"Hst" pushes an entry of its own, which the arrow steps back off onto the old one', async () => {
    const calc = app(reloadedOnHistory);
    await calc.openHistory();
    expect(calc.added()).toBe(1);
    const popped = calc.popped();
    calc.screenHistory.back();
    await popped;
    expect(calc.screens.state).toBe(ScreenEnum.calc);
    expect(window.history.state).toMatchObject({ page: "an earlier page" });
    expect(calc.heard).toEqual(["ScreenEnum.history", "ScreenEnum.calc"]);
  });
});

describe("an arrow whose step back left the document", () => {
  it("works again on the page back from the back-forward cache", async () => {
    const calc = app();
    await calc.openHistory();
    // A step that goes to another document: no popstate comes to this one.
    const step = vi.spyOn(window.history, "back").mockImplementation(() => {});
    calc.screenHistory.back();
    calc.screenHistory.back();
    expect(step).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    calc.screenHistory.back();
    expect(step).toHaveBeenCalledTimes(2);
  });
});
