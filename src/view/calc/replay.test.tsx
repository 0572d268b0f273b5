// @vitest-environment jsdom
import { hydrate, render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createEngine } from "../../controller/engine";
import { noLog } from "../../controller/log";
import type { KeptPress } from "../../platform/startupNames";
import { KeptPresses, keepDrawnPage, takeOverFromKeeper } from "../../platform/takeover";
import { drawnRoot, removeKeeper, runKeeper, stubOrientation } from "../../platform/testing/keeper";
import { drawKey, type PressStep, pressWith } from "../../platform/testing/presses";
import { AppScope, HomeCalcPage } from "../home";
import { Orientation } from "../orientation";
import { CalcPage } from "../pages";
import { KeptPressesProvision } from "./replay";

let container: HTMLElement | undefined;

afterEach(() => {
  // Unmounting before the element is removed lets the components run their cleanup, so no listener
  // of one test hears the next.
  if (container) render(null, container);
  container?.remove();
  // Deleting works only because the stub is defined as configurable.
  delete (navigator as { vibrate?: unknown }).vibrate;
});

/** Builds the calculator page given the kept presses, as the takeover does, and counts ticks. */
function takeOver(presses: readonly KeptPress[], orientation = Orientation.portrait) {
  const ticks: number[] = [];
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    // `push` returns the new length, which is at least 1, so the stub answers true as a device
    // that accepts the vibration would.
    value: (ms: number) => ticks.push(ms) > 0,
  });
  const { interactive, calc } = createEngine(noLog);
  // Created once, outside `page`, so that a turn hands the next screen the same object; a fresh
  // one would hold the presses again.
  const kept = new KeptPresses(presses);
  const page = (shownIn: Orientation) => (
    <AppScope>
      <KeptPressesProvision.Provider value={kept}>
        <CalcPage orientation={shownIn} calc={calc} interactive={interactive} />
      </KeptPressesProvision.Provider>
    </AppScope>
  );
  container = document.createElement("div");
  document.body.append(container);
  // A constant keeps its narrowed type inside the `turn` closure, which the outer variable would
  // not.
  const shown = container;
  // The tests read the state as soon as this returns, so the replay has to finish within the
  // synchronous render.
  render(page(orientation), shown);
  return {
    calc,
    interactive,
    ticks,
    /** Builds the other orientation's screen in its place, as a turn does. */
    turn: () => render(page(Orientation.landscape), shown),
  };
}

/**
 * `code` matters only where the physical key decides the meaning, as with the numpad's decimal
 * key, whose "," is typed as ".".
 */
const typed = (key: string, code = "") => ({ key, code });

describe("the replay of the presses kept before the app ran", () => {
  // `lines` holds the expression, then the result. In the mixed case 7, 8, * and 2 give "78*2",
  // Backspace takes the 2 away and 3 makes it "78*3", so the result is 234.0; three of the six
  // presses are taps, hence three ticks.
  it.each([
    {
      case: "typed keys",
      presses: [typed("1"), typed("2"), typed("+"), typed("3")],
      lines: ["12+3", "15.0"],
      ticks: 0,
    },
    {
      case: "taps and typed keys, in the order they came",
      presses: [
        { tap: "7" },
        typed("8"),
        { tap: "multiply" },
        typed("2"),
        typed("Backspace"),
        { tap: "3" },
      ],
      lines: ["78*3", "234.0"],
      ticks: 3,
    },
    {
      case: "a sideways function key tapped, typed on the upright screen",
      presses: [{ tap: "sqrt, square root" }, typed("9"), typed(")"), typed("Enter")],
      lines: ["", "3.0"],
      ticks: 1,
    },
    {
      case: "the numpad's decimal key of a decimal-comma layout, as the point",
      presses: [typed("1"), typed(",", "NumpadDecimal"), typed("5")],
      lines: ["1.5", "1.5"],
      ticks: 0,
    },
    {
      case: "keys that mean nothing here, passed over",
      presses: [typed("a"), typed("Tab"), { tap: "no such key" }, typed(" "), typed("4")],
      lines: ["4", "4.0"],
      ticks: 0,
    },
  ])("presses $case as if pressed now, a tick for each tap", ({ presses, lines, ticks }) => {
    const shown = takeOver(presses);
    expect([shown.calc.state.exprText, shown.interactive.state.text]).toEqual(lines);
    expect(shown.ticks).toHaveLength(ticks);
  });

  it("presses them on the first screen only: a turn after the takeover presses none again", () => {
    const shown = takeOver([typed("5"), { tap: "plus" }]);
    shown.turn();
    // A second replay would leave "5+5+" and two ticks.
    expect(shown.calc.state.exprText).toBe("5+");
    expect(shown.ticks).toHaveLength(1);
  });
});

// One press is split across the takeover: the `before` steps reach the page while only the keeper
// listens, the `after` steps once the app is hydrated. The two halves must add up to one typed
// key, neither lost nor doubled.
describe("a press under way on the drawn page when the app takes over", () => {
  afterEach(() => {
    removeKeeper();
    vi.unstubAllGlobals();
  });

  /** Starts as the page does: the keeper, then the takeover of the drawn page, upright. */
  function startWithKeyHeld(before: readonly PressStep[]) {
    stubOrientation();
    const root = drawnRoot();
    // Handing the root to the shared variable lets the outer cleanup unmount it.
    container = root;
    runKeeper();
    const seven = root.querySelector("button[aria-label='7']");
    if (seven === null) throw new Error("no key 7");
    drawKey(seven);
    pressWith(seven, "touch", before);
    // The kept presses must be collected before hydrating, because the provider passes them to the
    // first screen built.
    const kept = takeOverFromKeeper();
    keepDrawnPage(root, Orientation.portrait.name);
    const holders = createEngine(noLog);
    // Hydrating adopts the elements already drawn instead of building new ones, so the button
    // under the finger stays in the document.
    hydrate(
      <AppScope>
        <KeptPressesProvision.Provider value={kept}>
          <HomeCalcPage orientation={Orientation.portrait} holders={holders} />
        </KeptPressesProvision.Provider>
      </AppScope>,
      root,
    );
    return { calc: holders.calc, seven };
  }

  // biome-ignore format: one case a line
  it.each([
    { case: "a touch held from before and lifted after", before: ["down"], after: ["up", "click"], typed: "7" },
    { case: "a long touch held from before and lifted after", before: ["down"], after: ["up"], typed: "7" },
    { case: "a touch lifted before, whose click comes after", before: ["down", "up"], after: ["click"], typed: "7" },
    { case: "a touch held from before and slid off after", before: ["down"], after: ["up off", "click"], typed: "" },
    { case: "a touch held from before and taken for a scroll after", before: ["down"], after: ["cancel"], typed: "" },
    { case: "a tap before and an assistive click after", before: ["down", "up", "click"], after: ["click, no count"], typed: "77" },
  ] satisfies Array<{ case: string; before: PressStep[]; after: PressStep[]; typed: string }>)(
    "types $typed for $case",
    ({ before, after, typed }) => {
      const { calc, seven } = startWithKeyHeld(before);
      // The app's key is the very element the finger went down on.
      expect(document.querySelector("button[aria-label='7']")).toBe(seven);
      // The steps go to the element found before the takeover, as a real finger's events would.
      pressWith(seven, "touch", after);
      // `typed` is the case's expected text here and hides the helper of that name. In the last
      // case the tap before gives one 7 and the separate click after gives another, hence "77".
      expect(calc.state.exprText).toBe(typed);
    },
  );
});
