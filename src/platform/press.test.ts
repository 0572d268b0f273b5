/*
 * Checks that a handler wrapped by deliverPress runs once per press, and that its failure ends up
 * on a silenced console.error instead of reaching the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deliverPress } from "./press";

describe("press delivery", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("runs the handler and reports nothing when it succeeds", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const handler = vi.fn();
    deliverPress(handler)();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });

  it("writes a failing handler's error to the console instead of throwing, and keeps working", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("Bad expression: '(1'");
    let calls = 0;
    const press = deliverPress(() => {
      calls++;
      if (calls === 1) throw failure;
    });
    expect(() => press()).not.toThrow();
    expect(error).toHaveBeenCalledWith(failure);
    // The same wrapped function is pressed again: the first call threw, the second returns
    // normally, so calls reaches 2 while the console still has one error.
    press();
    expect(calls).toBe(2);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
