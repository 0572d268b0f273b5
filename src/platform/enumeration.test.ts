import { describe, expect, it } from "vitest";
import { enumeration } from "./enumeration";

describe("enumeration", () => {
  const Colour = enumeration("Colour", ["red", "green"]);

  it("writes a member as its type's name, a point and its own name", () => {
    expect(`${Colour.red}`).toBe("Colour.red");
    expect(String(Colour.green)).toBe("Colour.green");
  });

  it("keeps members as single frozen objects in declaration order", () => {
    expect(Object.values(Colour)).toEqual([Colour.red, Colour.green]);
    expect(Object.isFrozen(Colour.red)).toBe(true);
    expect(Object.isFrozen(Colour)).toBe(true);
  });
});
