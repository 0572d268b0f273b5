/*
 * Checks the text shown for results, from expression to display. A table sends whole expressions
 * through interpret and then numberToText, and two properties feed numberToText directly with
 * finite doubles and 64-bit integers.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { interpret } from "../index";
import { numberToText } from "./numberText";

describe("a result's text", () => {
  // A whole number without .0 shows that the result was a bigint. round(2.5) gives 3, but adding
  // the constant 1, a double, gives 4.0. Dividing two rounded values leaves the integers: 8/3
  // shows as 2.6666666666666665.
  it.each([
    ["2+3", "5.0"],
    ["7", "7.0"],
    ["0", "0.0"],
    ["-0", "-0.0"],
    ["-12.5", "-12.5"],
    ["0.1+0.2", "0.30000000000000004"],
    ["1/3", "0.3333333333333333"],
    ["2/3", "0.6666666666666666"],
    ["10/4", "2.5"],
    ["1/7", "0.14285714285714285"],
    ["1.1*1.1", "1.2100000000000002"],
    ["1/0", "Infinity"],
    ["-1/0", "-Infinity"],
    ["0/0", "NaN"],
    ["sqrt(2)", "1.4142135623730951"],
    ["sqrt(-1)", "NaN"],
    ["cos(0)", "1.0"],
    ["sin(pi)", "1.2246467991473532e-16"],
    ["ln(0)", "-Infinity"],
    ["123456789*987654321", "121932631112635260.0"],
    ["99999999*99999999", "9999999800000000.0"],
    ["10000000000*10000000000", "100000000000000000000.0"],
    ["1000000000*1000000000*1000", "1e+21"],
    ["1000000000*1000000000*10000", "1e+22"],
    ["-1000000000*1000000000*1000", "-1e+21"],
    ["1/1000000", "0.000001"],
    ["1/10000000", "1e-7"],
    ["-1/10000000", "-1e-7"],
    ["1/3000000", "3.3333333333333335e-7"],
    ["1.2345678901234567e-6", "0.0000012345678901234567"],
    ["2^0.5", "1.4142135623730951"],
    ["2^100", "1.2676506002282294e+30"],
    ["1.7976931348623157e308", "1.7976931348623157e+308"],
    ["5e-324", "5e-324"],
    ["round(2.5)", "3"],
    ["floor(-2.5)", "-3"],
    ["round(2.5)+1", "4.0"],
    ["round(2.5)*round(1.5)", "6"],
    ["round(7.5)/round(2.5)", "2.6666666666666665"],
    ["round(2)^round(3)", "8"],
    ["round(2)^round(63)", "-9223372036854775808"],
    ["x", "0"],
  ])("%s shows %s", (text, shown) => {
    expect(numberToText(interpret(text))).toBe(shown);
  });

  it("reads back to the same double for every finite double, -0 included", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        // Object.is tells -0 from 0, which === would treat as equal.
        expect(Object.is(Number(numberToText(d)), d)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  it("shows every 64-bit integer in full decimal digits", () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (n) => {
        expect(BigInt(numberToText(n))).toBe(n);
        // BigInt also reads forms such as 007 or +7, so the round trip alone would not rule out
        // leading zeros or a plus sign.
        expect(numberToText(n)).toMatch(/^(0|-?[1-9][0-9]*)$/);
      }),
    );
  });
});
