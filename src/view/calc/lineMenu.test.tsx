// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expressionLineLabel } from "../../platform/startupNames";
import { drawKey } from "../../platform/testing/presses";
import type { ClipboardActions } from "./clipboard";
import { CalcButtonType, createCalcButton } from "./common";
import { holdMs, useLineMenu } from "./lineMenu";

const actions: ClipboardActions = {
  textToCopy: () => "",
  paste: () => {},
  copyToClipboard: vi.fn(async () => {}),
  pasteFromClipboard: vi.fn(async () => {}),
};

/**
 * Stands in for the key's action on the calculator. The tests share it, so `afterEach` clears its
 * calls before the next test counts them.
 */
const fivePressed = vi.fn();

/**
 * The class names matter: `lineAt` finds the pressed line by `.expression-line` and
 * `.result-line`. The 5 key sits outside the box with `lineEvents`, so a press on it never starts
 * a hold.
 */
function Lines() {
  const { lineEvents, menu } = useLineMenu(actions);
  return (
    <div>
      <div {...lineEvents}>
        <section className="expression-line" aria-label={expressionLineLabel}>
          <span>7*8</span>
        </section>
        <div className="result-line" role="status" aria-label="result">
          56.0
        </div>
      </div>
      {createCalcButton(CalcButtonType.number, "5", fivePressed)}
      {menu}
    </div>
  );
}

const expression = () => screen.getByText("7*8");
const result = () => screen.getByText("56.0");
const menuItems = () => screen.queryAllByRole("button").filter((b) => b.textContent !== "5");
/**
 * The press that the tests vary. A move counts only with the same `pointerId`, and its distance is
 * measured from 40, 40.
 */
const touch = { pointerType: "touch", isPrimary: true, pointerId: 1, clientX: 40, clientY: 40 };

