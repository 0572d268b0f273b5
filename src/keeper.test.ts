// @vitest-environment jsdom
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bundledKeeper } from "../build/inlineFirstResponse";
import { drawnKeyActions } from "../build/keeperKeyActions";
import { CalculatorRig } from "./controller/testing/calculatorRig";
import { appScriptAttribute, type Keeper, pressedAttribute } from "./platform/startupNames";
import {
  drawnRoot,
  removeKeeper,
  runKeeper,
  stubOrientation,
  tapKey as tap,
} from "./platform/testing/keeper";
import { drawKey, namedPressCases, type PressStep, pressWith } from "./platform/testing/presses";
import { prerenderCalculator } from "./prerender";
import { VelmorError } from "./velmor";
import { keyboardActionFor } from "./view/calc/keyboardKeys";

/** The drawn page in the document, and its expression line. */
function shown(root: HTMLElement) {
  // The stored page's template and script carry the same attribute, so `div` and `:scope >`
  // together pick the page in the document alone. A missing page gives undefined for both parts
  // instead of throwing, which a comparison tells apart from an empty line, "".
  const page = root.querySelector(":scope > div[data-prerendered]");
  return {
    orientation: page?.getAttribute("data-prerendered"),
    line: page?.querySelector("[aria-label='expression']")?.textContent,
  };
}

let keeper: Keeper | undefined;

beforeEach(() => {
  // The keeper asks for the window's orientation as it starts, so the stub has to be there before
  // `runKeeper`. Without an argument the window is upright; a test that wants it sideways stubs
  // again with `true` before it starts its keeper.
  stubOrientation();
});

afterEach(() => {
  // The key listeners sit on the document itself, which emptying the head and the body does not
  // touch, so the keeper is taken away by its own call.
  removeKeeper();
  keeper = undefined;
  document.head.replaceChildren();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  // One test below fakes `setTimeout`. Left faked, it would hang the later test that waits on a
  // real timeout of 0.
  vi.useRealTimers();
});

/** Types a key on a keyboard, as the browser sends it to the element with the focus. */
/**
 * Presses the key in the app's engine. A live result the evaluator refuses ("coth(0).0") ends the
 * press after the line has changed, as in the app, whose press layer catches it: the line is what
 * counts.
 */
function pressInApp(app: CalculatorRig, rigKey: Parameters<CalculatorRig["press"]>[0]) {
  try {
    app.press(rigKey);
  } catch (error) {
    // Only the evaluator's refusal is let pass. Anything else thrown is a fault in the engine or
    // the rig, and goes on to fail the test.
    if (!(error instanceof VelmorError)) throw error;
  }
}

/**
 * The event is returned so that a caller can read `defaultPrevented`: dispatching runs the
 * listeners before it returns, so the answer is already settled. It must be cancelable, or
 * `preventDefault` would do nothing and a key held back would look the same as one let through.
 */
function typeKey(key: string, init: KeyboardEventInit = {}, on: Element = document.body) {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  on.dispatchEvent(event);
  return event;
}

