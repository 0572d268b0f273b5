// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { followInputModality, pointerInputAttribute } from "./inputModality";

describe("where the last input came from", () => {
  let stop = () => {};
  afterEach(() => stop());

  const marked = () => document.documentElement.hasAttribute(pointerInputAttribute);
  const key = (init: KeyboardEventInit) =>
    document.body.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, ...init }));
  const pointerDown = () =>
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));

  it("is a pointer after a tap until a key moves through the page, not a shortcut", () => {
    stop = followInputModality(document);
    expect(marked()).toBe(false);
    pointerDown();
    expect(marked()).toBe(true);
    key({ key: "c", ctrlKey: true });
    key({ key: "v", metaKey: true });
    expect(marked()).toBe(true);
    key({ key: "Tab" });
    expect(marked()).toBe(false);
    pointerDown();
    key({ key: "7" });
    expect(marked()).toBe(false);
  });

  it("leaves the page unmarked and unwatched once stopped", () => {
    followInputModality(document)();
    pointerDown();
    expect(marked()).toBe(false);
  });
});
