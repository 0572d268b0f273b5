/*
 * Checks the keypad tables as plain data, with nothing rendered. One part covers merging the
 * function keys and the upright keys into the sideways pad, where no key may be lost or repeated.
 * The other covers spokenNameOf, whose names must tell the keys of a pad apart.
 */
import { describe, expect, it } from "vitest";
import { functionKeys, landscapeKeys, portraitKeys, sidewaysKeypad, spokenNameOf } from "./keypads";

describe("the sideways keypad", () => {
  // A copy under a new name, so the list is one too long without repeating a key.
  const extra = { ...functionKeys[0], label: "sec2", value: "sec2" } as (typeof functionKeys)[0];

  it.each([
    ["a function key more than its rows hold", [...functionKeys, extra], portraitKeys],
    ["a function key fewer", functionKeys.slice(1), portraitKeys],
    ["an upright row cut short", functionKeys, portraitKeys.slice(1)],
  ])("fails with %s, rather than leave a key undrawn", (_case, functions, upright) => {
    expect(() => sidewaysKeypad(functions, upright)).toThrow("places for function keys");
  });

  it("holds every function key and every upright key, each once", () => {
    const keys = sidewaysKeypad(functionKeys, portraitKeys);
    // The length and the set work together: a repeated key that pushed out another would keep the
    // length but change the set.
    expect(keys).toHaveLength(functionKeys.length + portraitKeys.length);
    expect(new Set(keys)).toEqual(new Set([...functionKeys, ...portraitKeys]));
  });
});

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
      // Skips the caption and the comma with its space, so "sqrt, square root" leaves "square
      // root".
      return name.slice(String(key.label).length + 2);
    });
    // Lower-case words with single spaces only, so digits, symbols or an empty description fail.
    expect(words.every((word) => /^[a-z]+( [a-z]+)*$/.test(word))).toBe(true);
    expect(new Set(words).size).toBe(functionKeys.length);
  });

  // The keeper and the tests find a key by its name, so two keys of a pad never share one.
  it.each([
    ["upright", portraitKeys],
    ["sideways", landscapeKeys],
  ])("gives each key of the %s keypad a name of its own", (_pad, keys) => {
    const names = keys.map((key) => spokenNameOf(key.label));
    expect(new Set(names).size).toBe(keys.length);
  });
});
