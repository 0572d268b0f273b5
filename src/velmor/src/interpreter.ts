// The parser: cleans an expression text and turns it into a tree.
//
// A piece of text is recognised by trying, in a fixed order, a number, a named constant, a
// variable, a parenthesis, a two-parameter call, a one-parameter call, a split at one of the
// operators "+-*/%^" (loosest first, at its last occurrence with both sides balanced), a leading
// "-" and a leading "+"; the first that applies decides the node and names the pieces parsed
// next. Pieces are index ranges [start, end) of the cleaned text, never cut-out strings. Tables
// computed once per text (parserMemory.ts) answer the recognitions' questions about a piece, in
// constant time for long texts, so long texts parse in time close to linear in their length.
// Numbers are read in numberReading.ts and nodes made in treeBuilding.ts. Pieces nested deeper
// than a few hundred levels are read with an explicit work list, so deep texts do not grow the
// call stack.
import { BadExpressionError, ExpressionRangeError } from "./base";
import * as characters from "./characters";
import { _constantMap, _oneParameterFunctionMap, _twoParameterFunctionMap } from "./defs";
import * as kinds from "./kinds";
import * as numberReading from "./numberReading";
import type { PieceTables } from "./parserMemory";
import * as memory from "./parserMemory";
import * as treeBuilding from "./treeBuilding";
import type { _Node } from "./trees";

// Module-local copies of what the parser reads on every piece: Node reads an imported binding
// through its module cell at each use, which made keypad texts parse about 10% slower than when
// these lived in this file.
const { CHAR_CLASS, LETTER, OPEN, OPERATOR_INDEX } = characters;
const { isNumber, readNumber } = numberReading;
const { tablesFor, workList } = memory;
const { Kind, OPERATOR_KINDS } = kinds;
type Kind = kinds.Kind;
const { buildTree, makeBranch, makeFork, makeLeaf } = treeBuilding;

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

/**
 * What recognise decided for a piece besides its kind: the value or name of the node and the
 * index ranges of its children (first child [firstStart, firstEnd), second child [secondStart,
 * secondEnd)); once the piece's tree is built, its height, which the parser hands every node
 * rather than having the node read its children's.
 */
class Decision {
  number = 0;
  name = "";
  firstStart = 0;
  firstEnd = 0;
  secondStart = 0;
  secondEnd = 0;
  height = 0;

  one(s: number, e: number): void {
    this.firstStart = s;
    this.firstEnd = e;
  }

  two(leftStart: number, leftEnd: number, rightStart: number, rightEnd: number): void {
    this.firstStart = leftStart;
    this.firstEnd = leftEnd;
    this.secondStart = rightStart;
    this.secondEnd = rightEnd;
  }
}

// One decision per level of the recursion: a piece's children are decided a level further down,
// so its own decision stands while they are read. Kept between texts.
const decisions: Decision[] = [new Decision()];

let twoParameterNames: readonly string[] | undefined;
let oneParameterNames: ReadonlySet<string> | undefined;
let longestConstant = 0;

/** Pieces nested deeper than this are parsed with the explicit work list. */
const RECURSION_DEPTH = 400;

/** Parses a cleaned text into a tree whose variable leaves may name any of `variables`. */
export function _parseString(text: string, variables: readonly string[]): _Node {
  twoParameterNames ??= [..._twoParameterFunctionMap().keys()];
  oneParameterNames ??= new Set(_oneParameterFunctionMap().keys());
  if (longestConstant === 0) {
    for (const name of _constantMap().keys()) {
      longestConstant = Math.max(longestConstant, name.length);
    }
  }
  workList.fit(text.length);
  return parseRecursively(tablesFor(text), variables, 0, text.length, 0);
}

// Most texts are shallow and read fastest by recursion; a piece nested deeper than
// RECURSION_DEPTH is read with the work list instead. Both read pieces in the same order, parent
// first and left before right, so the same failure surfaces first either way.
function parseRecursively(
  tables: PieceTables,
  variables: readonly string[],
  s: number,
  e: number,
  depth: number,
): _Node {
  let d = decisions[depth];
  if (d === undefined) {
    d = new Decision();
    decisions.push(d);
  }
  if (depth > RECURSION_DEPTH) return parseWithWorkList(tables, variables, s, e, d);
  const kind = recognise(tables, s, e, variables, d);
  if (kind <= Kind.Variable) {
    d.height = 1;
    return makeLeaf(kind, d.number, d.name);
  }
  const below = depth + 1;
  if (kind < Kind.TwoParameter) {
    const child = parseRecursively(tables, variables, d.firstStart, d.firstEnd, below);
    d.height = (decisions[below] as Decision).height + 1;
    return makeBranch(kind, child, d.name, d.height);
  }
  const left = parseRecursively(tables, variables, d.firstStart, d.firstEnd, below);
  const leftHeight = (decisions[below] as Decision).height;
  const right = parseRecursively(tables, variables, d.secondStart, d.secondEnd, below);
  d.height = Math.max(leftHeight, (decisions[below] as Decision).height) + 1;
  return makeFork(kind, left, right, d.name, d.height);
}

