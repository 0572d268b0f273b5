// biome-ignore-all lint/suspicious/noApproximativeNumericConstant: the tests check these exact digits
import { describe, expect, it } from "vitest";
import { interpret, toSingleVariableFunction } from "../index";
import { power, realPower, type VelmorNumber } from "./base";
import { _constantMap, _oneParameterFunctionMap, _twoParameterFunctionMap } from "./defs";
import { _parseString } from "./interpreter";

/**
 * These are the ends of the signed 64-bit range, 9223372036854775807 and -9223372036854775808.
 * They are built as bigints because a double cannot hold the upper end: it would round to 2^63.
 */
const MAX = 2n ** 63n - 1n;
const MIN = -(2n ** 63n);
const INF = Number.POSITIVE_INFINITY;

describe("the named constants", () => {
  it("are Math's own constants, each in upper and in lower case, and nothing else", () => {
    // Read from Math rather than copied from the table.
    const mathConstants = Object.getOwnPropertyNames(Math).filter(
      (name) => typeof (Math as unknown as Record<string, unknown>)[name] === "number",
    );
    // Lower-casing leaves digits and "_" alone, so "SQRT1_2" yields "SQRT1_2" and "sqrt1_2".
    const named = mathConstants.flatMap((name) => [name, name.toLowerCase()]);
    // Comparing sets ignores the order of the table but fails on a missing name as well as on an
    // extra one.
    expect(new Set(_constantMap().keys())).toEqual(new Set(named));
  });

  it.each([
    ["E", 2.718281828459045],
    ["PI", 3.141592653589793],
    ["LN2", 0.6931471805599453],
    ["LN10", 2.302585092994046],
    ["LOG2E", 1.4426950408889634],
    ["LOG10E", 0.4342944819032518],
    ["SQRT1_2", 0.7071067811865476],
    ["SQRT2", 1.4142135623730951],
  ])("%s and its lower-case twin are %s", (name, value) => {
    // toBe compares with Object.is, so the double must match in its last bit, with no tolerance.
    expect(interpret(name)).toBe(value);
    expect(interpret(name.toLowerCase())).toBe(value);
  });
});

describe("every function name is made of letters only", () => {
  // The parser reads a call's name as the run of letters before "(": a name such as "log10"
  // would sit in the table and never be called.
  it.each([
    ...[..._oneParameterFunctionMap().keys()].map((name) => [name, `${name}(x)`, `${name}[x]`]),
    ...[..._twoParameterFunctionMap().keys()].map((name) => [name, `${name}(x,2)`, `${name}{x,2}`]),
  ])("%s is letters only and %s parses as its call", (name, text, tree) => {
    expect(name).toMatch(/^[A-Za-z]+$/);
    // The tree prints a one-parameter call with square brackets and a two-parameter call with
    // braces. That matters for "log", which is in both tables: log(x) must print as log[x] and
    // log(x,2) as log{x,2}.
    expect(_parseString(text, ["x"]).toString()).toBe(tree);
  });
});

