/*
 * Checks evaluation from the outside: texts go in through interpret, where x stands at integer 0,
 * or through toSingleVariableFunction, which takes x at each call. Integers are bigints and
 * doubles are numbers, so an expected value fixes the kind of a result as well as its size. Nodes
 * are built by hand only for names the tables lack. The last group uses trees far higher than
 * RECURSION_HEIGHT, so that evaluateDeep has to walk them.
 */
import { describe, expect, it } from "vitest";
import { interpret, toSingleVariableFunction } from "../index";
import {
  IntegerDivisionByZeroError,
  MissingVariableValueError,
  UnknownNameError,
  UnsupportedOperationError,
  type VelmorNumber,
} from "./base";
import { _FunctionBranch } from "./branches";
import { _TwoParameterFunctionFork } from "./forks";
import { _ConstantLeaf, _SpecialConstantLeaf, _VariableLeaf } from "./leaves";

/**
 * The ends of the signed 64-bit range: MAX + MAX is 2^64 - 2, which wraps to -2n.
 */
const MAX = 2n ** 63n - 1n;
const MIN = -(2n ** 63n);

// toBe compares with Object.is: a bigint never equals a number, -0 is not 0, NaN equals NaN.
describe("arithmetic keeps the kind the operands give", () => {
  // A written number is a double and x is 0n, so x+x stays 0n while x+1 gives the number 1. A
  // negative remainder is raised by the size of the divisor: -7%3 goes from -1 to 2. Division
  // leaves the integers even for two of them, hence 3.5 and NaN.
  it.each<[string, VelmorNumber]>([
    ["1/0", Number.POSITIVE_INFINITY],
    ["-1/0", Number.NEGATIVE_INFINITY],
    ["1/(-0)", Number.NEGATIVE_INFINITY],
    ["0/0", Number.NaN],
    ["5%0", Number.NaN],
    ["-7%3", 2],
    ["7%(-3)", 1],
    ["5.5%2", 1.5],
    ["-6%3", 0],
    ["-0%5", 0],
    ["(1/0)%2", Number.NaN],
    ["-3%(1/0)", Number.POSITIVE_INFINITY],
    ["3%(1/0)", 3],
    ["-(0)", -0],
    ["-(0/0)", Number.NaN],
    ["2*3", 6],
    ["x", 0n],
    ["x+x", 0n],
    ["x*x-x", 0n],
    ["x+1", 1],
    ["x/x", Number.NaN],
    ["-x", 0n],
    ["+x", 0n],
    ["(x)", 0n],
    ["round(7)%round(-3)", 1n],
    ["round(-7)%round(3)", 2n],
    ["round(-6)%round(3)", 0n],
    ["round(7)/round(2)", 3.5],
  ])("%s gives %s", (text, expected) => {
    expect(interpret(text)).toBe(expected);
  });

  it("fails an integer remainder by an integer zero, x%x at x = 0", () => {
    expect(() => interpret("x%x")).toThrow(IntegerDivisionByZeroError);
    // floor(0.5) is an integer zero; with doubles, 5%0 gives NaN instead of failing.
    expect(() => interpret("round(5)%floor(0.5)")).toThrow(IntegerDivisionByZeroError);
  });

  // Squaring 2^62 gives 2^124, a multiple of 2^64, so it wraps to 0n. Negating MIN gives 2^63, one
  // past MAX, which wraps back to MIN.
  it.each<[string, bigint, VelmorNumber]>([
    ["x+x", MAX, -2n],
    ["x*x", 2n ** 62n, 0n],
    ["x-round(1)", MIN, MAX],
    ["-x", MIN, MIN],
    ["x%round(-1)", MIN, 0n],
    ["x%x", MIN, 0n],
    ["x%round(3)", MIN, 1n],
    ["x+0.5", MAX, 2 ** 63],
  ])("integers wrap at 64 bits: %s at x = %s gives %s", (text, x, expected) => {
    expect(toSingleVariableFunction(text).call(x)).toBe(expected);
  });

  it("evaluates a parsed function for any x, integer or double", () => {
    const f = toSingleVariableFunction("x*x-2*x");
    expect(f.call(3)).toBe(3);
    // The literal 2 makes 2*x a double, and so the difference too; x*x alone stays an integer.
    expect(f.call(3n)).toBe(3);
    expect(toSingleVariableFunction("x*x").call(3n)).toBe(9n);
    expect(f.call(0.5)).toBe(-0.75);
  });
});

