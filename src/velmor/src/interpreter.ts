// The parser: cleans an expression text and turns it into a tree.
//
// A piece of text is recognised by trying, in a fixed order, a number, a named constant, a
// variable, a parenthesis, a two-parameter call, a one-parameter call, a split at one of the
// operators "+-*/%^" (loosest first, at its last occurrence with both sides balanced), a leading
// "-" and a leading "+"; the first that applies decides the node and names the pieces parsed
// next. Pieces are index ranges [start, end) of the cleaned text, never cut-out strings. Tables
// computed once per text (parenthesis depth before each position and comma counts; for longer
// texts also the matching closing parenthesis, the last operator at the same depth and the runs
// of digits and letters; see parserMemory.ts) answer the recognitions in constant time, so long
// texts parse in time close to linear in their length. Pieces nested deeper than a few hundred
// levels are read with an explicit work list, so deep texts do not grow the call stack.
import { BadExpressionError, ExpressionRangeError } from "./base";
import { _FunctionBranch, _NegativeBranch, _ParenthesisBranch, _PositiveBranch } from "./branches";
import * as characters from "./characters";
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
import * as memory from "./parserMemory";
import type { _Node } from "./trees";

// Module-local copies of what the recognition reads on every piece: Node reads an imported
// binding through its module cell at each use, which made keypad texts parse about 10% slower
// than when these lived in this file.
const { CHAR_CLASS, CLOSE, LETTER, OPEN, OPERATOR_INDEX, OPERATORS } = characters;
const { tables, workList } = memory;

let filth: RegExp | undefined;
let anyFilth: RegExp | undefined;

