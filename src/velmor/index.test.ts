/*
 * Checks the evaluator through its public entry points: what a text may give, and which values a
 * parsed function takes for x. kindOf reduces an evaluation to one of three words, so that random
 * texts and very deep ones can be held to the same expectation. The later tests parse small texts
 * such as "x+x" and call the result; refused values must throw, and accepted ones are compared
 * exactly, kind included.
 */
import * as fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  BadVariableValueError,
  interpret,
  SingleVariableFunction,
  toSingleVariableFunction,
  Velmor,
  VelmorError,
} from "./index";

/** What interpret gave: "bigint" or "number", or the failure, which must be a VelmorError. */
function kindOf(text: string): string {
  try {
    return typeof interpret(text);
  } catch (error) {
    // Any other error, such as the RangeError of an exhausted stack, goes on and fails the test
    // instead of counting as a refusal.
    if (!(error instanceof VelmorError)) throw error;
    return "VelmorError";
  }
}

/**
 * Whole names are entries of their own, since single random letters would seldom spell one.
 */
const ALPHABET = [..."0123456789.+-*/%^(),xeE ", "sin", "log", "pow", "round", "ceil", "nrt", "pi"];

describe("the public face of the evaluator", () => {
  it("gives a bigint or a number or throws a VelmorError for any text", () => {
    const texts = fc.oneof(
      fc.string({ maxLength: 80, unit: "binary" }),
      fc.array(fc.constantFrom(...ALPHABET), { maxLength: 400 }).map((t) => t.join("")),
    );
    fc.assert(
      fc.property(texts, (text) => {
        expect(["bigint", "number", "VelmorError"]).toContain(kindOf(text));
      }),
      { numRuns: 3000 },
    );
  });

  it("throws only VelmorErrors for huge and deep texts too", () => {
    // Unclosed, one bracket short, balanced calls, a last "+" with no right operand, and unclosed
    // calls: depths at which plain recursion per level could run out of stack.
    for (const text of [
      "(".repeat(50_000),
      `${"(".repeat(50_000)}1${")".repeat(49_999)}`,
      `${"sin(".repeat(20_000)}1${")".repeat(20_000)}`,
      "1+".repeat(30_000),
      `${"pow(1,".repeat(5000)}`,
    ]) {
      expect(["bigint", "number", "VelmorError"]).toContain(kindOf(text));
    }
  });

  it("makes a function of x that is a Velmor and can be called again", () => {
    const f = toSingleVariableFunction("x^2+1");
    expect(f).toBeInstanceOf(SingleVariableFunction);
    expect(f).toBeInstanceOf(Velmor);
    // The double 2 makes the whole sum a double: toBe would tell 5 from 5n.
    expect(f.call(2)).toBe(5);
    expect(f.call(3)).toBe(10);
    expect(f.tree.toString()).toBe("((x^2)+1)");
  });
});

describe("the value of x handed to a function of x", () => {
  const INT64_MIN = -(2n ** 63n);
  const INT64_MAX = 2n ** 63n - 1n;

  // "x" hands the value straight back and "x+x" adds it to itself, so a value let through
  // unchecked shows up in the result.
  it.each([
    [
      "the integer 2^63",
      INT64_MAX + 1n,
      "the integer 9223372036854775808, outside -2^63 to 2^63-1",
    ],
    ["the integer -2^63-1", INT64_MIN - 1n, "the integer -9223372036854775809, outside"],
    ["the integer 2^64", 2n ** 64n, "the integer 18446744073709551616, outside"],
    ["the integer -2^200", -(2n ** 200n), "an integer of 61 digits, outside -2^63 to 2^63-1"],
    ["a text of digits", "5", 'not the text "5"'],
    ["an empty text", "", 'not the text ""'],
    ["null", null, "not null"],
    ["undefined", undefined, "not undefined"],
    ["a plain object", {}, "not an object"],
    ["an object that converts to 5", { valueOf: () => 5 }, "not an object"],
    ["a boxed number", Object(5), "not an object"],
    ["a boxed integer", Object(5n), "not an object"],
    ["an array", [5], "not an object"],
    ["true", true, "not true"],
    ["false", false, "not false"],
    ["a symbol", Symbol("x"), "not a symbol"],
    ["a function", () => 5, "not a function"],
  ])("refuses %s before evaluating", (_, value, message) => {
    for (const text of ["x", "x+x"]) {
      // Parsing happens inside the closure, so every expectation below starts from a fresh
      // function.
      const call = () => toSingleVariableFunction(text).call(value as never);
      expect(call).toThrow(BadVariableValueError);
      expect(call).toThrow(VelmorError);
      expect(call).toThrow(message);
    }
  });

  it("names the refused value on the error, and never converts it", () => {
    const convert = vi.fn(() => 5);
    const value = { valueOf: convert };
    try {
      toSingleVariableFunction("x+x").call(value as never);
      // If nothing was thrown, this throws into the catch below, where the missing variable and
      // value still fail the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toMatchObject({ variable: "x", value });
    }
    expect(convert).not.toHaveBeenCalled();
  });

  // The sum of two largest integers is 2^64-2, which wraps to -2; negating -2^63 wraps back to
  // itself. toBe compares as Object.is does, so -0 differs from 0 and NaN equals NaN.
  it.each([
    ["-2^63", INT64_MIN, "x", INT64_MIN],
    ["-2^63", INT64_MIN, "-x", INT64_MIN],
    ["2^63-1", INT64_MAX, "x", INT64_MAX],
    ["2^63-1", INT64_MAX, "x+x", -2n],
    ["the integer 0", 0n, "x*x", 0n],
    ["-0", -0, "x", -0],
    ["-0", -0, "1/x", Number.NEGATIVE_INFINITY],
    ["NaN", Number.NaN, "x+1", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY, "x-1", Number.POSITIVE_INFINITY],
    ["-Infinity", Number.NEGATIVE_INFINITY, "x", Number.NEGATIVE_INFINITY],
    ["the largest double", Number.MAX_VALUE, "x", Number.MAX_VALUE],
  ])("evaluates %s normally: %s in %s gives %s", (_, value, text, expected) => {
    expect(toSingleVariableFunction(text).call(value)).toBe(expected);
  });
});