describe("the keeper keeping taps and typed keys", () => {
  // The same object drives `typeKey` and is what `takeAll` must give back: `digit("7")` is `{ key:
  // "7", code: "Digit7" }`.
  const digit = (d: string) => ({ key: d, code: `Digit${d}` });
  // `shownEarly` is the line before the handover. In the row of taps and typed keys in turn it
  // grows to "78*2", Backspace takes it back to "78*", and the last tap makes "78*3". In the row
  // for the keyboard's table, Escape empties the line, so only the "-" and the "4" after it are
  // left.
  it.each([
    {
      case: "tapped digits",
      presses: [{ tap: "7" }, { tap: "8" }, { tap: "0" }],
      shownEarly: "780",
    },
    {
      case: "taps of digits and operators",
      presses: [{ tap: "4" }, { tap: "plus" }, { tap: "5" }],
      shownEarly: "4+5",
    },
    { case: "taps from a sign", presses: [{ tap: "minus" }, { tap: "2" }], shownEarly: "-2" },
    {
      case: "taps that the app answers itself, and the taps after them",
      presses: [{ tap: "1" }, { tap: "equals" }, { tap: "2" }],
      shownEarly: "1",
    },
    {
      case: "typed keys",
      presses: [digit("1"), digit("2"), { key: "+", code: "Equal" }, digit("3")],
      shownEarly: "12+3",
    },
    {
      case: "taps and typed keys in turn",
      presses: [
        { tap: "7" },
        digit("8"),
        { tap: "multiply" },
        { key: "2", code: "Numpad2" },
        { key: "Backspace", code: "Backspace" },
        { tap: "3" },
      ],
      shownEarly: "78*3",
    },
    {
      // The numpad's decimal key gives "," on some layouts, and types the point all the same.
      case: "typed keys by the keyboard's table",
      presses: [
        { key: "(", code: "Digit9" },
        digit("1"),
        { key: ",", code: "NumpadDecimal" },
        digit("5"),
        { key: ")", code: "Digit0" },
        { key: "a", code: "KeyA" },
        { key: "Escape", code: "Escape" },
        { key: "-", code: "Minus" },
        digit("4"),
      ],
      shownEarly: "-4",
    },
    {
      case: "typed keys that the app answers itself, and the keys after them",
      presses: [digit("1"), { key: "Enter", code: "Enter" }, digit("2"), { tap: "3" }],
      shownEarly: "1",
    },
    { case: "a tap and a typed digit", presses: [{ tap: "plus" }, digit("5")], shownEarly: "+5" },
  ])("keeps $case in order, showing $shownEarly meanwhile", ({ presses, shownEarly }) => {
    const root = drawnRoot();
    keeper = runKeeper();
    expect(keeper.kept()).toBe(false);
    for (const press of presses) {
      if ("tap" in press) tap(root, press.tap);
      else typeKey(press.key, { code: press.code });
      // A tap beside the keys is no key press.
      root.click();
    }
    expect(shown(root).line).toBe(shownEarly);
    expect(keeper.kept()).toBe(true);

    // Every press comes back, also those the line never showed: for 1, equals, 2 the line stops at
    // "1", yet all three are handed over in that order.
    expect(keeper.takeAll()).toEqual(presses);
    // The line is left as drawn, for the app to type the same keys into.
    expect(shown(root).line).toBe("");
  });

  it("keeps no shortcut, no key being composed and no key that presses the focused key", () => {
    const root = drawnRoot();
    keeper = runKeeper();
    const seven = root.querySelector<HTMLElement>("button[aria-label='7']");
    if (seven === null) throw new Error("no key 7");
    // The events are dispatched while this list is built, so all of them come before the "1"
    // below. The 5 and the 8 are digits on purpose: were their Alt and composing flags not looked
    // at, the line would read "581" instead of "1".
    const skipped = [
      typeKey("c", { ctrlKey: true }),
      typeKey("v", { metaKey: true }),
      typeKey("5", { altKey: true }),
      typeKey("8", { isComposing: true }),
      // The browser turns these into a click of the focused key, which is kept as its tap.
      typeKey("Enter", {}, seven),
      typeKey(" ", {}, seven),
      // Digits that a layout types with Shift still show.
      typeKey("Shift", { shiftKey: true }),
    ];
    typeKey("1", { shiftKey: true, code: "Digit1" });
    expect(shown(root).line).toBe("1");
    // Leaving these events alone matters as much as not keeping them: a prevented one would lose
    // the browser its shortcut, or the focused key its click. The second list only repeats `false`
    // to the same length, so a mismatch shows by its position.
    expect(skipped.map((event) => event.defaultPrevented)).toEqual(skipped.map(() => false));
    expect(keeper.takeAll()).toEqual([{ key: "1", code: "Digit1" }]);
  });

  it("leaves the focus off a key tapped, and on a key pressed from the keyboard", () => {
    const root = drawnRoot();
    keeper = runKeeper();
    const seven = root.querySelector<HTMLElement>("button[aria-label='7']");
    if (seven === null) throw new Error("no key 7");
    // A pointer's press counts only when it is lifted inside the key's box, and jsdom lays nothing
    // out, so every box there is zeros. The key is therefore drawn before anything presses it.
    drawKey(seven);
    // Gives the key the focus, plays the steps and names what holds the focus afterwards. A
    // blurred key leaves it to the body, which has no accessible name, hence null.
    const focusedAfter = (steps: PressStep[]) => {
      seven.focus();
      pressWith(seven, "touch", steps);
      return document.activeElement?.getAttribute("aria-label") ?? null;
    };
    // A tap's click counts the taps; a click from Enter or Space counts none. The focus is given
    // first, as the browser gives it to a tapped key between its lifting and its click.
    expect([focusedAfter(["down", "up", "click"]), focusedAfter(["click, no count"])]).toEqual([
      null,
      "7",
    ]);
    // Each of the two sequences is one press: the click that follows a pointer's down and up ends
    // that press and adds none, while a click on its own is a press by itself.
    expect(keeper.takeAll()).toEqual([{ tap: "7" }, { tap: "7" }]);
  });

  // `presses` is the number of presses the steps should amount to. Where it is 0, the expected
  // line is empty and the expected list has no entries, so the same two checks also cover steps
  // that press nothing.
  it.each(namedPressCases())("keeps, for %s", (_name, { pointer, steps, presses }) => {
    const root = drawnRoot();
    keeper = runKeeper();
    const seven = root.querySelector("button[aria-label='7']");
    if (seven === null) throw new Error("no key 7");
    drawKey(seven);
    pressWith(seven, pointer, steps);
    expect(shown(root).line).toBe("7".repeat(presses));
    expect(keeper.takeAll()).toEqual(Array.from({ length: presses }, () => ({ tap: "7" })));
  });

  it("opens no menu on a held key, until it has handed over", () => {
    const root = drawnRoot();
    keeper = runKeeper();
    const menuOn = (element: Element | null) => {
      const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      element?.dispatchEvent(menu);
      return menu.defaultPrevented;
    };
    const seven = root.querySelector("button[aria-label='7']");
    const line = root.querySelector("[aria-label='expression']");
    expect([menuOn(seven), menuOn(line)]).toEqual([true, false]);
    keeper.takeAll();
    expect(menuOn(seven)).toBe(false);
  });

  it("holds back what a character key does of its own, and nothing else", () => {
    drawnRoot();
    keeper = runKeeper();
    const typed = [" ", "/", "a", "Enter", "Tab", "F5", "Escape"].map((key) => typeKey(key));
    // What parts the two groups is the length of `key`: a character key has a single character
    // there, while a named key such as "Enter" or "F5" has more and keeps its own action.
    expect(typed.map((event) => [event.key, event.defaultPrevented])).toEqual([
      [" ", true],
      ["/", true],
      ["a", true],
      ["Enter", false],
      ["Tab", false],
      ["F5", false],
      ["Escape", false],
    ]);
    // The app's keyboard mapping decides what each means.
    expect(keeper.takeAll()).toHaveLength(typed.length);
  });

  it("keeps nothing more once it has handed over", () => {
    const root = drawnRoot();
    keeper = runKeeper();
    tap(root, "7");
    typeKey("8", { code: "Digit8" });
    expect(keeper.takeAll()).toEqual([{ tap: "7" }, { key: "8", code: "Digit8" }]);
    tap(root, "8");
    // A "/" is held back for as long as the keeper listens. Its default left alone here shows that
    // the listener is gone, not merely that the press was stored nowhere.
    const late = typeKey("/");
    expect(late.defaultPrevented).toBe(false);
    expect(shown(root).line).toBe("");
    // Taking over empties the store, so a second call is allowed and finds nothing, rather than
    // handing the same presses over twice.
    expect(keeper.takeAll()).toEqual([]);
    expect(keeper.kept()).toBe(false);
  });
});