/** Every character outside digits, letters and "_.+-/*%^()," is dropped; nothing else changes. */
export function _cleanExpression(text: string): string {
  filth ??= /[^0-9a-zA-Z_.+\-/*%^(),]/g;
  // A text typed on the keypad is usually clean already; finding that out is cheaper than a
  // replace that removes nothing.
  anyFilth ??= new RegExp(filth.source);
  return anyFilth.test(text) ? text.replace(filth, "") : text;
}

const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

// What the parser decided for a piece: leaves, then branches, then forks. The six operator
// kinds follow the order of OPERATORS.
const Kind = {
  Constant: 0,
  SpecialConstant: 1,
  Variable: 2,
  Parenthesis: 3,
  Function: 4,
  Negative: 5,
  Positive: 6,
  TwoParameter: 7,
  Sum: 8,
  Difference: 9,
  Product: 10,
  Quotient: 11,
  Remainder: 12,
  Power: 13,
} as const;
type Kind = number;

// What recognise found besides the kind: the value or name of the node and the index ranges of
// its children (first child [firstStart, firstEnd), second child [secondStart, secondEnd)).
let foundNumber = 0;
let foundName = "";
let firstStart = 0;
let firstEnd = 0;
let secondStart = 0;
let secondEnd = 0;

let twoParameterNames: readonly string[] | undefined;
let oneParameterNames: ReadonlySet<string> | undefined;
let longestConstant = 0;

/** Pieces nested deeper than this are parsed with the explicit work list. */
const RECURSION_DEPTH = 400;

let parsedText = "";
let parsedVariables: readonly string[] = [];

/** Parses a cleaned text into a tree whose variable leaves may name any of `variables`. */
export function _parseString(text: string, variables: readonly string[]): _Node {
  twoParameterNames ??= [..._twoParameterFunctionMap().keys()];
  oneParameterNames ??= new Set(_oneParameterFunctionMap().keys());
  if (longestConstant === 0) {
    for (const name of _constantMap().keys()) {
      longestConstant = Math.max(longestConstant, name.length);
    }
  }
  tables.fill(text);
  workList.fit(text.length);
  parsedText = text;
  parsedVariables = variables;
  return parseRecursively(0, text.length, 0);
}

// The height of the tree that parseRecursively returned last; the parser hands every node its
// height rather than having the node read its children's.
let builtHeight = 0;

// Most texts are shallow and read fastest by recursion; a piece nested deeper than
// RECURSION_DEPTH is read with the work list instead. Both read pieces in the same order, parent
// first and left before right, so the same failure surfaces first either way.
function parseRecursively(s: number, e: number, depth: number): _Node {
  if (depth > RECURSION_DEPTH) return parseWithWorkList(s, e);
  const kind = recognise(parsedText, s, e, parsedVariables);
  if (kind <= Kind.Variable) {
    builtHeight = 1;
    return makeLeaf(kind, foundNumber, foundName);
  }
  const name = foundName;
  if (kind < Kind.TwoParameter) {
    const child = parseRecursively(firstStart, firstEnd, depth + 1);
    builtHeight++;
    return makeBranch(kind, child, name, builtHeight);
  }
  const rightStart = secondStart;
  const rightEnd = secondEnd;
  const left = parseRecursively(firstStart, firstEnd, depth + 1);
  const leftHeight = builtHeight;
  const right = parseRecursively(rightStart, rightEnd, depth + 1);
  builtHeight = Math.max(leftHeight, builtHeight) + 1;
  return makeFork(kind, left, right, name, builtHeight);
}

// The work list's storage lives in parserMemory.ts with the rest of the memory kept between texts.
function parseWithWorkList(s: number, e: number): _Node {
  const work = workList;
  work.start(s, e);
  while (work.pendingTop > 0) {
    const end = work.pending[--work.pendingTop] as number;
    const start = work.pending[--work.pendingTop] as number;
    const kind = recognise(parsedText, start, end, parsedVariables);
    work.record(kind, foundNumber, foundName);
    if (kind >= Kind.TwoParameter) {
      // The second child is pushed first, so the first one is read first.
      work.push(secondStart, secondEnd);
      work.push(firstStart, firstEnd);
    } else if (kind >= Kind.Parenthesis) {
      work.push(firstStart, firstEnd);
    }
  }
  return buildTree();
}

function one(s: number, e: number): void {
  firstStart = s;
  firstEnd = e;
}

function two(leftStart: number, leftEnd: number, rightStart: number, rightEnd: number): void {
  firstStart = leftStart;
  firstEnd = leftEnd;
  secondStart = rightStart;
  secondEnd = rightEnd;
}

/** Decides the node of text[s, e) and where its children lie; throws the piece's own failure. */
function recognise(text: string, s: number, e: number, variables: readonly string[]): Kind {
  const length = e - s;
  foundName = "";

  if (_isNumber(text, s, e)) {
    foundNumber = readNumber(text, s, e);
    return Kind.Constant;
  }

  const first = length > 0 ? text.charCodeAt(s) : -1;
  const firstIsLetter = first >= 0 && first < 128 && CHAR_CLASS[first] === LETTER;

  if (firstIsLetter && length <= longestConstant) {
    const name = text.slice(s, e);
    if (_constantMap().has(name) && !variables.includes(name)) {
      foundName = name;
      return Kind.SpecialConstant;
    }
  }

  for (const variable of variables) {
    if (variable.length === length && text.startsWith(variable, s)) {
      foundName = variable;
      return Kind.Variable;
    }
  }

  // Reading the first character of an empty piece is the range failure of an empty operand.
  if (length === 0) throw new ExpressionRangeError("");

  if (first === OPEN && _indexOfClosingParenthesis(s, e) === e - 1) {
    one(s + 1, e - 1);
    return Kind.Parenthesis;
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
      if (_indexOfClosingParenthesis(s + L, e) !== e - 1) continue;
      foundName = name;
      two(s + L + 1, c, c + 1, e - 1);
      return Kind.TwoParameter;
    }

    // A one-parameter name must be followed by "(", and names are made of letters only, so the
    // one name that can apply is the whole run of letters at the start of the piece.
    const k = runEnd(s, e);
    if (k === e) {
      // The piece is the bare name: reading the character after it fails.
      if ((oneParameterNames as ReadonlySet<string>).has(text.slice(s, e))) {
        throw new ExpressionRangeError(text.slice(s, e));
      }
    } else if (text.charCodeAt(k) === OPEN && _indexOfClosingParenthesis(k, e) === e - 1) {
      const name = text.slice(s, k);
      if ((oneParameterNames as ReadonlySet<string>).has(name)) {
        foundName = name;
        one(k, e);
        return Kind.Function;
      }
    }
  }

  const p = binaryOperationSplit(s, e);
  if (p >= 0) {
    two(s, p, p + 1, e);
    return Kind.Sum + splitOperator;
  }

  if (first === MINUS) {
    one(s + 1, e);
    return Kind.Negative;
  }
  if (first === PLUS) {
    one(s + 1, e);
    return Kind.Positive;
  }

  throw new BadExpressionError(text.slice(s, e));
}

/**
 * The first position from `start` on, before `end`, where a ")" brings a count of "(" minus ")"
 * started there back to exactly 0, or -1. The count may go below 0 on the way; only a ")" that
 * reaches 0 counts.
 */
function _indexOfClosingParenthesis(start: number, end: number): number {
  if (tables.indexed) {
    const p = tables.closingFrom[start] as number;
    return p < end ? p : -1;
  }
  const text = tables.text;
  let count = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === OPEN) count++;
    else if (c === CLOSE && --count === 0) return i;
  }
  return -1;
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
 * piece's own depth, so for a balanced piece the split is the last such occurrence before e, if
 * it lies after s: one look-up in the index of a long text.
 */
