// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { CalCubitState } from "../../controller/calc";
import { createEngine } from "../../controller/engine";
import { InteractiveCalCubitSource, InteractiveCalCubitState } from "../../controller/history";
import { noLog } from "../../controller/log";
import { ScreenEnum, ScreenManagerCubit } from "../../controller/main";
import { ScrollHandle } from "../../platform/scrollHandle";
import { drawKey, namedPressCases, pressWith } from "../../platform/testing/presses";
import { NoticeBoard } from "../notice";
import {
  argbToCss,
  CalcButtonType,
  createCalcButton,
  createKeyAction,
  createResultField,
  type KeyHolders,
  spokenNameOf,
} from "./common";
import { ButtonFuncEnum, landscapeKeys } from "./keypads";

/**
 * One mock is shared by the whole suite and replaced before each test, so a tick count starts from
 * zero every time.
 */
let vibrate: Mock<(pattern: number) => boolean>;

beforeEach(() => {
  // It returns true, as the browser's own method does when it accepts a request.
  vibrate = vi.fn(() => true);
  // The property must stay configurable: the next test defines it again with a new mock, which
  // would throw a TypeError on a fixed one.
  Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
});

// Unmounting keeps the next test's search for a single button from finding this one's key, and
// restoring the spies gives the console its own error method back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A real engine with a fresh screen manager and notice board, so expression, result and history
 * start anew with each call. The holders are what a key action looks up; interactive and
 * historyList are handed out beside them for checking.
 */
function engine() {
  const { interactive, historyList, calc } = createEngine(noLog);
  const holders: KeyHolders = {
    calc,
    screens: new ScreenManagerCubit(),
    announcements: new NoticeBoard(),
  };
  return { interactive, historyList, calc, holders };
}

/**
 * Finds the key by its role, which throws unless exactly one button is on the page. A test that
 * needs two keys renders them itself.
 */
const renderKey = (key: VNode) => {
  render(key);
  return screen.getByRole("button");
};