describe("functions give the values and kinds of their formulas", () => {
  // Literals are read as doubles, and round, ceil and floor turn them into bigints, hence 3 for
  // log(2,8) but 3n for round(2.5). The edge values follow from the formulas: log(1,5) divides by
  // log 1 = 0, and tanh(1000) is Infinity / Infinity. Rounding by adding 0.5 first would break
  // 0.49999999999999994, whose sum rounds up to 1.
  it.each<[string, VelmorNumber]>([
    ["log(100)", 4.605170185988092],
    ["ln(100)", 4.605170185988092],
    ["log(10,1000)", 2.9999999999999996],
    ["log(2,8)", 3],
    ["log(1,5)", INF],
    ["log(1,1)", Number.NaN],
    ["nrt(3,8)", 2],
    ["nrt(3,-8)", Number.NaN],
    ["nrt(2,9)", 3],
    ["nrt(1,7)", 7],
    ["nrt(0,2)", INF],
    ["sinh(1)", 1.1752011936438014],
    ["cosh(1)", 1.5430806348152437],
    ["tanh(1)", 0.7615941559557649],
    ["tanh(0)", 0],
    ["cosh(0)", 1],
    ["sech(0)", 1],
    ["coth(0)", INF],
    ["csch(0)", INF],
    ["cot(0)", INF],
    ["csc(0)", INF],
    ["sec(0)", 1],
    ["tanh(20)", 1],
    ["tanh(1000)", Number.NaN],
    ["coth(1000)", Number.NaN],
    ["sinh(1000)", INF],
    ["sinh(-1000)", -INF],
    ["sech(1000)", 0],
    ["csch(1000)", 0],
    ["sqrt(-1)", Number.NaN],
    ["sqrt(-0)", -0],
    ["acos(2)", Number.NaN],
    ["exp(0)", 1],
    ["atan(1/0)", Math.PI / 2],
    ["abs(-2.5)", 2.5],
    ["abs(-0)", 0],
    ["abs(0/0)", Number.NaN],
    ["abs(round(-4))", 4n],
    ["ceil(2.1)", 3n],
    ["ceil(-0.5)", 0n],
    ["floor(-2.5)", -3n],
    ["round(2.5)", 3n],
    ["round(-2.5)", -3n],
    ["round(0.49999999999999994)", 0n],
    ["round(-0.49999999999999994)", 0n],
    ["round(4503599627370497)", 4503599627370497n],
    ["ceil(round(2))", 2n],
    ["sqrt(round(4))", 2],
    ["sinh(round(1))", 1.1752011936438014],
  ])("%s gives %s", (text, expected) => {
    // Object.is equality tells -0 from 0 and 4n from 4, and accepts NaN as equal to itself.
    expect(interpret(text)).toBe(expected);
  });

  it("clamps ceil, floor and round of values beyond the 64-bit range to its ends", () => {
    expect(interpret("ceil(1e300)")).toBe(MAX);
    // The literal is read as the double 2^63, one above MAX, so this value is clamped too.
    expect(interpret("round(9223372036854775807)")).toBe(MAX);
    expect(interpret("floor(-1e300)")).toBe(MIN);
    // -2^63 is exactly a double and equals MIN, so this checks the boundary itself.
    expect(interpret("floor(-9223372036854775808)")).toBe(MIN);
  });

  it.each(["ceil(1/0)", "floor(-1/0)", "round(0/0)", "ceil(x/x)"])(
    "%s fails: NaN and infinities have no integer",
    (text) => {
      // The call is wrapped in a function so that expect can catch the error, which is thrown
      // during evaluation.
      expect(() => interpret(text)).toThrow(/^Unsupported operation: (ceil|floor|round) of /);
    },
  );

  it("keeps abs of the most negative integer unchanged and negates integers before e^-x", () => {
    // Negating MIN would give 2^63, one more than MAX, so it wraps back to MIN.
    expect(toSingleVariableFunction("abs(x)").call(MIN)).toBe(MIN);
    // q = e^(-x) with -x negated as an integer: -MIN wraps to MIN, so p and q are both e^MIN = 0.
    expect(toSingleVariableFunction("cosh(x)").call(MIN)).toBe(0);
    // As a double, -2^63 negates to +2^63 without wrapping, so q overflows to Infinity and so does
    // the sum.
    expect(toSingleVariableFunction("cosh(x)").call(Number(MIN))).toBe(INF);
  });
});

describe("the power rule", () => {
  // Two integers with a non-negative exponent stay an integer, wrapped to 64 bits: 3^40 is
  // 12157665459056928801, and taking away 2^64 leaves -6289078614652622815. A negative exponent
  // gives a double. Some double cases differ from JavaScript's own **, which returns NaN for 1^NaN
  // and for (-1)^Infinity. A square root in place of ^0.5 would give -0 for -0 and NaN for
  // -Infinity.
  it.each<[string, VelmorNumber]>([
    ["round(2)^round(3)", 8n],
    ["round(2)^round(64)", 0n],
    ["round(2)^round(63)", MIN],
    ["round(3)^round(40)", -6289078614652622815n],
    ["round(0)^round(0)", 1n],
    ["round(-1)^round(9223372036854775807)", -1n],
    ["round(2)^(-round(1))", 0.5],
    ["pow(round(3),round(4))", 81n],
    ["pow(2,3)+pow(2,2)", 12],
    ["2^3", 8],
    ["2^0.5", 1.4142135623730951],
    ["2^10", 1024],
    ["(-8)^3", -512],
    ["(-8)^(1/3)", Number.NaN],
    ["0^0", 1],
    ["(0/0)^0", 1],
    ["0^(-1)", INF],
    ["(-0)^0.5", 0],
    ["(-1/0)^0.5", INF],
    ["(-4)^0.5", Number.NaN],
    ["1^(0/0)", 1],
    ["(0/0)^1", Number.NaN],
    ["(-1)^(1/0)", 1],
    ["(-1)^(-1/0)", 1],
    ["1^(1/0)", 1],
    ["2^(1/0)", INF],
    ["0.5^(1/0)", 0],
  ])("%s gives %s", (text, expected) => {
    expect(interpret(text)).toBe(expected);
  });

  it("multiplies y = 3 as two roundings, not as the library power", () => {
    const b = 1.0000000000000002;
    // The expected product runs left to right, rounding after b * b and again after the last
    // factor.
    expect(realPower(b, 3)).toBe(b * b * b);
    // A double base with an integer exponent must follow the same rule.
    expect(power(1.1, 3n)).toBe(1.1 * 1.1 * 1.1);
  });
});
