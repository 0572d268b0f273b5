// The parser: cleans an expression text and turns it into a tree.
//
// A piece of text is recognised by trying, in a fixed order, a number, a named constant, a
// variable, a parenthesis, a two-parameter call, a one-parameter call, a split at one of the
// operators "+-*/%^" (loosest first, at its last occurrence with both sides balanced), a leading
// "-" and a leading "+"; the first that applies decides the node and names the pieces parsed
// next. Pieces are index ranges [start, end) of the cleaned text. Tables computed once per text
// (parenthesis depth before each position, comma counts, the matching closing parenthesis, the
// last operator at the same depth, runs of digits and letters) answer every recognition in
// constant time, and an explicit work list replaces recursion, so deep and long texts parse in
// time close to linear in their length without growing the call stack.
import { BadExpressionError, ExpressionRangeError } from "./base";
import { _FunctionBranch, _NegativeBranch, _ParenthesisBranch, _PositiveBranch } from "./branches";
import { _constantMap, _oneParameterFunctionMap, _twoParameterFunctionMap } from "./defs";
import {
  _DifferenceFork,
  _PowerFork,
  _ProductFork,
  _QuotientFork,
  _RemainderFork,
  _SumFork,
  _TwoParameterFunctionFork,
} from "./forks";
import { _ConstantLeaf, _SpecialConstantLeaf, _VariableLeaf } from "./leaves";
import type { _Node } from "./trees";

let filth: RegExp | undefined;

