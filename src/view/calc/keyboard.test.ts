/*
 * Checks which on-screen key, as a function and a value, keyboardKeyFor returns for a physical
 * key's name alone, leaving the key code at its empty default.
 */
import { describe, expect, it } from "vitest";
import { keyboardKeyFor } from "./keyboard";
import { ButtonFuncEnum } from "./keypads";

describe("physical keys stand for on-screen keys", () => {
  it.each([
    ["7", ButtonFuncEnum.addNumber, "7"],
    ["0", ButtonFuncEnum.addNumber, "0"],
    ["*", ButtonFuncEnum.addSymbol, "*"],
    ["/", ButtonFuncEnum.addSymbol, "/"],
    [".", ButtonFuncEnum.addSymbol, "."],
    ["(", ButtonFuncEnum.addParenth, ""],
    [")", ButtonFuncEnum.addParenth, ""],
    ["Enter", ButtonFuncEnum.eq, ""],
    ["=", ButtonFuncEnum.eq, ""],
    ["Backspace", ButtonFuncEnum.removeLast, ""],
    ["Escape", ButtonFuncEnum.flush, ""],
  ])("%s drives the key %s with value %j", (key, func, value) => {
    expect(keyboardKeyFor(key)).toEqual({ func, value });
  });

  // Names match whole and exactly, so "Delete" does not pass for "Backspace".
  it.each(["x", "h", "Tab", " ", "ArrowLeft", "Delete", "^", "%"])("%j means nothing", (key) => {
    expect(keyboardKeyFor(key)).toBeUndefined();
  });
});
