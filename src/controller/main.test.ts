/*
 * Exercises the screen holder and the home page's holders through the real classes, with only
 * `console.log` replaced. State is read straight after a call, while listener calls and console
 * lines come later, so each test waits one timer turn before checking them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScrollHandle } from "../platform/scrollHandle";
import { createHomeHolders, ScreenEnum, ScreenManagerCubit } from "./main";

/**
 * A zero timeout fires only after the pending microtasks have run, so notifications queued that
 * way have arrived when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("screen routing", () => {
  it("starts on the calculator and switches to the history and back", async () => {
    const screens = new ScreenManagerCubit();
    const heard: string[] = [];
    screens.subscribe((screen) => heard.push(String(screen)));
    expect(screens.state).toBe(ScreenEnum.calc);
    screens.onSetScreen(ScreenEnum.history);
    expect(screens.state).toBe(ScreenEnum.history);
    screens.onSetScreen(ScreenEnum.calc);
    await settle();
    expect(heard).toEqual(["ScreenEnum.history", "ScreenEnum.calc"]);
  });

  it("asks for no rebuild when the screen already shown is asked for again", async () => {
    const screens = new ScreenManagerCubit();
    const heard: string[] = [];
    screens.subscribe((screen) => heard.push(String(screen)));
    screens.onSetScreen(ScreenEnum.history);
    // Repeats the value already held, so `heard` gets one entry for two calls; the result line
    // differs, as it emits a new state object each time.
    screens.onSetScreen(ScreenEnum.history);
    await settle();
    expect(heard).toEqual(["ScreenEnum.history"]);
  });
});

describe("the home page's holders", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("write the expression's and the result line's lines to the console, after the press", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { calc } = createHomeHolders();
    const scroll = new ScrollHandle();
    scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    calc.onAddNumber(5, scroll);
    calc.onAddSymbol("+");
    // Both presses have returned by now, yet nothing is written: the lines wait for a later turn.
    expect(log).not.toHaveBeenCalled();
    await new Promise((done) => setTimeout(done, 0));
    expect(log.mock.calls).toEqual([["res: 5.0"], ["parenthCount: 0"]]);
  });
});