describe("evaluation order and failures inside a tree", () => {
  // The two operands fail with different error classes, so the class caught tells which one ran
  // first.
  it("surfaces the left operand's failure before the right one's", () => {
    // At x = 0 both operands fail: ceil(0/0) is ceil of NaN, x%x divides by an integer zero.
    expect(() => interpret("ceil(x/0)+x%x")).toThrow(UnsupportedOperationError);
    expect(() => interpret("x%x+ceil(x/0)")).toThrow(IntegerDivisionByZeroError);
    expect(() => interpret("pow(x%x,ceil(x/0))")).toThrow(IntegerDivisionByZeroError);
    expect(() => interpret("(ceil(x/0))^(x%x)")).toThrow(UnsupportedOperationError);
  });

  it("fails for a variable with no value and for names missing from the tables", () => {
    const empty = new Map<string, VelmorNumber>();
    expect(() => new _VariableLeaf("y").call(empty)).toThrow(MissingVariableValueError);
    // This name is looked up in the constructor, whereas the variable above fails only when
    // called.
    expect(() => new _SpecialConstantLeaf("tau")).toThrow(UnknownNameError);
    const one = new _ConstantLeaf(1);
    // The function is looked up before the argument, so the name fails first.
    const unknown = new _FunctionBranch(new _VariableLeaf("y"), "sgn");
    expect(() => unknown.call(empty)).toThrow(UnknownNameError);
    expect(() =>
      new _TwoParameterFunctionFork(new _VariableLeaf("y"), one, "max").call(empty),
    ).toThrow(UnknownNameError);
  });
});

describe("deep trees evaluate without overflowing the stack", () => {
  // Sums split at their last operator, so 5,000 terms lean left into a tree 5,000 levels high. The
  // sign chain has an odd count, 3001, which leaves the 2 negative.
  it.each<[string, string, VelmorNumber]>([
    ["10,000 nested parentheses", `${"(".repeat(10_000)}7${")".repeat(10_000)}`, 7],
    ["a 5,000-term sum", Array.from({ length: 5000 }, () => "1").join("+"), 5000],
    ["a 5,000-term difference", `0${"-1".repeat(5000)}`, -5000],
    ["a long product chain", Array.from({ length: 4000 }, () => "1.001").join("*"), 1.001 ** 4000],
    ["a chain of calls", `${"abs(".repeat(3000)}-2${")".repeat(3000)}`, 2],
    ["a chain of signs", `${"-(".repeat(3001)}2${")".repeat(3001)}`, -2],
    ["a right-leaning power tower", `${"1^(".repeat(2000)}x${")".repeat(2000)}`, 1],
  ])("%s", (_name, text, expected) => {
    const value = interpret(text);
    // Thousands of rounded multiplications need not match ** to the last bit, so only a fractional
    // result is compared loosely.
    if (typeof expected === "number" && !Number.isInteger(expected)) {
      expect(value).toBeCloseTo(expected, 6);
    } else {
      expect(value).toBe(expected);
    }
  });

  it("keeps integers integers through a deep chain", () => {
    const text = `${"round(".repeat(5000)}x+round(1)${")".repeat(5000)}`;
    expect(interpret(text)).toBe(1n);
    expect(toSingleVariableFunction(text).call(41n)).toBe(42n);
  });
});