describe("pressing a key", () => {
  it("runs the action first and then asks for one light tick", () => {
    const order: string[] = [];
    // The tick and the action push to the same list, so the list shows their order and not only
    // that both happened.
    vibrate.mockImplementation(() => {
      order.push("tick");
      return true;
    });
    const key = renderKey(createCalcButton(CalcButtonType.number, "7", () => order.push("action")));
    fireEvent.click(key);
    expect(order).toEqual(["action", "tick"]);
  });

  it("still ticks when the engine ignores the key", () => {
    const { calc, holders } = engine();
    const scroll = new ScrollHandle();
    // No expression line is rendered here, so the handle gets a plain object with the three scroll
    // measures.
    scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    const times = createKeyAction(ButtonFuncEnum.addSymbol, "*", scroll, () => holders);
    fireEvent.click(renderKey(createCalcButton(CalcButtonType.major, "\u00d7", times)));
    // With nothing typed yet the engine takes no operator, so the expression stays empty. The tick
    // comes all the same: it follows an action that returns, whether or not that action changed
    // anything.
    expect(calc.state.exprText).toBe("");
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it("reports a rejected = to the console, gives no tick, changes nothing, and the app goes on", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { calc, interactive, historyList, holders } = engine();
    const scroll = new ScrollHandle();
    scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    // These four presses build "2+(3". The parentheses key carries no value, and the engine picks
    // the side: after "+" it opens one, and the later press after "3" closes it.
    for (const [func, value] of [
      [ButtonFuncEnum.addNumber, "2"],
      [ButtonFuncEnum.addSymbol, "+"],
      [ButtonFuncEnum.addParenth, ""],
      [ButtonFuncEnum.addNumber, "3"],
    ] as const) {
      createKeyAction(func, value, scroll, () => holders)();
    }
    // Kept for a comparison by identity below: a refused calculation must leave the very same
    // state object, not an equal new one.
    const resultBefore = interactive.state;

    const equals = createKeyAction(ButtonFuncEnum.eq, "", scroll, () => holders);
    const key = renderKey(createCalcButton(CalcButtonType.major, "=", equals));
    expect(() => fireEvent.click(key)).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
    expect(calc.state.exprText).toBe("2+(3");
    expect(interactive.state).toBe(resultBefore);
    expect(historyList).toEqual([]);

    // The closing parenthesis makes the expression "2+(3)", and the same key element now
    // calculates it. A single record with 5.0 shows that the failed press left nothing in the
    // history and did not block the next one.
    createKeyAction(ButtonFuncEnum.addParenth, "", scroll, () => holders)();
    fireEvent.click(key);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(historyList.map((r) => [r.expression, r.result])).toEqual([["2+(3)", "5.0"]]);
  });
});

describe("a key's press, one press and one tick however it comes", () => {
  // Each case brings its own expected number of presses, and the ticks must match it, so a
  // sequence that should press nothing must not tick either.
  it.each(namedPressCases())("%s", (_name, { pointer, steps, presses }) => {
    const action = vi.fn();
    const key = renderKey(createCalcButton(CalcButtonType.number, "7", action));
    drawKey(key);
    pressWith(key, pointer, steps);
    expect(action).toHaveBeenCalledTimes(presses);
    expect(vibrate).toHaveBeenCalledTimes(presses);
  });

  // The new render must reuse the button's element, or the lifting would reach a node that never
  // saw the pointer go down. The handler then has to read the latest action: the counts 0 and 1
  // rule out one remembered from the start of the press.
  it("ends on the key's element: a key built again while held is pressed once, by its new action", () => {
    const [before, after] = [vi.fn(), vi.fn()];
    const { rerender } = render(createCalcButton(CalcButtonType.number, "7", before));
    const key = screen.getByRole("button");
    drawKey(key);
    pressWith(key, "touch", ["down"]);
    rerender(createCalcButton(CalcButtonType.number, "7", after));
    expect(screen.getByRole("button")).toBe(key);
    pressWith(key, "touch", ["up", "click"]);
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([0, 1]);
  });

  it("reports a long touch's failing action and gives it no tick", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("Bad expression: '(1'");
    const key = renderKey(
      createCalcButton(CalcButtonType.major, "=", () => {
        throw failure;
      }),
    );
    drawKey(key);
    // There is no click among these steps: the lifting alone runs the action, so the failure has
    // to be reported on that path as well as on the click's.
    expect(() => pressWith(key, "touch", ["down", "up"])).not.toThrow();
    expect(error).toHaveBeenCalledWith(failure);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it("captures a pointer only once it leaves its key while down, and reads the key's box only for a captured one", () => {
    const action = vi.fn();
    const key = renderKey(createCalcButton(CalcButtonType.number, "7", action));
    drawKey(key);
    // Records the pointers the key asks to capture, through methods set on the element itself.
    // Nothing removes an id from the set, so it still lists each captured pointer at the end.
    const captured = new Set<number>();
    key.setPointerCapture = (pointerId) => captured.add(pointerId);
    key.hasPointerCapture = (pointerId) => captured.has(pointerId);
    // The spy only counts the reads; the real method still answers them.
    const boxRead = vi.spyOn(key, "getBoundingClientRect");
    // Sends one pointer event at y 50. The default x of 50 lies on the key and 150 lies off it,
    // and a separate pointer id keeps the three presses apart.
    const send = (type: string, pointerId: number, clientX = 50) =>
      key.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId, button: 0, clientX, clientY: 50 }),
      );
    // A tap: the lifting came to the key, so the pointer is over it. Leaving after it captures
    // nothing.
    send("pointerdown", 1);
    send("pointerup", 1);
    send("pointerleave", 1);
    expect([action.mock.calls.length, boxRead.mock.calls.length, captured.size]).toEqual([1, 0, 0]);
    // Slid off while down: captured then, and its lifting off the key, checked against the
    // key's box, presses nothing; back over the key it would have.
    send("pointerdown", 2);
    send("pointerleave", 2);
    send("pointerup", 2, 150);
    send("pointerdown", 3);
    send("pointerleave", 3);
    send("pointerup", 3);
    // Pointers 2 and 3 left while down and were captured; pointer 1 left after its lifting and was
    // not.
    expect([...captured]).toEqual([2, 3]);
    // The counts run over the whole test: the tap and the third press make two actions, and the
    // two captured liftings make two box reads, one each.
    expect([action.mock.calls.length, boxRead.mock.calls.length]).toEqual([2, 2]);
  });

  it("opens no menu while held, and no mouse events or click follow a touch's lifting", () => {
    const key = renderKey(createCalcButton(CalcButtonType.number, "7", () => {}));
    // The browser's mouse events and click after a touch would land on whatever the press has
    // put under the finger; cancelling its end keeps them from coming.
    const kept = [
      new MouseEvent("contextmenu", { bubbles: true, cancelable: true }),
      new TouchEvent("touchend", { bubbles: true, cancelable: true }),
    ];
    // Both events are created cancelable, since preventDefault does nothing to others and
    // defaultPrevented would stay false.
    for (const event of kept) key.dispatchEvent(event);
    expect(kept.map((event) => event.defaultPrevented)).toEqual([true, true]);
  });

  it("takes the keyboard's focus off whatever had it when a pointer goes down on it", () => {
    render(
      <div>
        {createCalcButton(CalcButtonType.number, "7", () => {})}
        {createCalcButton(CalcButtonType.number, "8", () => {})}
      </div>,
    );
    const [seven, eight] = screen.getAllByRole("button");
    if (!seven || !eight) throw new Error("two keys");
    drawKey(eight);
    // Reached with Tab; a key that kept it would be pressed again by an Enter typed later.
    seven.focus();
    pressWith(eight, "touch", ["down", "up"]);
    // A dispatched pointer event moves no focus by itself in jsdom, so focus on the body means the
    // key's own handling took it off the first key.
    expect(document.activeElement).toBe(document.body);
  });
});