describe("the keeper showing the expression before the app runs", () => {
  // The sideways keypad's keys by accessible name, as the rig presses them; "=" and "Hst" are the
  // app's to answer.
  const rigKeyOf: Record<string, (value: string) => string> = {
    // Keyed by action name. The first three actions press the key named by their value; the others
    // ignore the value, since the rig has one fixed key for each. An action without an entry has
    // no key to press in the rig, and the code below relies on the undefined that the lookup then
    // gives.
    addNumber: (value) => value,
    addSymbol: (value) => value,
    addFunc: (value) => value,
    addParenth: () => "()",
    removeLast: () => "del",
    flush: () => "C",
  };
  // Returning an empty array from `flatMap` drops a key, so those whose action the table lacks are
  // filtered out and the rest are paired with their rig key. A key that runs `removeLast`, for
  // one, is paired with "del".
  const certain = Object.entries(drawnKeyActions(prerenderCalculator())).flatMap(
    ([name, [action, value]]) => {
      const rigKey = rigKeyOf[action];
      return rigKey === undefined ? [] : [{ name, rigKey: rigKey(value) }];
    },
  );

  it("shows, for any taps of the keys whose effect is certain, the line the app types", () => {
    // The list is derived, so a key that fell out of it would go unnoticed: the property would
    // simply hold for fewer keys. This makes sure that a function key of the sideways keypad is
    // among those tried.
    expect(certain.map((key) => key.name)).toContain("sqrt, square root");
    // Keeper and engine are compared after each key rather than at the end, so a difference that a
    // later clear would wipe out is still caught. The "max" size lets fast-check use the whole
    // length up to 30, where it would otherwise favour short lists.
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...certain), { minLength: 4, maxLength: 30, size: "max" }),
        (keys) => {
          stubOrientation(true);
          const root = drawnRoot();
          keeper = runKeeper();
          // The document starts with the upright page. This puts the sideways one in its place
          // before any key is tapped.
          keeper.fit();
          const app = new CalculatorRig();
          for (const key of keys) {
            tap(root, key.name);
            pressInApp(app, key.rigKey);
            expect(shown(root).line).toBe(app.expression.exprText);
          }
          // The cleanup after each test runs once, while this body runs up to 80 times and more
          // when a failure is shrunk. A keeper left behind would still be listening when the next
          // run taps its keys.
          removeKeeper();
        },
      ),
      { numRuns: 80 },
    );
    // Each run draws the page and runs the keeper anew.
  }, 60_000);

  // Keys typed on a keyboard, by their events' `key` and `code`: the keyboard's table, a
  // numpad's, and keys that mean nothing here; Enter and "=" are the app's to answer.
  const typedKeys = [
    ..."0123456789+-*/.()".split("").map((key) => ({ key, code: "" })),
    { key: "2", code: "Numpad2" },
    { key: ",", code: "NumpadDecimal" },
    { key: "Backspace", code: "Backspace" },
    { key: "Escape", code: "Escape" },
    { key: "a", code: "KeyA" },
    { key: "Delete", code: "NumpadDecimal" },
    { key: ",", code: "Comma" },
  ];

  it("shows, for any keys typed and tapped, the line the app types", () => {
    const press = fc.oneof(
      fc.constantFrom(...certain).map((key) => ({ tap: key.name, rigKey: key.rigKey })),
      fc.constantFrom(...typedKeys).map(({ key, code }) => {
        // `rigKey` ends up undefined in two cases: the keyboard's mapping has no action for the
        // key, or the action is not in `rigKeyOf`.
        const action = keyboardActionFor(key, code);
        return { key, code, rigKey: action && rigKeyOf[action[0]]?.(action[1]) };
      }),
    );
    fc.assert(
      fc.property(fc.array(press, { minLength: 4, maxLength: 30, size: "max" }), (presses) => {
        stubOrientation(true);
        const root = drawnRoot();
        keeper = runKeeper();
        keeper.fit();
        const app = new CalculatorRig();
        for (const pressed of presses) {
          if ("tap" in pressed) tap(root, pressed.tap);
          else typeKey(pressed.key, { code: pressed.code });
          // A key without a rig key is still typed at the keeper but not at the engine. The two
          // lines must stay equal all the same, so such a key may neither change the keeper's line
          // nor stop it from showing the keys that follow.
          if (pressed.rigKey !== undefined) pressInApp(app, pressed.rigKey);
          expect(shown(root).line).toBe(app.expression.exprText);
        }
        removeKeeper();
      }),
      { numRuns: 80 },
    );
  }, 60_000);

  it("shows a key it cannot answer pressed, and those after it, until the app takes over", () => {
    const root = drawnRoot();
    keeper = runKeeper();
    for (const name of ["7", "equals", "8", "Hst, history"]) tap(root, name);
    const pressed = () =>
      [...root.querySelectorAll(`[${pressedAttribute}]`)].map((key) =>
        key.getAttribute("aria-label"),
      );
    expect(shown(root).line).toBe("7");
    // `querySelectorAll` answers in document order, not in the order of the taps. The 8 is lit
    // although it is a digit, because it came after "equals", from where on no effect is certain;
    // the 7 came before and shows on the line instead.
    expect(pressed()).toEqual(["8", "Hst, history", "equals"]);
    keeper.takeAll();
    expect(pressed()).toEqual([]);
  });
});

