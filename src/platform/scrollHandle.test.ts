/*
 * Checks the scroll position that jumpToEnd writes and its refusal to act unless exactly one view
 * is attached, using plain objects in place of elements.
 */
import { describe, expect, it } from "vitest";
import { ScrollHandle, ScrollHandleError, type ScrollView } from "./scrollHandle";

/**
 * A plain object stores whatever is written to scrollTop, where a browser would clamp it, so the
 * tests see the handle's own arithmetic.
 */
const view = (scrollHeight: number, clientHeight: number): ScrollView => ({
  scrollHeight,
  clientHeight,
  scrollTop: 0,
});

describe("scroll handle", () => {
  it("jumps its one view to the greatest scroll position", () => {
    const handle = new ScrollHandle();
    const line = view(130, 50);
    handle.attach(line);
    handle.jumpToEnd();
    expect(line.scrollTop).toBe(80);
  });

  it("leaves a view whose content fits at the top", () => {
    const handle = new ScrollHandle();
    // 30 - 50 is -20, which the handle raises to 0.
    const line = view(30, 50);
    handle.attach(line);
    handle.jumpToEnd();
    expect(line.scrollTop).toBe(0);
  });

  it.each([
    ["no view", 0],
    ["two views", 2],
  ])("fails with %s attached and moves nothing", (_label, count) => {
    const handle = new ScrollHandle();
    const views = Array.from({ length: count }, () => view(200, 50));
    for (const v of views) handle.attach(v);
    expect(() => handle.jumpToEnd()).toThrow(ScrollHandleError);
    // The count is checked before any view is written, so with two attached neither moves.
    for (const v of views) expect(v.scrollTop).toBe(0);
  });

  it("works again after a second view is detached", () => {
    const handle = new ScrollHandle();
    const first = view(100, 50);
    const second = view(100, 50);
    handle.attach(first);
    handle.attach(second);
    handle.detach(second);
    handle.jumpToEnd();
    expect(first.scrollTop).toBe(50);
  });
});