function _leftRight(op: number, s: number, e: number): number {
  if ((tables.operators & (1 << op)) === 0) return -1;
  const p = tables.lastOperator[op * tables.stride + e] as number;
  return p > s ? p : -1;
}

/** The end, at most e, of the run of digits or of letters that starts at i. */
function runEnd(i: number, e: number): number {
  if (tables.indexed) return Math.min(tables.runEnd[i] as number, e);
  const text = tables.text;
  const cls = CHAR_CLASS[text.charCodeAt(i)];
  let j = i + 1;
  while (j < e && CHAR_CLASS[text.charCodeAt(j)] === cls) j++;
  return j;
}

let splitOperator = 0;

/**
 * Where text[s, e) splits for the first operator, in the order of OPERATORS, that splits it at
 * all (see _leftRight); the operator is left in splitOperator. -1 when none does.
 */
function binaryOperationSplit(s: number, e: number): number {
  const operators = tables.operators;
  if (operators === 0 || !_parenthesesAreBalanced(s, e)) return -1;
  if (tables.indexed) {
    for (let op = 0; op < OPERATORS.length; op++) {
      const p = _leftRight(op, s, e);
      if (p >= 0) {
        splitOperator = op;
        return p;
      }
    }
    return -1;
  }
  // One scan from the right finds every operator's last split at once: the last occurrence at
  // the piece's depth. It can stop at the first "+", as no operator comes before it.
  const { text, depth } = tables;
  const level = depth[e];
  let best = OPERATORS.length;
  let bestAt = -1;
  for (let p = e - 1; p > s; p--) {
    const c = text.charCodeAt(p);
    const op = c < 128 ? (OPERATOR_INDEX[c] as number) : -1;
    if (op >= 0 && op < best && depth[p] === level) {
      best = op;
      bestAt = p;
      if (op === 0) break;
    }
  }
  splitOperator = best;
  return bestAt;
}

/**
 * Whether text[s, e) is a number: an optional sign, then "Infinity", "NaN", or digits with an
 * optional "." and digits, or "." and digits; after the digits an optional exponent.
 */