describe("the keeper fitting the page to the window", () => {
  it("puts the page drawn for the window in the document on each turn, with the line shown", () => {
    const { turn } = stubOrientation();
    const root = drawnRoot();
    keeper = runKeeper();
    keeper.fit();
    expect(shown(root)).toEqual({ orientation: "portrait", line: "" });
    tap(root, "7");

    turn(true);
    expect(shown(root)).toEqual({ orientation: "landscape", line: "7" });
    // The upright page waits in a template now, as the sideways one did as text.
    const waiting = root.querySelector<HTMLTemplateElement>(
      ":scope > template[data-prerendered='portrait']",
    );
    // The line is emptied before its page is put away, so the page cannot come back with old text.
    // When it does come back below, the whole expression, by then "78", is written into it anew.
    expect(waiting?.content.querySelector("[aria-label='expression']")?.textContent).toBe("");
    expect(root.querySelector(":scope > script")).toBeNull();
    tap(root, "sqrt, square root");
    tap(root, "8");

    turn(false);
    // A function after a digit types nothing, as in the app.
    expect(shown(root)).toEqual({ orientation: "portrait", line: "78" });
    // The function key is handed over although it typed nothing: the keeper passes on what was
    // pressed, not what came of it.
    expect(keeper.takeAll()).toEqual([{ tap: "7" }, { tap: "sqrt, square root" }, { tap: "8" }]);
    // Once handed over, a turn is the app's to answer.
    turn(true);
    expect(shown(root).orientation).toBe("portrait");
  });

  it("reads nothing of the document to fit a window that the drawn page suits", () => {
    const { turn } = stubOrientation();
    const root = drawnRoot();
    keeper = runKeeper();
    const byId = vi.spyOn(document, "getElementById");
    // Elements inherit `querySelector`, so spying on the prototype catches a lookup made on
    // whichever element. The real method still runs underneath.
    const query = vi.spyOn(Element.prototype, "querySelector");
    try {
      keeper.fit();
      expect(byId).not.toHaveBeenCalled();
      expect(query).not.toHaveBeenCalled();
    } finally {
      // The shared cleanup puts back stubbed globals but no spies, so these are restored here even
      // when an expectation fails. It also comes before `shown`, which calls `querySelector`
      // itself.
      byId.mockRestore();
      query.mockRestore();
    }
    // Turns still swap the pages both ways, and back upright the fit is quiet again.
    turn(true);
    expect(shown(root).orientation).toBe("landscape");
    turn(false);
    expect(shown(root).orientation).toBe("portrait");
    // Looks again after two turns: what the keeper knows of the page in the document has to follow
    // each swap, or this fit would search the document or change the page needlessly.
    const again = vi.spyOn(document, "getElementById");
    keeper.fit();
    expect(again).not.toHaveBeenCalled();
    again.mockRestore();
  });

  it("starts sideways on a window wider than tall", () => {
    stubOrientation(true);
    const root = drawnRoot();
    keeper = runKeeper();
    keeper.fit();
    expect(shown(root).orientation).toBe("landscape");
    // One page only: the swap has to move the upright page out, not set the sideways one beside
    // it.
    expect(root.querySelectorAll(":scope > div[data-prerendered]")).toHaveLength(1);
  });
});