describe("key actions", () => {
  // Holders whose methods only log their name and arguments, for tests about which call a key
  // makes. The cast is needed because just the members used here exist.
  const recorder = () => {
    const calls: unknown[][] = [];
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    const calc = {
      onAddNumber: record("onAddNumber"),
      onAddSymbol: record("onAddSymbol"),
      onAddFunc: record("onAddFunc"),
      onAddParenth: record("onAddParenth"),
      onRemoveLast: record("onRemoveLast"),
      onFlush: record("onFlush"),
      onCalculate: record("onCalculate"),
      // What "=" reads to say its outcome.
      state: new CalCubitState([], "", 0),
      historyList: [],
    };
    const screens = { onSetScreen: record("onSetScreen") };
    return {
      calls,
      holders: { calc, screens, announcements: new NoticeBoard() } as unknown as KeyHolders,
    };
  };
  // Attached to nothing; the test that types into a real engine makes and attaches a handle of its
  // own.
  const scroll = new ScrollHandle();

  // Keys by the names a screen reader says, pressed through the actions the screens give them.
  it.each([
    [["7", "0"], "70", "70.0"],
    [["8", "divide", "2"], "8/2", "4.0"],
    [["5", "point", "2"], "5.2", "5.2"],
    [["ln, natural logarithm", "1", "parentheses"], "ln(1)", "0.0"],
    [["sqrt, square root", "9", "parentheses", "minus"], "sqrt(9)-", "3.0"],
    [["9", "delete last"], "", "9.0"],
    [["9", "C, clear"], "", ""],
    [["6", "multiply", "7", "equals"], "", "42.0"],
  ])("the keys %j leave the expression %j and the result %j", (names, expression, result) => {
    const { calc, interactive, holders } = engine();
    const lineScroll = new ScrollHandle();
    lineScroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    for (const name of names) {
      // Keys are found by spoken name, so a changed name fails here with a clear message instead
      // of pressing the wrong key.
      const key = landscapeKeys.find((candidate) => spokenNameOf(candidate.label) === name);
      if (key === undefined) throw new Error(`no key is named ${name}`);
      createKeyAction(key.func, key.value, lineScroll, () => holders)();
    }
    // A function key types its opening parenthesis too, so one parentheses press completes
    // "ln(1)". The live result outlasts a trailing operator, as in "sqrt(9)-" with 3.0, and even
    // the deletion of the last digit; C clears both, and "=" empties the expression but leaves its
    // result.
    expect([calc.state.exprText, interactive.state.text]).toEqual([expression, result]);
  });

  it('"Hst" opens the history', () => {
    const { holders } = engine();
    const hst = landscapeKeys.find((key) => key.label === "Hst");
    if (hst === undefined) throw new Error("no Hst key");
    createKeyAction(hst.func, hst.value, scroll, () => holders)();
    expect(holders.screens.state).toBe(ScreenEnum.history);
  });

  it("looks the holders up at each press, not when the key is built", () => {
    const { calls, holders } = recorder();
    const lookUp = vi.fn(() => holders);
    const action = createKeyAction(ButtonFuncEnum.flush, "", scroll, lookUp);
    expect(lookUp).not.toHaveBeenCalled();
    action();
    action();
    // One look-up for each press, and none from building the action: holders kept from the start
    // would leave this count at one or less.
    expect(lookUp).toHaveBeenCalledTimes(2);
    expect(calls).toHaveLength(2);
  });

  it("refuses a digit key whose value is not one digit", () => {
    const { calls, holders } = recorder();
    expect(() => createKeyAction(ButtonFuncEnum.addNumber, "12", scroll, () => holders)()).toThrow(
      /digit/,
    );
    // The refusal has to come before the engine is called, so no part of "12" is typed.
    expect(calls).toEqual([]);
  });
});

