/*
 * Pins down the parser in three ways: tables of fixed texts with the tree or failure each must
 * give, properties that compare it with the slower naive reading on generated texts, and very deep
 * or long texts. Nearly everything goes through tree, which cleans a text, parses it with x as the
 * only variable and prints the result. Where failures must compare like trees, outcome turns a
 * throw into a string.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { naiveClean, naiveParse } from "../testing/naiveParse";
import { BadExpressionError, ExpressionRangeError } from "./base";
import { _cleanExpression, _parseString } from "./interpreter";

const tree = (text: string): string => _parseString(_cleanExpression(text), ["x"]).toString();

/** The tree's text, or the failure's class name and message. */
function outcome(parse: () => string): string {
  try {
    return parse();
  } catch (error) {
    // Class and message both go into the string, so a comparison also fails when the right message
    // comes from the wrong error class.
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

describe("grouping of operators, signs, calls and parentheses", () => {
  // Splitting tries + before -, and * before / before %, so those pairs do not share one
  // precedence. In 8+2-1 the cut falls at the +, leaving 2-1 on the right, while 8-2+1 leaves 8-2
  // on the left. Square brackets in the expected text stand for parentheses that were in the
  // input.
  it.each([
    ["8-2-1", "((8-2)-1)"],
    ["8-2+1", "((8-2)+1)"],
    ["8+2-1", "(8+(2-1))"],
    ["2+3*4", "(2+(3*4))"],
    ["8/2*4", "((8/2)*4)"],
    ["8*2/4", "(8*(2/4))"],
    ["8/2/2", "((8/2)/2)"],
    ["7*5%3", "(7*(5%3))"],
    ["6/4%3", "(6/(4%3))"],
    ["2^3^2", "((2^3)^2)"],
    ["-2^2", "(-2^2)"],
    ["-(1+2)", "neg([(1+2)])"],
    ["+(1)", "pos([1])"],
    ["3+-2", "(3+-2)"],
    ["2*(-3)", "(2*[-3])"],
    ["1-(-2)", "(1-[-2])"],
    ["(1+2)*(3+4)", "([(1+2)]*[(3+4)])"],
    ["1e-5", "0.00001"],
    ["1e3*2", "(1000*2)"],
    ["-0", "-0"],
    ["sinh(0)", "sinh[0]"],
    ["sin(x)*cos(pi)", "(sin[x]*cos[pi])"],
    ["log(8)", "log[8]"],
    ["log(2,8)", "log{2,8}"],
    ["pow(2,3)+pow(2,2)", "(pow{2,3}+pow{2,2})"],
    ["nrt(3,1+x)", "nrt{3,(1+x)}"],
    ["pi", "pi"],
    ["sqrt2", "sqrt2"],
    ["x", "x"],
    ["Infinity-NaN", "(Infinity-NaN)"],
    [".5+5.", "(0.5+5)"],
    ["2 × 3", "23"],
  ])("%s groups as %s", (text, expected) => {
    expect(outcome(() => tree(text))).toBe(expected);
  });

  // In log2(3,4) the name log ends at index 3 and its first argument is cut from index 4, so the 2
  // is skipped and the argument read is (3.
  it("reads the argument of a two-parameter call from just after the name, ( or not", () => {
    // The parentheses scan starts at the name's end, so a digit there still reaches the end.
    expect(outcome(() => tree("log2(3,4)"))).toBe("BadExpressionError: Bad expression: '(3'...");
  });

  it("splits only where both sides hold as many ( as ), in whatever order", () => {
    // ")(" counts as balanced, so "2+)(" splits; "1)+(2" has unbalanced sides and does not.
    expect(outcome(() => tree("2+)("))).toBe("BadExpressionError: Bad expression: ')('...");
    expect(outcome(() => tree("1)+(2"))).toBe("BadExpressionError: Bad expression: '1)+(2'...");
  });
});

// The named piece shows how far splitting got. 2*1e-5 is cut at the - first, then 2*1e at the *,
// which leaves 1e. In pow(2,pow(2,3)) the outer call sees two commas instead of one, so the whole
// text is named.
describe("texts that fail name the innermost piece, after cleaning", () => {
  it.each([
    ["2(3)", "2(3)"],
    ["2pi", "2pi"],
    ["Pi", "Pi"],
    ["sinx", "sinx"],
    ["2*1e-5", "1e"],
    ["1e+5*2", "1e"],
    ["pow(2,pow(2,3))", "pow(2,pow(2,3))"],
    ["ln(2,8)", "2,8"],
    ["(2)(3)", "(2)(3)"],
    ["2 × 3 + (1e)", "1e"],
    ["1+0x10", "0x10"],
    ["1_000", "1_000"],
    ["sin(2)(3)", "sin(2)(3)"],
  ])("%s is a bad expression naming %s", (text, piece) => {
    expect(() => tree(text)).toThrow(new BadExpressionError(piece));
    // The expectation above builds its message with the same class, so only this one pins the
    // wording.
    expect(() => tree(text)).toThrow(`Bad expression: '${piece}'...`);
  });

  // Each text leads to an empty piece, a bare function name or a badly placed comma. 2*-3 is cut
  // at the - first, and the remaining 2* then has nothing right of its *.
  it.each([
    "",
    "()",
    "2+",
    "2*-3",
    "2^-1",
    "2--3",
    "3++2",
    "2-+3",
    "sin",
    "log",
    "cosh",
    "log(2,)",
    "pow,",
    "pow,2",
    "log,5+3",
    "1+sin",
    "sin()",
  ])("%s is a range failure", (text) => {
    expect(() => tree(text)).toThrow(ExpressionRangeError);
  });

  // Both operands fail in each text. The last two swap the sides, so the error that surfaces shows
  // which operand was read first.
  it("surfaces the left operand's failure before the right one's", () => {
    expect(() => tree("2a*3b")).toThrow("Bad expression: '2a'...");
    expect(() => tree("(2a)+()")).toThrow("Bad expression: '2a'...");
    expect(() => tree("()+2a")).toThrow(ExpressionRangeError);
  });
});

describe("cleaning", () => {
  it("drops every character outside digits, letters and _.+-/*%^(), and changes nothing else", () => {
    expect(_cleanExpression(" 2 × 3 ÷ (Sin\t4)\n= é€;!")).toBe("23(Sin4)");
    expect(_cleanExpression("aZ09_.+-/*%^(),")).toBe("aZ09_.+-/*%^(),");
  });
});

// Texts over the calculator's own vocabulary, so that most of them reach deep into the steps.
const TOKENS = [
  ..."0123456789",
  ...".+-*/%^(),",
  "(",
  ")",
  "x",
  "e",
  "E",
  "pi",
  "Pi",
  "sin",
  "sinh",
  "log",
  "ln",
  "pow",
  "nrt",
  "round",
  "sqrt",
  "Infinity",
  "NaN",
  "1e",
  "2.5",
];
/**
 * maxLength counts tokens, not characters, so 40 tokens can give up to 320 characters. Parentheses
 * are listed twice in TOKENS and are drawn twice as often as other tokens.
 */
const calculatorText = (maxLength: number) =>
  fc.array(fc.constantFrom(...TOKENS), { maxLength }).map((tokens) => tokens.join(""));

// Well-formed expressions, nested deeply enough to exercise every node kind.
const expression = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constantFrom("1", "2.5", "-3", ".5e1", "x", "pi", "0"),
    fc
      .tuple(tie("node"), fc.constantFrom(...["+", "-", "*", "/", "%", "^"]), tie("node"))
      .map(([a, op, b]) => `${a}${op}${b}`),
    tie("node").map((a) => `(${a})`),
    tie("node").map((a) => `-(${a})`),
    fc
      .tuple(fc.constantFrom("sin", "sqrt", "log", "round", "abs"), tie("node"))
      .map(([f, a]) => `${f}(${a})`),
    fc
      .tuple(fc.constantFrom("log", "nrt", "pow"), tie("node"), tie("node"))
      .map(([f, a, b]) => `${f}(${a},${b})`),
  ),
})).node;