/** A page's `document.fonts` and `FontFace`, recording what the keeper asks of them. */
function recordFonts() {
  // The two lists keep two ways of asking apart: `added` holds faces built from bytes or an
  // address, `loads` holds requests made by weight and family name.
  const added: Array<{ family: string; source: unknown; weight: string }> = [];
  const loads: string[] = [];
  class FontFace {
    constructor(
      readonly family: string,
      readonly source: unknown,
      readonly descriptors: { weight: string },
    ) {}
    load() {
      // Every load of a face fails, so each test that gives the lines' face an address also tries
      // the keeper's handling of a failed one.
      return Promise.reject(new Error("no network"));
    }
  }
  vi.stubGlobal("FontFace", FontFace);
  // `fonts` is set on the document, not as a global, so `unstubAllGlobals` does not undo it. It is
  // configurable so that the `afterEach` below can delete it.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: {
      add: (face: FontFace) =>
        added.push({ family: face.family, source: face.source, weight: face.descriptors.weight }),
      load: (font: string) => {
        loads.push(font);
        return Promise.resolve([]);
      },
    },
  });
  return { added, loads };
}

afterEach(() => {
  delete (document as { fonts?: unknown }).fonts;
});

/** A page with the app's script named in its preload, as the build leaves it. */
function withAppScriptPreload(): void {
  const preload = document.createElement("link");
  preload.rel = "modulepreload";
  preload.crossOrigin = "anonymous";
  preload.href = "/assets/index-abc.js";
  preload.setAttribute(appScriptAttribute, "");
  document.head.append(preload);
}

