// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createEngine } from "../controller/engine";
import { noLog } from "../controller/log";
import { expressionLineLabel } from "../platform/startupNames";
import { AppScope } from "./home";
import { Orientation } from "./orientation";
import { CalcPage } from "./pages";

beforeEach(() => {
  // Faked before anything renders, so that the page's 150 ms focus timer is set on the clock these
  // cases advance by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the clock is still faked: the page's cleanup clears its timer on the same clock
  // that set it.
  cleanup();
  vi.useRealTimers();
});

/** The home page's calculator, or (null) the history in its place. */
function showing(holders = createEngine(noLog)) {
  return (orientation: Orientation | null) => (
    <AppScope>
      {orientation !== null && (
        <CalcPage orientation={orientation} calc={holders.calc} interactive={holders.interactive} />
      )}
    </AppScope>
  );
}

/**
 * Looked up at each call, since a new visit or a turn draws another key element.
 */
const historyKey = () => screen.getByRole("button", { name: "Hst, history" });

describe('the focus on "Hst" across a visit to the history', () => {
  it("comes back to the key a moment after the calculator does, on a page turned meanwhile too", async () => {
    const page = showing();
    const { rerender } = render(page(Orientation.portrait));
    historyKey().focus();
    // Taking the page away runs its layout cleanup, which notes that the focus was on the key
    // before the element goes.
    rerender(page(null));
    rerender(page(Orientation.portrait));
    // Not at once: a screen reader that lost its place with the last page says a later move.
    expect(document.activeElement).toBe(document.body);
    // The turn keeps the same `CalcPage` mounted, so its pending timer survives and finds the
    // landscape key when it fires.
    rerender(page(Orientation.landscape));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.activeElement).toBe(historyKey());
  });

  it("stays where the user put it meanwhile, and a visit begun off the key brings it nowhere", async () => {
    const page = showing();
    const { rerender } = render(page(Orientation.portrait));
    historyKey().focus();
    rerender(page(null));
    rerender(page(Orientation.portrait));
    const expression = screen.getByRole("textbox", { name: expressionLineLabel });
    // With the focus no longer on the body, the timer's callback returns without moving it.
    expression.focus();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.activeElement).toBe(expression);

    // The focus falls to the body, so this departure notes false and the return sets no timer.
    expression.blur();
    rerender(page(null));
    rerender(page(Orientation.portrait));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.activeElement).toBe(document.body);
  });
});