function _isNumber(text: string, s: number, e: number): boolean {
  let i = s;
  if (i < e) {
    const sign = text.charCodeAt(i);
    if (sign === PLUS || sign === MINUS) i++;
  }
  if (i >= e) return false;
  let c = text.charCodeAt(i);
  if (c === 73 /* I */) return e - i === 8 && text.startsWith("Infinity", i);
  if (c === 78 /* N */) return e - i === 3 && text.startsWith("NaN", i);
  if (isDigit(c)) {
    i = runEnd(i, e);
    if (i < e && text.charCodeAt(i) === DOT) {
      i++;
      if (i < e && isDigit(text.charCodeAt(i))) i = runEnd(i, e);
    }
  } else if (c === DOT) {
    i++;
    if (i >= e || !isDigit(text.charCodeAt(i))) return false;
    i = runEnd(i, e);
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
  return runEnd(i, e) === e;
}

const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * The double nearest to the number text[s, e) (known to be one). Up to 15 digits with at most 22
 * after the point are exact as an integer and a power of ten, so one division rounds correctly;
 * everything else (exponents, long numerals, Infinity, NaN) goes to Number().
 */
function readNumber(text: string, s: number, e: number): number {
  let i = s;
  const sign = text.charCodeAt(i);
  if (sign === PLUS || sign === MINUS) i++;
  let mantissa = 0;
  let digits = 0;
  let fraction = -1;
  for (; i < e; i++) {
    const c = text.charCodeAt(i);
    if (isDigit(c)) {
      mantissa = mantissa * 10 + (c - 48);
      if (mantissa !== 0) digits++;
      if (fraction >= 0) fraction++;
    } else if (c === DOT) {
      fraction = 0;
    } else {
      return Number(text.slice(s, e));
    }
  }
  if (digits > 15 || fraction > 22) return Number(text.slice(s, e));
  const value = fraction > 0 ? mantissa / (POWERS_OF_TEN[fraction] as number) : mantissa;
  return sign === MINUS ? -value : value;
}

// The decisions were made parent first, left before right. Read backwards, each subtree comes out
// whole before its parent, so a stack of built nodes holds a node's children on top when it is
// reached: the left child uppermost.
function buildTree(): _Node {
  const { kinds, numbers, names, built, heights } = workList;
  let top = 0;
  for (let i = workList.decisions - 1; i >= 0; i--) {
    const kind = kinds[i] as Kind;
    let node: _Node;
    let height: number;
    if (kind <= Kind.Variable) {
      height = 1;
      node = makeLeaf(kind, numbers[i] as number, names[i] as string);
    } else if (kind < Kind.TwoParameter) {
      height = (heights[top - 1] as number) + 1;
      node = makeBranch(kind, built[--top] as _Node, names[i] as string, height);
    } else {
      height = Math.max(heights[top - 1] as number, heights[top - 2] as number) + 1;
      const left = built[--top] as _Node;
      const right = built[--top] as _Node;
      node = makeFork(kind, left, right, names[i] as string, height);
    }
    heights[top] = height;
    built[top++] = node;
  }
  const root = built[0] as _Node;
  builtHeight = heights[0] as number;
  // The nodes belong to the tree now; the stack lets go of them.
  built.length = 0;
  return root;
}

function makeLeaf(kind: Kind, value: number, name: string): _Node {
  if (kind === Kind.Constant) return new _ConstantLeaf(value);
  if (kind === Kind.SpecialConstant) return new _SpecialConstantLeaf(name);
  return new _VariableLeaf(name);
}

function makeBranch(kind: Kind, child: _Node, name: string, height: number): _Node {
  switch (kind) {
    case Kind.Parenthesis:
      return new _ParenthesisBranch(child, height);
    case Kind.Function:
      return new _FunctionBranch(child, name, height);
    case Kind.Negative:
      return new _NegativeBranch(child, height);
    default:
      return new _PositiveBranch(child, height);
  }
}

function makeFork(kind: Kind, left: _Node, right: _Node, name: string, height: number): _Node {
  switch (kind) {
    case Kind.TwoParameter:
      return new _TwoParameterFunctionFork(left, right, name, height);
    case Kind.Sum:
      return new _SumFork(left, right, height);
    case Kind.Difference:
      return new _DifferenceFork(left, right, height);
    case Kind.Product:
      return new _ProductFork(left, right, height);
    case Kind.Quotient:
      return new _QuotientFork(left, right, height);
    case Kind.Remainder:
      return new _RemainderFork(left, right, height);
    default:
      return new _PowerFork(left, right, height);
  }
}