const appScripts = () =>
  Array.from(document.querySelectorAll("script"), (script) => ({
    type: script.type,
    src: script.src,
    crossOrigin: script.crossOrigin,
  }));
/**
 * The address is absolute although the preload was given a path alone, because a link's `href`
 * reads back resolved against the page.
 */
const appScript = [
  { type: "module", src: "http://localhost:3000/assets/index-abc.js", crossOrigin: "anonymous" },
];

/** A performance observer that reports only what the test gives it. */
function fakePaintObserver(supported: string[]) {
  const observers: Array<{ report(names: string[]): void; connected: boolean }> = [];
  class PerformanceObserver {
    static supportedEntryTypes = supported;
    private readonly record: { report(names: string[]): void; connected: boolean };
    constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      this.record = {
        connected: false,
        report: (names) => {
          if (!this.record.connected) return;
          // Filters the reported names as a real entry list does: for a report of "first-paint"
          // alone, asking for "first-contentful-paint" gives an empty list, and the keeper has to
          // go on waiting.
          callback({ getEntriesByName: (name) => names.filter((entry) => entry === name) });
        },
      };
      observers.push(this.record);
    }
    observe() {
      this.record.connected = true;
    }
    disconnect() {
      this.record.connected = false;
    }
  }
  vi.stubGlobal("PerformanceObserver", PerformanceObserver);
  const paint = (...names: string[]) => {
    for (const observer of observers) observer.report(names);
  };
  return { paint, observers };
}