/** Every character outside digits, letters and "_.+-/*%^()," is dropped; nothing else changes. */
export function _cleanExpression(text: string): string {
  filth ??= /[^0-9a-zA-Z_.+\-/*%^(),]/g;
  return text.replace(filth, "");
}

const OPEN = 40; // (
const CLOSE = 41; // )
const COMMA = 44; // ,
const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

/** The operators in the order they are tried: the first binds loosest. */
const OPERATORS = "+-*/%^";
const OPERATOR_INDEX = new Int8Array(128).fill(-1);
for (let k = 0; k < OPERATORS.length; k++) OPERATOR_INDEX[OPERATORS.charCodeAt(k)] = k;

// Character classes for runs: digits and letters.
const OTHER = 0;
const DIGIT = 1;
const LETTER = 2;
const CHAR_CLASS = new Uint8Array(128);
for (let c = 48; c <= 57; c++) CHAR_CLASS[c] = DIGIT;
for (let c = 65; c <= 90; c++) CHAR_CLASS[c] = LETTER;
for (let c = 97; c <= 122; c++) CHAR_CLASS[c] = LETTER;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

// What the parser decided for a piece; the nodes are built from these once every piece is read.
// The six operator kinds follow the order of OPERATORS.
const Kind = {
  Constant: 0,
  SpecialConstant: 1,
  Variable: 2,
  Parenthesis: 3,
  TwoParameter: 4,
  Function: 5,
  Sum: 6,
  Difference: 7,
  Product: 8,
  Quotient: 9,
  Remainder: 10,
  Power: 11,
  Negative: 12,
  Positive: 13,
} as const;
type Kind = number;

/** Per-text lookup tables, kept between parses and grown when a longer text arrives. */
class Tables {
  capacity = 0;
  /** depth[i]: count of "(" minus count of ")" before position i (i from 0 to n). */
  depth = new Int32Array(0);
  /** commasBefore[i]: number of "," before position i. */
  commasBefore = new Int32Array(0);
  /** The positions of the commas, in order. */
  commaAt = new Int32Array(0);
  /** closingFrom[i]: the first ")" at or after i that brings a count started at i back to 0. */
  closingFrom = new Int32Array(0);
  /** runEnd[i]: the end of the run of digits or of letters that holds position i. */
  runEnd = new Int32Array(0);
  /** lastOperator[k * (n + 1) + e]: the last operator k before e at the depth of e, or -1. */
  lastOperator = new Int32Array(0);
  /** Scratch: a position per depth (and per operator), indexed by depth + n. */
  perDepth = new Int32Array(0);
  /** Text length + 1: the row length of lastOperator. */
  stride = 1;
  /** Whether operator k occurs in the text at all. */
  readonly hasOperator = [false, false, false, false, false, false];

  fill(text: string): void {
    const n = text.length;
    if (n + 1 > this.capacity) {
      const capacity = Math.max(64, 2 * (n + 1));
      this.capacity = capacity;
      this.depth = new Int32Array(capacity);
      this.commasBefore = new Int32Array(capacity);
      this.commaAt = new Int32Array(capacity);
      this.closingFrom = new Int32Array(capacity);
      this.runEnd = new Int32Array(capacity);
      this.lastOperator = new Int32Array(6 * capacity);
      this.perDepth = new Int32Array(6 * (2 * capacity + 1));
    }
    const { depth, commasBefore, commaAt, closingFrom, runEnd, lastOperator, perDepth } = this;
    const hasOperator = this.hasOperator;
    hasOperator.fill(false);

    let d = 0;
    let commas = 0;
    for (let i = 0; i < n; i++) {
      depth[i] = d;
      commasBefore[i] = commas;
      const c = text.charCodeAt(i);
      if (c === OPEN) d++;
      else if (c === CLOSE) d--;
      else if (c === COMMA) commaAt[commas++] = i;
      else if (c < 128 && (OPERATOR_INDEX[c] as number) >= 0)
        hasOperator[OPERATOR_INDEX[c] as number] = true;
    }
    depth[n] = d;
    commasBefore[n] = commas;

    // Right to left: for each depth, the nearest ")" seen so far that ends at that depth.
    const offset = n;
    perDepth.fill(-1, 0, 2 * n + 1);
    let nextClass = OTHER;
    for (let i = n - 1; i >= 0; i--) {
      const c = text.charCodeAt(i);
      if (c === CLOSE) perDepth[(depth[i + 1] as number) + offset] = i;
      closingFrom[i] = perDepth[(depth[i] as number) + offset] as number;
      const cls = c < 128 ? (CHAR_CLASS[c] as number) : OTHER;
      runEnd[i] = cls !== OTHER && cls === nextClass ? (runEnd[i + 1] as number) : i + 1;
      nextClass = cls;
    }

    // Left to right, for each operator that occurs: its last position so far at each depth.
    const stride = n + 1;
    this.stride = stride;
    const depthSpan = 2 * n + 1;
    for (let k = 0; k < 6; k++) {
      if (!hasOperator[k]) continue;
      const code = OPERATORS.charCodeAt(k);
      const base = k * depthSpan;
      perDepth.fill(-1, base, base + depthSpan);
      const row = k * stride;
      for (let i = 0; i <= n; i++) {
        const at = base + (depth[i] as number) + offset;
        lastOperator[row + i] = perDepth[at] as number;
        if (i < n && text.charCodeAt(i) === code) perDepth[at] = i;
      }
    }
  }
}

const tables = new Tables();

// Reused work lists: pending pieces (start, end pairs) and the decisions in the order made.
const pending: number[] = [];
const kinds: Kind[] = [];
const payloads: Array<number | string> = [];
const built: _Node[] = [];

let twoParameterNames: readonly string[] | undefined;
let oneParameterNames: ReadonlySet<string> | undefined;
let longestConstant = 0;

/** Parses a cleaned text into a tree whose variable leaves may name any of `variables`. */
export function _parseString(text: string, variables: readonly string[]): _Node {
  twoParameterNames ??= [..._twoParameterFunctionMap().keys()];
  oneParameterNames ??= new Set(_oneParameterFunctionMap().keys());
  if (longestConstant === 0) {
    for (const name of _constantMap().keys())
      longestConstant = Math.max(longestConstant, name.length);
  }
  tables.fill(text);
  pending.length = 0;
  kinds.length = 0;
  payloads.length = 0;
  built.length = 0;
  try {
    pending.push(0, text.length);
    while (pending.length > 0) {
      const end = pending.pop() as number;
      const start = pending.pop() as number;
      recognise(text, start, end, variables);
    }
    return buildTree();
  } finally {
    // Leave no nodes or names reachable from the module between parses.
    payloads.length = 0;
    built.length = 0;
  }
}

function decide(kind: Kind, payload: number | string): void {
  kinds.push(kind);
  payloads.push(payload);
}

// Pieces are pushed right first so the left one is read first: a failure in the left operand
// surfaces before one in the right.
function later(leftStart: number, leftEnd: number, rightStart: number, rightEnd: number): void {
  pending.push(rightStart, rightEnd, leftStart, leftEnd);
}

function recognise(text: string, s: number, e: number, variables: readonly string[]): void {
  const length = e - s;

  if (_isNumber(text, s, e)) {
    decide(Kind.Constant, Number(text.slice(s, e)));
    return;
  }

  const first = length > 0 ? text.charCodeAt(s) : -1;
  const firstIsLetter = first >= 0 && first < 128 && CHAR_CLASS[first] === LETTER;

  if (firstIsLetter && length <= longestConstant) {
    const name = text.slice(s, e);
    if (_constantMap().has(name) && !variables.includes(name)) {
      decide(Kind.SpecialConstant, name);
      return;
    }
  }

  for (const variable of variables) {
    if (variable.length === length && text.startsWith(variable, s)) {
      decide(Kind.Variable, variable);
      return;
    }
  }

  // Reading the first character of an empty piece is the range failure of an empty operand.
  if (length === 0) throw new ExpressionRangeError("");

  if (first === OPEN && _indexOfClosingParenthesis(s) === e - 1) {
    decide(Kind.Parenthesis, 0);
    pending.push(s + 1, e - 1);
    return;
  }

  if (firstIsLetter) {
    for (const name of twoParameterNames as readonly string[]) {
      const L = name.length;
      if (length < L || !text.startsWith(name, s)) continue;
      // Every comma of the piece counts, also those of inner calls.
      if (_numberOfCommas(s, e) !== 1) continue;
      const c = tables.commaAt[tables.commasBefore[s] as number] as number;
      // The arguments are cut before the parentheses are checked: a comma right after the name
      // or at the very end leaves a cut whose start lies after its end.
      if (c === s + L || c === e - 1) throw new ExpressionRangeError(text.slice(s, e));
      if (_indexOfClosingParenthesis(s + L) !== e - 1) continue;
      decide(Kind.TwoParameter, name);
      later(s + L + 1, c, c + 1, e - 1);
      return;
    }

    // A one-parameter name must be followed by "(", and names are made of letters only, so the
    // one name that can apply is the whole run of letters at the start of the piece.
    const k = Math.min(tables.runEnd[s] as number, e);
    if (k === e) {
      // The piece is the bare name: reading the character after it fails.
      if ((oneParameterNames as ReadonlySet<string>).has(text.slice(s, e))) {
        throw new ExpressionRangeError(text.slice(s, e));
      }
    } else if (text.charCodeAt(k) === OPEN && _indexOfClosingParenthesis(k) === e - 1) {
      const name = text.slice(s, k);
      if ((oneParameterNames as ReadonlySet<string>).has(name)) {
        decide(Kind.Function, name);
        pending.push(k, e);
        return;
      }
    }
  }

  for (let op = 0; op < OPERATORS.length; op++) {
    const p = _leftRight(op, s, e);
    if (p >= 0) {
      decide(Kind.Sum + op, 0);
      later(s, p, p + 1, e);
      return;
    }
  }

  if (first === MINUS) {
    decide(Kind.Negative, 0);
    pending.push(s + 1, e);
    return;
  }
  if (first === PLUS) {
    decide(Kind.Positive, 0);
    pending.push(s + 1, e);
    return;
  }

  throw new BadExpressionError(text.slice(s, e));
}

/**
 * The first position from `start` on where a ")" brings a count of "(" minus ")" started there
 * back to exactly 0, or -1. The count may go below 0 on the way; only a ")" that reaches 0 counts.
 */
function _indexOfClosingParenthesis(start: number): number {
  return tables.closingFrom[start] as number;
}

/** The number of commas in text[s, e), inner calls' commas included. */
function _numberOfCommas(s: number, e: number): number {
  return (tables.commasBefore[e] as number) - (tables.commasBefore[s] as number);
}

/** Whether text[s, e) holds as many "(" as ")", in whatever order. */
function _parenthesesAreBalanced(s: number, e: number): boolean {
  return tables.depth[s] === tables.depth[e];
}

/**
 * Where text[s, e) splits at operator `op` (its index in OPERATORS): the last occurrence with both
 * sides balanced, or -1. An occurrence at the very start leaves an empty left side and ends the
 * search. Both sides are balanced exactly when the whole piece is and the operator lies at the
 * piece's own depth, so the split is the last such occurrence before e, if it lies after s.
 */
function _leftRight(op: number, s: number, e: number): number {
  if (!tables.hasOperator[op] || !_parenthesesAreBalanced(s, e)) return -1;
  const p = tables.lastOperator[op * tables.stride + e] as number;
  return p > s ? p : -1;
}

/**
 * Whether text[s, e) is a number: an optional sign, then "Infinity", "NaN", or digits with an
 * optional "." and digits, or "." and digits; after the digits an optional exponent.
 */
export function _isNumber(text: string, s: number, e: number): boolean {
  let i = s;
  if (i < e) {
    const sign = text.charCodeAt(i);
    if (sign === PLUS || sign === MINUS) i++;
  }
  if (i >= e) return false;
  let c = text.charCodeAt(i);
  if (c === 73 /* I */) return e - i === 8 && text.startsWith("Infinity", i);
  if (c === 78 /* N */) return e - i === 3 && text.startsWith("NaN", i);
  const runEnd = tables.runEnd;
  if (isDigit(c)) {
    i = Math.min(runEnd[i] as number, e);
    if (i < e && text.charCodeAt(i) === DOT) {
      i++;
      if (i < e && isDigit(text.charCodeAt(i))) i = Math.min(runEnd[i] as number, e);
    }
  } else if (c === DOT) {
    i++;
    if (i >= e || !isDigit(text.charCodeAt(i))) return false;
    i = Math.min(runEnd[i] as number, e);
  } else {
    return false;
  }
  if (i === e) return true;
  c = text.charCodeAt(i);
  if (c !== LOWER_E && c !== UPPER_E) return false;
  i++;
  if (i < e) {
    const sign = text.charCodeAt(i);
    if (sign === PLUS || sign === MINUS) i++;
  }
  if (i >= e || !isDigit(text.charCodeAt(i))) return false;
  return Math.min(runEnd[i] as number, e) === e;
}

// The decisions were made parent first, left before right. Read backwards, each subtree comes out
// whole before its parent, so a stack of built nodes holds a node's children on top when it is
// reached: the left child uppermost.
function buildTree(): _Node {
  for (let i = kinds.length - 1; i >= 0; i--) {
    const payload = payloads[i] as number | string;
    let node: _Node;
    switch (kinds[i] as Kind) {
      case Kind.Constant:
        node = new _ConstantLeaf(payload as number);
        break;
      case Kind.SpecialConstant:
        node = new _SpecialConstantLeaf(payload as string);
        break;
      case Kind.Variable:
        node = new _VariableLeaf(payload as string);
        break;
      case Kind.Parenthesis:
        node = new _ParenthesisBranch(built.pop() as _Node);
        break;
      case Kind.Function:
        node = new _FunctionBranch(built.pop() as _Node, payload as string);
        break;
      case Kind.Negative:
        node = new _NegativeBranch(built.pop() as _Node);
        break;
      case Kind.Positive:
        node = new _PositiveBranch(built.pop() as _Node);
        break;
      default: {
        const left = built.pop() as _Node;
        const right = built.pop() as _Node;
        node = makeFork(kinds[i] as Kind, left, right, payload);
      }
    }
    built.push(node);
  }
  return built[0] as _Node;
}

function makeFork(kind: Kind, left: _Node, right: _Node, payload: number | string): _Node {
  switch (kind) {
    case Kind.TwoParameter:
      return new _TwoParameterFunctionFork(left, right, payload as string);
    case Kind.Sum:
      return new _SumFork(left, right);
    case Kind.Difference:
      return new _DifferenceFork(left, right);
    case Kind.Product:
      return new _ProductFork(left, right);
    case Kind.Quotient:
      return new _QuotientFork(left, right);
    case Kind.Remainder:
      return new _RemainderFork(left, right);
    default:
      return new _PowerFork(left, right);
  }
}
