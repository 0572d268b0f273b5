import { describe, expect, it } from "vitest";
import { functionKeys, landscapeKeys, portraitKeys, spokenNameOf } from "./keypads";

describe("what a screen reader calls the keys", () => {
  it.each([
    ["7", "7"],
    ["C", "C, clear"],
    ["\u00f7", "divide"],
    ["=", "equals"],
    ["Hst", "Hst, history"],
    ["sqrt", "sqrt, square root"],
    ["csch", "csch, hyperbolic cosecant"],
    ["ln", "ln, natural logarithm"],
    ["log", "log, logarithm"],
    ["asin", "asin, arcsine"],
    ["abs", "abs, absolute value"],
  ])("the key %s is called %j", (caption, name) => {
    expect(spokenNameOf(caption)).toBe(name);
  });

  it("names every function key by its caption first, then in words of its own", () => {
    const words = functionKeys.map((key) => {
      const name = spokenNameOf(key.label);
      expect(name.startsWith(`${String(key.label)}, `)).toBe(true);
      return name.slice(String(key.label).length + 2);
    });
    expect(words.every((word) => /^[a-z]+( [a-z]+)*$/.test(word))).toBe(true);
    expect(new Set(words).size).toBe(functionKeys.length);
  });

  // The tap keeper and the tests find a key by its name, so two keys of a pad never share one.
  it.each([
    ["upright", portraitKeys],
    ["sideways", landscapeKeys],
  ])("gives each key of the %s keypad a name of its own", (_pad, keys) => {
    const names = keys.map((key) => spokenNameOf(key.label));
    expect(new Set(names).size).toBe(keys.length);
  });
});