describe("key look", () => {
  // The looks come from the stylesheets' classes; jsdom cascades them but does not resolve var().
  // jsdom also drops the spaces after commas in the custom properties it cascades.
  const variable = (el: Element, name: string) =>
    getComputedStyle(el).getPropertyValue(name).trim().replaceAll(",", ", ");

  it("defaults to corner radius 25 and caption size 28 and fills its cell", () => {
    const key = renderKey(createCalcButton(CalcButtonType.minor, "C", () => {}));
    // The size properties are set on the element around the button, not on the button.
    const root = key.parentElement as HTMLElement;
    expect(variable(root, "--key-radius")).toBe("25px");
    expect(variable(root, "--key-caption")).toBe("28px");
    // An unset custom property reads as an empty string: no size was asked for, so none is written
    // and the cell decides.
    expect(variable(root, "--key-width")).toBe("");
    expect(variable(root, "--key-height")).toBe("");
    expect(key.getAttribute("aria-label")).toBe("C, clear");
  });

  it("takes the radius, caption size and requested size it is given", () => {
    // After the action come radius, caption size, height and width, in that order: 45 is the
    // height and 75 the width.
    const key = renderKey(createCalcButton(CalcButtonType.extra, "sin", () => {}, 15, 20, 45, 75));
    const root = key.parentElement as HTMLElement;
    expect(variable(root, "--key-radius")).toBe("15px");
    expect(variable(root, "--key-caption")).toBe("20px");
    expect([variable(root, "--key-width"), variable(root, "--key-height")]).toEqual([
      "75px",
      "45px",
    ]);
  });

  it.each([
    [0xdd000000, "rgba(0, 0, 0, 0.8666666666666667)"],
    [0x8affffff, "rgba(255, 255, 255, 0.5411764705882353)"],
    [0xff1e2128, "rgba(30, 33, 40, 1)"],
    [0x00ff4081, "rgba(255, 64, 129, 0)"],
  ])("writes ARGB %d as %s", (argb, css) => {
    // The top byte is the alpha divided by 255: 0x8a is 138, and 138 / 255 gives
    // 0.5411764705882353.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("result line", () => {
  it.each([
    [
      InteractiveCalCubitSource.eq,
      "150px",
      "32px",
      "400",
      "--final-result",
      "rgba(255, 255, 255, 1)",
    ],
    [
      InteractiveCalCubitSource.interactive,
      "75px",
      "20px",
      "300",
      "--live-result",
      "rgba(255, 64, 129, 1)",
    ],
  ])("in the %s look", (source, height, fontSize, fontWeight, colorName, color) => {
    // The empty text is checked too, because a line without a result must keep the height and look
    // of a filled one.
    for (const text of ["56.0", ""]) {
      // Of the numbers passed, 150 returns as the final look's height, and 20 and 75 as the live
      // look's font size and height. The final look's 32px is not among them.
      render(createResultField(new InteractiveCalCubitState(source, text), 150, 20, 75));
      // The status role implies a polite live region, so silence needs an explicit "off" on the
      // element.
      const line = screen.getByRole("status", { name: "result" });
      expect(line.textContent).toBe(text);
      const look = getComputedStyle(line);
      expect([look.height, look.fontSize, look.fontWeight]).toEqual([height, fontSize, fontWeight]);
      // The colour is checked in two steps, as var() stays unresolved here: first which property
      // the line uses, then the value the stylesheet gives that property.
      expect(look.color).toBe(`var(${colorName})`);
      expect(look.getPropertyValue(colorName).trim().replaceAll(",", ", ")).toBe(color);
      // Never said by itself in either look: the app's announcer says the results.
      expect(line.getAttribute("aria-live")).toBe("off");
      // The hook that cleans up runs only after the whole test, so without this the second text
      // would put two status lines on the page and the search by role would throw.
      cleanup();
    }
  });
});
