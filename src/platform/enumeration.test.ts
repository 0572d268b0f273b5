/*
 * Checks `enumeration` on one two-member set that both tests share: the members' text, their
 * order, and that neither the set nor a member can be altered.
 */
import { describe, expect, it } from "vitest";
import { enumeration } from "./enumeration";

describe("enumeration", () => {
  const Colour = enumeration("Colour", ["red", "green"]);

  it("writes a member as its type's name, a point and its own name", () => {
    expect(`${Colour.red}`).toBe("Colour.red");
    expect(String(Colour.green)).toBe("Colour.green");
  });

  it("lists its members in declaration order, each one object, which nothing can change", () => {
    expect(Object.values(Colour)).toEqual([Colour.red, Colour.green]);
    const loose = Colour as unknown as Record<string, unknown>;
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      loose.blue = {};
    }).toThrow(TypeError);
    expect(() => {
      loose.red = Colour.green;
    }).toThrow(TypeError);
    expect(() => {
      (Colour.red as unknown as { name: string }).name = "blue";
    }).toThrow(TypeError);
    expect(String(Colour.red)).toBe("Colour.red");
  });
});