describe("the keeper after the first paint", () => {
  it("runs the app's script once the first contentful paint is reported, not before", () => {
    const { paint, observers } = fakePaintObserver(["paint", "navigation"]);
    recordFonts();
    withAppScriptPreload();
    keeper = runKeeper();
    // A slow parse may paint the background alone first.
    paint("first-paint");
    expect(appScripts()).toEqual([]);
    paint("first-contentful-paint");
    expect(appScripts()).toEqual(appScript);
    expect(observers.map((observer) => observer.connected)).toEqual([false]);
    // A report reaches an observer only while it is connected, so a second one must find the
    // keeper disconnected and add no second script.
    paint("first-contentful-paint");
    expect(appScripts()).toHaveLength(1);
  });

  it.each([
    ["no performance observer", undefined],
    ["an observer that reports no paints", ["navigation", "resource"]],
  ])("with %s, runs the app's script after the next frame", (_case, supported) => {
    if (supported === undefined) vi.stubGlobal("PerformanceObserver", undefined);
    else fakePaintObserver(supported);
    const frames: Array<() => void> = [];
    // Frames are collected, not run, so the test decides when one happens. With only `setTimeout`
    // faked besides, the two waits can be told apart: the frame's callback sets the timeout, and
    // the script appears when that timeout runs.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { loads } = recordFonts();
    withAppScriptPreload();
    keeper = runKeeper();
    expect(frames).toHaveLength(1);
    frames[0]?.();
    // After the frame is drawn, not while it is.
    expect(appScripts()).toEqual([]);
    vi.runAllTimers();
    expect(appScripts()).toEqual(appScript);
    expect(loads).toEqual(["300 1em Montserrat"]);
  });

  it("asks for the lines' face by the address written into it, and lets a failed load be", async () => {
    const { paint } = fakePaintObserver(["paint"]);
    const { added, loads } = recordFonts();
    keeper = runKeeper({ captionsFace: "", linesFace: "/assets/montserrat-300-x.woff2" });
    expect(added).toEqual([]);
    paint("first-contentful-paint");
    expect(added).toEqual([
      {
        family: "Montserrat",
        source: 'url(/assets/montserrat-300-x.woff2) format("woff2")',
        weight: "300",
      },
    ]);
    // With an address the face is built from it, and the request by name must not be made as well.
    // The test before this one covers the opposite case.
    expect(loads).toEqual([]);
    // The failed load is caught: the test run fails on a rejection that nothing handles.
    await new Promise((done) => setTimeout(done, 0));
  });

  it("without font faces, runs the app's script all the same", () => {
    const { paint } = fakePaintObserver(["paint"]);
    withAppScriptPreload();
    // `recordFonts` is not called here, so there is no `FontFace`, though both faces are given.
    // Each place that would build one has to pass it over, since an error at either could keep the
    // script from being added.
    keeper = runKeeper({ captionsFace: "AAEC", linesFace: "/assets/montserrat-300-x.woff2" });
    paint("first-contentful-paint");
    expect(appScripts()).toEqual(appScript);
  });
});