/** Lets the hold time pass and the menu's render and effects run. */
async function pass(ms: number) {
  // Even `pass(0)` is useful: no time goes by, but the awaited `act` lets a state change already
  // made reach the page.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Comes before any press, so that the hold's `setTimeout` runs on the fake clock.
  vi.useFakeTimers();
  render(<Lines />);
  // The key a calculator screen has beside its lines, drawn where the taps below go.
  drawKey(screen.getByRole("button", { name: "5" }));
});
afterEach(() => {
  // Unmounts while the clock is still fake, so a hold left pending is cleared by the same timers
  // that set it.
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("a press on the lines", () => {
  it.each([
    ["expression", expression, ["Copy", "Paste"]],
    ["result", result, ["Copy"]],
  ])("held on the %s line opens its menu with its items", async (_line, target, items) => {
    fireEvent.pointerDown(target(), touch);
    // One millisecond short of the hold, 499 of 500, must show nothing; the next one opens the
    // menu.
    await pass(holdMs - 1);
    expect(menuItems()).toEqual([]);
    await pass(1);
    expect(menuItems().map((b) => b.textContent)).toEqual(items);
    expect(document.activeElement?.textContent).toBe("Copy");
  });

  it.each([
    ["let go early", () => fireEvent.pointerUp(expression(), touch)],
    [
      "moved past the tolerance",
      () => fireEvent.pointerMove(expression(), { ...touch, clientX: 60 }),
    ],
    ["taken over for scrolling", () => fireEvent.pointerCancel(expression(), touch)],
    [
      "joined by a second finger",
      () => fireEvent.pointerDown(expression(), { ...touch, isPrimary: false }),
    ],
  ])("%s opens nothing", async (_case, interrupt) => {
    fireEvent.pointerDown(expression(), touch);
    // The interruption comes at 250 ms and the check at 750, well past the 500 at which an
    // uncancelled hold would have opened the menu.
    await pass(holdMs / 2);
    interrupt();
    await pass(holdMs);
    expect(menuItems()).toEqual([]);
  });

  it("a small wobble of the finger still opens the menu", async () => {
    fireEvent.pointerDown(expression(), touch);
    // 6 across and 5 down is about 7.8 px, within the tolerance of 10; the sideways move of 20 in
    // the cases above is beyond it.
    fireEvent.pointerMove(expression(), { ...touch, clientX: 46, clientY: 45 });
    await pass(holdMs);
    expect(menuItems()).toHaveLength(2);
  });

  it("a press beside the lines opens nothing", async () => {
    fireEvent.pointerDown(screen.getByRole("button", { name: "5" }), touch);
    await pass(holdMs);
    expect(menuItems()).toEqual([]);
  });
});

describe("the browser's own menu", () => {
  it("a touch hold's context menu is kept back and the line's menu opens at once", async () => {
    fireEvent.pointerDown(result(), touch);
    await pass(holdMs / 2);
    // `fireEvent` returns false when a handler called `preventDefault`, which here means the
    // browser's menu is held back.
    const shown = fireEvent.contextMenu(result());
    await pass(0);
    expect(shown).toBe(false);
    expect(menuItems().map((b) => b.textContent)).toEqual(["Copy"]);
  });

  it("after the hold opened the menu, its late context menu and tap are kept back", async () => {
    fireEvent.pointerDown(result(), touch);
    await pass(holdMs);
    fireEvent.pointerUp(result(), touch);
    // Lifting the finger cancels the press but leaves `#held` set until the next pointer down, and
    // that flag is what holds back both late events.
    expect(fireEvent.contextMenu(result())).toBe(false);
    expect(fireEvent.touchEnd(result())).toBe(false);
    expect(menuItems()).toHaveLength(1);
  });

  it("a right click keeps the browser's menu and opens no line menu", async () => {
    // Button 2 of a mouse returns from `onPointerDown` before a press is stored, so no timer
    // starts and the context menu passes untouched.
    fireEvent.pointerDown(result(), { pointerType: "mouse", isPrimary: true, button: 2 });
    expect(fireEvent.contextMenu(result())).toBe(true);
    await pass(holdMs);
    expect(menuItems()).toEqual([]);
  });
});

describe("the open menu", () => {
  async function openExpressionMenu() {
    // The menu remembers the element focused when it opens, so the key needs the focus first for
    // the tests to see it come back.
    screen.getByRole("button", { name: "5" }).focus();
    fireEvent.pointerDown(expression(), touch);
    await pass(holdMs);
  }

  it("a choice closes it, does the action and gives the focus back", async () => {
    await openExpressionMenu();
    fireEvent.click(screen.getByRole("button", { name: "Paste" }));
    await pass(0);
    expect(menuItems()).toEqual([]);
    expect(actions.pasteFromClipboard).toHaveBeenCalledOnce();
    expect(document.activeElement?.textContent).toBe("5");
  });

  it("Escape closes it and goes no further than the menu", async () => {
    const behind = vi.fn();
    // Listens on the window in the bubbling phase; the menu's own Escape listener is there in the
    // capture phase, so it runs first and stops the event.
    window.addEventListener("keydown", behind);
    await openExpressionMenu();
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    await pass(0);
    // Taken off before the expectations, so that a failing one does not leave it on the window for
    // later tests.
    window.removeEventListener("keydown", behind);
    expect(menuItems()).toEqual([]);
    expect(behind).not.toHaveBeenCalled();
    expect(document.activeElement?.textContent).toBe("5");
  });

  it("keys pressed in it do not reach the calculator's keyboard", async () => {
    const behind = vi.fn();
    window.addEventListener("keydown", behind);
    await openExpressionMenu();
    // Enter passes the menu's window listener, which handles Escape alone; the fieldset's
    // `onKeyDown` stops it on the way up.
    fireEvent.keyDown(document.activeElement as Element, { key: "Enter" });
    window.removeEventListener("keydown", behind);
    expect(behind).not.toHaveBeenCalled();
  });

  // A tap's click has a count, as the browser sends it after a pointer's press.
  function tap(target: Element) {
    fireEvent.pointerDown(target, touch);
    fireEvent.pointerUp(target, touch);
    fireEvent.click(target, { detail: 1 });
  }

  it("a tap elsewhere only closes it: the key under it is not pressed, the next tap is", async () => {
    await openExpressionMenu();
    const five = screen.getByRole("button", { name: "5" });
    tap(five);
    // The closed menu must be gone from the page before the second tap, or its pointer listener
    // would still catch that tap too.
    await pass(0);
    expect(menuItems()).toEqual([]);
    expect(fivePressed).not.toHaveBeenCalled();
    tap(five);
    expect(fivePressed).toHaveBeenCalledOnce();
  });

  // Enter on a focused button clicks it with no pointer press before.
  const keyClick = (target: Element) => {
    // The key down lifts a click guard still in place; without it, the click below would be
    // swallowed.
    fireEvent.keyDown(target, { key: "Enter" });
    fireEvent.click(target);
  };

  // The first case lifts the guard through the cancel of the same pointer. The other two leave it
  // up, so the next pointer or key down has to lift it before the click arrives.
  it.each([
    ["ends in a scroll", (five: Element) => fireEvent.pointerCancel(five, touch), tap],
    ["ends without a click", () => {}, tap],
    ["ends without a click, then a key clicks", () => {}, keyClick],
  ])(
    "a press elsewhere that %s keeps no click back from what comes next",
    async (_case, end, next) => {
      await openExpressionMenu();
      const five = screen.getByRole("button", { name: "5" });
      fireEvent.pointerDown(five, touch);
      end(five);
      await pass(0);
      expect(menuItems()).toEqual([]);
      next(five);
      expect(fivePressed).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ["a tap elsewhere", () => fireEvent.pointerDown(screen.getByRole("button", { name: "5" }))],
    ["a change of the window's size", () => fireEvent(window, new Event("resize"))],
  ])("%s closes it", async (_case, close) => {
    await openExpressionMenu();
    // A press inside the menu must leave it open, or it would close before the click could choose
    // an item.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Copy" }));
    await pass(0);
    expect(menuItems()).toHaveLength(2);
    close();
    await pass(0);
    expect(menuItems()).toEqual([]);
  });
});