describe("the parser gives the trees and failures of the plain cut-and-join reading", () => {
  // Each side uses its own cleaning, so a difference in cleaning can show up here as well as one
  // in parsing.
  const agrees = (text: string) => {
    expect(outcome(() => tree(text))).toBe(outcome(() => naiveParse(naiveClean(text))));
  };

  it("for texts over the calculator's vocabulary", () => {
    fc.assert(fc.property(calculatorText(40), agrees), { numRuns: 3000 });
  });

  it("for long texts over the calculator's vocabulary", () => {
    fc.assert(fc.property(calculatorText(300), agrees), { numRuns: 300 });
  });

  it("for well-formed expressions, also after one character is changed", () => {
    fc.assert(
      fc.property(expression, fc.nat(), fc.constantFrom(..."()+-*/,x1e"), (text, at, ch) => {
        agrees(text);
        // The index may equal the text's length, in which case the character is appended;
        // otherwise it replaces one. For the text x, at = 5 gives 5 % 2 = 1 and appends.
        const i = at % (text.length + 1);
        agrees(text.slice(0, i) + ch + text.slice(i + 1));
      }),
      { numRuns: 1500 },
    );
  });

  it("for texts nested deeper than the recursive reading goes", () => {
    // Each pair of parentheses is one level, so 450 pairs go past the parser's recursion limit of
    // 400 and the inner text is read with the work list.
    const nest = (text: string) => `${"(".repeat(450)}${text}${")".repeat(450)}`;
    fc.assert(
      fc.property(calculatorText(40), (text) => agrees(nest(text))),
      { numRuns: 300 },
    );
    // Unbalanced random texts can break the nest apart; well-formed ones keep it whole and so do
    // reach the work list.
    fc.assert(
      fc.property(expression, (text) => agrees(nest(text))),
      { numRuns: 300 },
    );
  });

  it("for arbitrary texts", () => {
    // The binary unit draws characters far beyond ASCII, which exercises both cleanings.
    fc.assert(fc.property(fc.string({ maxLength: 60, unit: "binary" }), agrees), {
      numRuns: 1000,
    });
  });
});

describe("deep and long texts parse without overflowing the stack", () => {
  it("reads 10,000 nested parentheses around a number", () => {
    const text = `${"(".repeat(10_000)}7${")".repeat(10_000)}`;
    // Printing walks the same tree, so toString has to cope with 10,000 levels too.
    expect(tree(text)).toBe(`${"[".repeat(10_000)}7${"]".repeat(10_000)}`);
  });

  it("groups a 5,000-term sum from the left", () => {
    // Each cut is at the last +, so the left operand sinks one level per term and the tree is deep
    // without a single parenthesis.
    const text = Array.from({ length: 5000 }, (_, i) => String(i % 10)).join("+");
    const printed = tree(text);
    expect(printed.startsWith(`${"(".repeat(4999)}0+1)+2)`)).toBe(true);
    expect(printed.endsWith("+8)+9)")).toBe(true);
  });

  it("still names the innermost piece at the bottom of deep nesting", () => {
    // Each sin( takes two levels, one for the call and one for its parentheses, so 2pi sits 6,000
    // levels down.
    const text = `${"sin(".repeat(3000)}2pi${")".repeat(3000)}`;
    expect(() => tree(text)).toThrow("Bad expression: '2pi'...");
  });
});