describe("the keeper under Trusted Types", () => {
  /** A browser's Trusted Types that apply each policy's rules, recording what they are given. */
  function stubTrustedTypes() {
    const made: string[] = [];
    const given: Array<[string, string, unknown]> = [];
    type Rules = Record<string, (value: string, from?: unknown) => string>;
    const createPolicy = (name: string, rules: Rules) => {
      made.push(name);
      // Records the call and then answers with the policy's own rule, so a rule that throws does
      // so here as well. The results are plain strings, which jsdom takes as they are.
      const through = (kind: string) => (value: string, from?: unknown) => {
        given.push([kind, value, from]);
        return rules[kind]?.(value, from);
      };
      return { createHTML: through("createHTML"), createScriptURL: through("createScriptURL") };
    };
    vi.stubGlobal("trustedTypes", { createPolicy });
    return { made, given };
  }

  it("brings the sideways page's markup and the app's script through its own policy", () => {
    const { made, given } = stubTrustedTypes();
    const { paint } = fakePaintObserver(["paint"]);
    recordFonts();
    withAppScriptPreload();
    const { turn } = stubOrientation();
    const root = drawnRoot();
    keeper = runKeeper();
    keeper.fit();
    // Taken before the turn, which replaces this script with a template. The check below needs the
    // element itself, because `createHTML` must have been told which one its markup came from.
    const sideways = root.querySelector("script[type='text/html']");
    turn(true);
    paint("first-contentful-paint");
    expect(shown(root).orientation).toBe("landscape");
    expect(appScripts()).toEqual(appScript);
    // A single policy serves both the markup and the script's address; a second one, or one of
    // another name, would fail here.
    expect(made).toEqual(["calc-keeper"]);
    expect(given.map(([kind, , from]) => [kind, from])).toEqual([
      ["createHTML", sideways],
      ["createScriptURL", undefined],
    ]);
  });

  it("runs no script from another origin", () => {
    stubTrustedTypes();
    const { paint } = fakePaintObserver(["paint"]);
    recordFonts();
    const preload = document.createElement("link");
    preload.href = "https://elsewhere.example/assets/index-abc.js";
    preload.setAttribute(appScriptAttribute, "");
    document.head.append(preload);
    keeper = runKeeper();
    // The fake observer calls the keeper straight from `paint`, so the error thrown over the
    // address surfaces in this call and can be expected here.
    expect(() => paint("first-contentful-paint")).toThrow(TypeError);
    expect(appScripts()).toEqual([]);
  });
});

describe("the keeper's captions' face", () => {
  // Bytes that cover every value of a byte, as a font file's do.
  const bytes = Uint8Array.from({ length: 256 }, (_, at) => at);
  // Values from 128 up are the ones that reading the bytes as UTF-8 text would change, so they
  // tell whether the decoding keeps each byte: 255 has to come back as 255.
  const base64 = Buffer.from(bytes).toString("base64");

  afterEach(() => {
    // This also runs after the case that defined nothing; deleting a property that is not there is
    // allowed.
    delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
  });

  it.each([
    ["decoding base64 itself", undefined],
    [
      "with the browser's base64 decoder",
      (text: string) => new Uint8Array(Buffer.from(text, "base64")),
    ],
  ])("is added from the bytes written into it, before any paint, %s", (_case, fromBase64) => {
    // Node has no decoder of its own, as older browsers have none.
    if (fromBase64 !== undefined)
      Object.defineProperty(Uint8Array, "fromBase64", { configurable: true, value: fromBase64 });
    const { added } = recordFonts();
    keeper = runKeeper({ captionsFace: base64, linesFace: "" });
    expect(added).toHaveLength(1);
    expect(added[0]?.family).toBe("Montserrat");
    expect(added[0]?.weight).toBe("400");
    // Both sides become plain arrays, so the values are compared and not the kind of array that
    // holds them.
    expect(Array.from(added[0]?.source as Uint8Array)).toEqual(Array.from(bytes));
  });
});

describe("the keeper as the build bundles it", () => {
  it("is one script that starts the keeper with what the build gives it", async () => {
    const code = await bundledKeeper(
      process.cwd(),
      { captionsFace: "", linesFace: "" },
      drawnKeyActions(prerenderCalculator()),
    );
    // The `m` flag lets `^` match at each line's start, so a leftover import or export is found
    // anywhere in the code. Either would be a syntax error in a script that is not a module.
    expect(code).not.toMatch(/^\s*(import|export)\b/m);
    const root = drawnRoot();
    new Function(code)();
    // `new Function` hands nothing back here, so the keeper is picked up from the global that the
    // bundled code sets on the window.
    keeper = (window as { calcKeeper?: Keeper }).calcKeeper;
    tap(root, "7");
    tap(root, "plus");
    typeKey("(", { code: "Digit9" });
    expect(shown(root).line).toBe("7+(");
    expect(keeper?.takeAll()).toEqual([
      { tap: "7" },
      { tap: "plus" },
      { key: "(", code: "Digit9" },
    ]);
  });
});
