/*
 * Checks `lightImpact` against a stubbed global navigator, removed after each test: one short
 * pulse where vibration exists, and no error where it does not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lightImpact } from "./haptics";

describe("light haptic tick", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("asks for one short vibration where the device can vibrate", () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal("navigator", { vibrate });
    lightImpact();
    expect(vibrate).toHaveBeenCalledTimes(1);
    const [duration] = vibrate.mock.calls[0] as unknown as [number];
    expect(duration).toBeGreaterThan(0);
    expect(duration).toBeLessThanOrEqual(20);
  });

  it.each([
    ["a browser without vibration", {}],
    ["no navigator at all", undefined],
  ])("does nothing and does not fail on %s", (_label, nav) => {
    // Undefined stops at the function's first guard; the empty object passes that and stops at the
    // missing `vibrate`.
    vi.stubGlobal("navigator", nav);
    expect(() => lightImpact()).not.toThrow();
  });
});
