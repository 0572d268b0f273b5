// A slow, literal parser used only by tests as a yardstick for the real one: it cuts and re-joins
// strings at every step and recurses, and returns the tree written out the way the real tree's
// toString() writes it. Out-of-range reads and cuts throw the same range failure as the real
// parser, naming the piece being parsed.
import { BadExpressionError, ExpressionRangeError } from "../src/base";

const CONSTANTS = new Set([
  "E",
  "PI",
  "LN2",
  "LN10",
  "LOG2E",
  "LOG10E",
  "SQRT1_2",
  "SQRT2",
  "e",
  "pi",
  "ln2",
  "ln10",
  "log2e",
  "log10e",
  "sqrt1_2",
  "sqrt2",
]);
/**
 * "log" is in both lists: with one comma it is read here, and without a comma it falls through to
 * ONE.
 */
const TWO = ["log", "nrt", "pow"];
const ONE = [
  "abs",
  "acos",
  "asin",
  "atan",
  "ceil",
  "cos",
  "cosh",
  "cot",
  "coth",
  "csc",
  "csch",
  "exp",
  "floor",
  "ln",
  "log",
  "round",
  "sec",
  "sech",
  "sin",
  "sinh",
  "sqrt",
  "tan",
  "tanh",
];
/**
 * The order is the grouping: an earlier operator splits first and ends up nearer the root, so
 * 2*7%3 becomes (2*(7%3)).
 */
const OPERATORS = ["+", "-", "*", "/", "%", "^"];
/**
 * Takes a sign and an exponent whole, so -3 is a constant and not a negation, and 1e+5 is never
 * split at its "+".
 */
const NUMBER = /^[+-]?(?:Infinity|NaN|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/**
 * Dropping a character joins its neighbours: "1 2" becomes "12".
 */
export const naiveClean = (text: string): string => text.replace(/[^0-9a-zA-Z_.+\-/*%^(),]/g, "");

function charAt(piece: string, i: number): string {
  if (i >= piece.length) throw new ExpressionRangeError(piece);
  return piece[i] as string;
}

function cut(piece: string, start: number, end: number): string {
  // Checked first because substring would swap a start beyond the end instead of failing.
  if (start > end || end > piece.length) throw new ExpressionRangeError(piece);
  return piece.substring(start, end);
}

function closing(text: string, start = 0): number {
  let count = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === "(") count++;
    if (text[i] === ")") {
      count--;
      if (count === 0) return i;
    }
  }
  return -1;
}

const count = (text: string, ch: string): number => text.split(ch).length - 1;
/**
 * Compares counts only, so ")(" passes as balanced.
 */
const balanced = (text: string): boolean => count(text, "(") === count(text, ")");

/**
 * String(-0) is "0", which would hide the sign.
 */
const numberText = (v: number): string => (Object.is(v, -0) ? "-0" : String(v));

/**
 * The first question that fits decides, so their order matters. A variable named like a constant
 * wins over it, and an empty text fails at charAt.
 */
export function naiveParse(text: string, variables: readonly string[] = ["x"]): string {
  if (NUMBER.test(text)) return numberText(Number(text));
  if (CONSTANTS.has(text) && !variables.includes(text)) return text;
  for (const v of variables) if (v === text) return v;
  // In (1)+(2) the first parenthesis closes at 2, not at the end, so the text goes on to the
  // operators.
  if (charAt(text, 0) === "(" && closing(text) === text.length - 1) {
    return `[${naiveParse(cut(text, 1, text.length - 1), variables)}]`;
  }
  for (const name of TWO) {
    const L = name.length;
    if (text.length < L || !text.startsWith(name)) continue;
    if (count(text, ",") !== 1) continue;
    const c = text.indexOf(",");
    // For log(2,8), L is 3 and c is 5, giving "2" and "8". Cutting comes before the closing check,
    // so "log,2" throws a range failure here.
    const first = cut(text, L + 1, c);
    const second = cut(text, c + 1, text.length - 1);
    if (closing(text, L) !== text.length - 1) continue;
    const left = naiveParse(first, variables);
    return `${name}{${left},${naiveParse(second, variables)}}`;
  }
  for (const name of ONE) {
    const L = name.length;
    if (text.length < L || !text.startsWith(name)) continue;
    // A bare "sin" throws here, as position 3 is past its end. For cosh(x), "cos" meets an "h" and
    // is passed over.
    if (charAt(text, L) !== "(") continue;
    if (closing(text, L) !== text.length - 1) continue;
    // The argument keeps its parentheses, which supply the brackets: sin(x) gives sin[x].
    return name + naiveParse(text.substring(L), variables);
  }
  for (const op of OPERATORS) {
    const pieces = text.split(op);
    // Starts from the last occurrence, so 1-2-3 becomes ((1-2)-3), and 2^3^2 likewise groups to
    // the left.
    for (let n = pieces.length - 1; n >= 1; n--) {
      const left = pieces.slice(0, n).join(op);
      const right = pieces.slice(n).join(op);
      // A leading sign is no split: in -x*y the "-" is given up and "*" splits instead.
      if (left === "") break;
      if (balanced(left) && balanced(right)) {
        const l = naiveParse(left, variables);
        return `(${l}${op}${naiveParse(right, variables)})`;
      }
    }
  }
  // Signs come after every operator, so -x^2 reads as (neg(x)^2).
  if (text[0] === "-") return `neg(${naiveParse(text.substring(1), variables)})`;
  if (text[0] === "+") return `pos(${naiveParse(text.substring(1), variables)})`;
  throw new BadExpressionError(text);
}
