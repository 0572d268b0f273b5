// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoticeBoard, NoticeView, noticeShownMs } from "./notice";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Throws when there is no region, so callers get an Element without a null check of their own.
 */
function liveRegionIn(container: Element): Element {
  const region = container.querySelector("[aria-live]");
  if (region === null) throw new Error("no live region");
  return region;
}

/**
 * Advancing the fake clock inside act lets Preact render what an expired timer emitted before the
 * test reads the page.
 */
async function pass(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe("a notice", () => {
  it("shows in a live region that is there before it, and goes after its time", async () => {
    const board = new NoticeBoard();
    const { container } = render(<NoticeView board={board} />);
    const region = liveRegionIn(container);
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");

    act(() => board.show("Copied 56.0"));
    // At 1999 ms the notice is still up; the next millisecond reaches 2000 and the board emits
    // null.
    await pass(noticeShownMs - 1);
    expect(region.textContent).toBe("Copied 56.0");
    await pass(1);
    expect(region.textContent).toBe("");
    // The region must be the same element throughout, as only its content may come and go.
    expect(liveRegionIn(container)).toBe(region);
  });

  it("replaced by the next one stays for the whole time of the next, as a new paragraph", async () => {
    const board = new NoticeBoard();
    const { container } = render(<NoticeView board={board} />);
    act(() => board.show("Copied 7"));
    await pass(0);
    const first = screen.getByText("Copied 7");
    await pass(noticeShownMs / 2);
    act(() => board.show("Copied 7"));
    // The second notice came at 1000 ms, so this reaches 2999 ms. The first one's timer, due at
    // 2000, would have emptied the region by now if showing again had not cancelled it.
    await pass(noticeShownMs - 1);
    const second = screen.getByText("Copied 7");
    // A new node, so that a screen reader says the same words again.
    expect(second).not.toBe(first);
    await pass(1);
    expect(liveRegionIn(container).textContent).toBe("");
  });
});
