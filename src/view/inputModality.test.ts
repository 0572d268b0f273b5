// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { followInputModality, pointerInputAttribute } from "./inputModality";

describe("where the last input came from", () => {
  // Does nothing until a test starts following, so the afterEach can call it in any case. Stopping
  // also clears the attribute from the root, which the tests in this file share; calling an
  // earlier stop twice does no harm.
  let stop = () => {};
  afterEach(() => stop());

  const marked = () => document.documentElement.hasAttribute(pointerInputAttribute);
  const key = (init: KeyboardEventInit) =>
    document.body.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, ...init }));
  // A plain Event is enough, as the pointer listener reads nothing from it.
  const pointerDown = () =>
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));

  it("is a pointer after a tap until a key moves through the page, not a shortcut", () => {
    stop = followInputModality(document);
    expect(marked()).toBe(false);
    pointerDown();
    expect(marked()).toBe(true);
    // With a modifier held, the key listener returns before it touches the mark.
    key({ key: "c", ctrlKey: true });
    key({ key: "v", metaKey: true });
    expect(marked()).toBe(true);
    key({ key: "Tab" });
    expect(marked()).toBe(false);
    pointerDown();
    key({ key: "7" });
    expect(marked()).toBe(false);
  });

  it("writes the root only when the input's kind changes", async () => {
    stop = followInputModality(document);
    const writes: Array<string | null> = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) writes.push(record.oldValue);
    });
    observer.observe(document.documentElement, {
      attributeFilter: [pointerInputAttribute],
      attributeOldValue: true,
    });
    // Three taps make one write, since the attribute is already there after the first. Tab then
    // removes it, and "7" finds nothing left to remove.
    for (const _ of [1, 2, 3]) pointerDown();
    for (const k of ["Tab", "7"]) key({ key: k });
    pointerDown();
    // Mutation records arrive in a microtask; disconnecting before it ran would drop them.
    await Promise.resolve();
    observer.disconnect();
    // Set (from none), removed (from ""), set again.
    expect(writes).toEqual([null, "", null]);
  });

  it("leaves the page unmarked and unwatched once stopped", () => {
    followInputModality(document)();
    pointerDown();
    expect(marked()).toBe(false);
  });
});
