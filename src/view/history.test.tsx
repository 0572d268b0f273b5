// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEngine } from "../controller/engine";
import { RecordHistory } from "../controller/history";
import { noLog } from "../controller/log";
import { ScrollHandle } from "../platform/scrollHandle";
import { HistoryScreen } from "./history";
import { CalCubitProvision } from "./holders";

afterEach(cleanup);

// jsdom lays nothing out: give the list a phone-sized view and every item a two-line height, so
// the virtual list has real sizes to work with.
const viewHeight = 800;
const itemHeight = 88;
const sized: Array<[string, (this: HTMLElement) => number | Element | null]> = [
  ["clientHeight", () => viewHeight],
  ["clientWidth", () => 400],
  [
    "offsetHeight",
    function (this: HTMLElement) {
      return this.tagName === "LI" ? itemHeight : viewHeight;
    },
  ],
  ["offsetWidth", () => 400],
  // Only laid-out elements have an offset parent; the list measures no other item.
  [
    "offsetParent",
    function (this: HTMLElement) {
      return this.parentElement;
    },
  ],
];
const originals = new Map<string, PropertyDescriptor | undefined>();

// jsdom has no ResizeObserver: this one reports the same sizes, once per observed element, in a
// later task as a browser would.
class SizeReporter {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: HTMLElement) {
    setTimeout(() => {
      const height = target.tagName === "LI" ? itemHeight : viewHeight;
      const entry = {
        target,
        contentRect: { width: 400, height },
      } as unknown as ResizeObserverEntry;
      this.report([entry], this as unknown as ResizeObserver);
    });
  }
  unobserve() {}
  disconnect() {}
}

beforeAll(() => {
  for (const [name, get] of sized) {
    originals.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
  }
  vi.stubGlobal("ResizeObserver", SizeReporter);
});

afterAll(() => {
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
  vi.unstubAllGlobals();
});

// The size reports, the frames after which Preact runs the list's effects and the list's rebuilds
// all wait on timers: faked, they run as soon as asked and in a fixed order.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets every size report arrive and the list rebuild for them, until no timer is left. */
const settle = () =>
  act(async () => {
    await vi.runAllTimersAsync();
  });

/** Shows the history of an engine that has this many records, "0+1 =1.0" the first. */
function showHistory(records: number) {
  const { calc, historyList } = createEngine(noLog);
  // As many "=" as that would take too long: the records go straight into the engine's list.
  for (let i = 0; i < records; i++) historyList.push(new RecordHistory(`${i}+1`, `${i + 1}.0`));
  render(
    <CalCubitProvision.Provider value={calc}>
      <HistoryScreen textStyle="history-text" />
    </CalCubitProvision.Provider>,
  );
  return calc;
}

const items = () => screen.queryAllByRole("listitem");

describe("history screen", () => {
  it("shows nothing but its background when no calculation is done", async () => {
    showHistory(0);
    await settle();
    expect(items()).toHaveLength(0);
    expect(screen.getByRole("list", { name: "history records" })).toBeTruthy();
  });

  it("builds only the items near the top of a long history, oldest first", async () => {
    showHistory(100_000);
    await settle();
    const built = items();
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(50);
    expect(built[0]?.textContent).toBe("0+1 =1.0");
    // The list still spans every record, so all of them can be scrolled to.
    const sizer = screen.getByRole("list", { name: "history records" });
    expect(Number.parseFloat(sizer.style.height)).toBeGreaterThanOrEqual(100_000 * itemHeight);
  });

  it("grows when the engine records a new calculation while it is shown", async () => {
    const calc = showHistory(0);
    const view = { scrollHeight: 0, clientHeight: 0, scrollTop: 0 };
    const scroll = new ScrollHandle();
    scroll.attach(view);
    await act(async () => {
      calc.onAddNumber(7, scroll);
      calc.onCalculate();
    });
    await settle();
    expect(items().map((item) => item.textContent)).toEqual(["7 =7.0"]);
  });
});
