/*
 * Checks that a space is landscape only when strictly wider than tall, with 500 by 500 and 501 by
 * 500 on either side of the boundary, and how the members print.
 */
import { describe, expect, it } from "vitest";
import { Orientation, orientationOf } from "./orientation";

describe("orientation of a space", () => {
  it.each([
    [412, 915, Orientation.portrait],
    [915, 412, Orientation.landscape],
    [500, 500, Orientation.portrait],
    [501, 500, Orientation.landscape],
  ])("%i by %i is %s", (width, height, expected) => {
    expect(orientationOf({ width, height })).toBe(expected);
  });

  it("writes its members as their debug text", () => {
    expect(String(Orientation.portrait)).toBe("Orientation.portrait");
    expect(String(Orientation.landscape)).toBe("Orientation.landscape");
  });
});