// The work list's storage lives in parserMemory.ts with the rest of the memory kept between texts.
function parseWithWorkList(
  tables: PieceTables,
  variables: readonly string[],
  s: number,
  e: number,
  d: Decision,
): _Node {
  const work = workList;
  work.start(s, e);
  while (work.pendingTop > 0) {
    const end = work.pending[--work.pendingTop] as number;
    const start = work.pending[--work.pendingTop] as number;
    const kind = recognise(tables, start, end, variables, d);
    work.record(kind, d.number, d.name);
    if (kind >= Kind.TwoParameter) {
      // The second child is pushed first, so the first one is read first.
      work.push(d.secondStart, d.secondEnd);
      work.push(d.firstStart, d.firstEnd);
    } else if (kind >= Kind.Parenthesis) {
      work.push(d.firstStart, d.firstEnd);
    }
  }
  const root = buildTree(work);
  d.height = root._height;
  return root;
}

/**
 * Decides the node of text[s, e): returns its kind and leaves the rest in `d`. Throws the
 * piece's own failure.
 */
function recognise(
  tables: PieceTables,
  s: number,
  e: number,
  variables: readonly string[],
  d: Decision,
): Kind {
  const text = tables.text;
  const length = e - s;
  d.name = "";

  if (isNumber(tables, s, e)) {
    d.number = readNumber(text, s, e);
    return Kind.Constant;
  }

  const first = length > 0 ? text.charCodeAt(s) : -1;
  const firstIsLetter = first >= 0 && first < 128 && CHAR_CLASS[first] === LETTER;

  if (firstIsLetter && length <= longestConstant) {
    const name = text.slice(s, e);
    if (_constantMap().has(name) && !variables.includes(name)) {
      d.name = name;
      return Kind.SpecialConstant;
    }
  }

  for (const variable of variables) {
    if (variable.length === length && text.startsWith(variable, s)) {
      d.name = variable;
      return Kind.Variable;
    }
  }

  // Reading the first character of an empty piece is the range failure of an empty operand.
  if (length === 0) throw new ExpressionRangeError("");

  if (first === OPEN && tables.closingParenthesis(s, e) === e - 1) {
    d.one(s + 1, e - 1);
    return Kind.Parenthesis;
  }

  if (firstIsLetter) {
    for (const name of twoParameterNames as readonly string[]) {
      const L = name.length;
      if (length < L || !text.startsWith(name, s)) continue;
      // Every comma of the piece counts, also those of inner calls.
      if (tables.commas(s, e) !== 1) continue;
      const c = tables.commaFrom(s);
      // The arguments are cut before the parentheses are checked: a comma right after the name
      // or at the very end leaves a cut whose start lies after its end.
      if (c === s + L || c === e - 1) throw new ExpressionRangeError(text.slice(s, e));
      if (tables.closingParenthesis(s + L, e) !== e - 1) continue;
      d.name = name;
      d.two(s + L + 1, c, c + 1, e - 1);
      return Kind.TwoParameter;
    }

    // A one-parameter name must be followed by "(", and function names are made of letters only
    // (see defs.ts), so the one name that can apply is the whole run of letters at the start of
    // the piece.
    const k = tables.runEnd(s, e);
    if (k === e) {
      // The piece is the bare name: reading the character after it fails.
      if ((oneParameterNames as ReadonlySet<string>).has(text.slice(s, e))) {
        throw new ExpressionRangeError(text.slice(s, e));
      }
    } else if (text.charCodeAt(k) === OPEN && tables.closingParenthesis(k, e) === e - 1) {
      const name = text.slice(s, k);
      if ((oneParameterNames as ReadonlySet<string>).has(name)) {
        d.name = name;
        d.one(k, e);
        return Kind.Function;
      }
    }
  }

  const p = tables.split(s, e);
  if (p >= 0) {
    d.two(s, p, p + 1, e);
    return OPERATOR_KINDS[OPERATOR_INDEX[text.charCodeAt(p)] as number] as Kind;
  }

  if (first === MINUS) {
    d.one(s + 1, e);
    return Kind.Negative;
  }
  if (first === PLUS) {
    d.one(s + 1, e);
    return Kind.Positive;
  }

  throw new BadExpressionError(text.slice(s, e));
}
