// Memory the parser keeps from one text to the next: the lookup tables of the text being parsed,
// and the work list that reads pieces nested too deep for recursion. Both are reused so that a
// keypad text does not allocate them again on every key press.
//
// How big they grow. The tables hold `capacity` positions, twice the length of the text that last
// made them grow, and about 156 bytes per position once a text is longer than SCAN_LENGTH (12
// for the depth and comma tables, 32 for the run, parenthesis and operator indexes, 112 for the
// scratch memory of one entry per depth). The work list holds about 25 bytes per decision and 8
// per pending piece, doubling as a deep text needs, and a text makes at most one decision per
// character. Memory for texts up to KEPT_LENGTH characters, about 1.3 MB of tables and 130 kB
// of work list at most, is kept for the life of the page.
//
// When it is given back. Memory grown past that for a long text serves that text and texts of
// similar length after it, and is given back as soon as a text arrives that needs less than a
// quarter of it: the tables are made anew, sized for that text, and the work list starts again
// from its first size. So after a long text the parser never holds more than four times what
// the current text needs (or the kept size, if larger), and the first keypad text after it
// gives back everything that was grown past the kept size.
import * as characters from "./characters";
import type { Kind } from "./kinds";
import type { _Node } from "./trees";

// Module-local copies for the per-character loops: Node reads an imported binding through its
// module cell at each use, which made keypad texts parse about 10% slower.
const { CHAR_CLASS, CLOSE, COMMA, OPEN, OPERATOR_INDEX, OPERATORS, OTHER } = characters;

/**
 * Texts up to this length answer the parenthesis and operator questions by scanning the piece:
 * for them a scan is cheaper than building the indexes. Longer texts build the indexes once.
 */
const SCAN_LENGTH = 32;

/** Texts up to this length (keypad input and ordinary pastes) have their memory kept for good. */
const KEPT_LENGTH = 4096;
const KEPT_CAPACITY = 2 * (KEPT_LENGTH + 1);
const LEAST_CAPACITY = 64;

const LEAST_PENDING = 256;
const LEAST_DECISIONS = 128;

const NONE = new Int32Array(0);

/**
 * What the parser asks about pieces text[s, e) of the text being parsed, and the tables that
 * answer it: the depth and comma tables, and for a text longer than SCAN_LENGTH indexes built
 * once that answer the rest in constant time. A shorter text has the rest answered by a scan of
 * the piece. Kept between texts and sized by the rule at the top of the file.
 */
export class PieceTables {
  text = "";
  capacity = 0;
  /** depth[i]: count of "(" minus count of ")" before position i (i from 0 to n). */
  depth = NONE;
  /** commasBefore[i]: number of "," before position i. */
  commasBefore = NONE;
  /** The positions of the commas, in order. */
  commaAt = NONE;
  /** Bit k set when operator k occurs in the text. */
  operators = 0;
  /** Whether runEnds, closingFrom and lastOperator are built (texts longer than SCAN_LENGTH). */
  indexed = false;
  /** runEnds[i]: the end of the run of digits or of letters that holds position i. */
  runEnds = NONE;
  /** closingFrom[i]: the first ")" at or after i that brings a count started at i back to 0. */
  closingFrom = NONE;
  /** lastOperator[k * (n + 1) + e]: the last operator k before e at the depth of e, or -1. */
  lastOperator = NONE;
  /** Text length + 1: the row length of lastOperator. */
  stride = 1;
  /**
   * Scratch memory of one position per depth (and per operator), indexed by depth + n. An entry
   * counts only when its stamp is the current one, which spares clearing it for every text.
   */
  perDepth = NONE;
  stamps = NONE;
  stamp = 0;

  /** Makes the tables for `text`. */
  fill(text: string): void {
    const n = text.length;
    this.text = text;
    // Room to grow: a keypad text lengthens a key at a time, and should not reallocate each time.
    const fitting = Math.max(LEAST_CAPACITY, 2 * (n + 1));
    if (n + 1 > this.capacity || (this.capacity > KEPT_CAPACITY && 2 * fitting < this.capacity)) {
      this.resize(fitting);
    }
    const { depth, commasBefore, commaAt } = this;

    let d = 0;
    let commas = 0;
    let operators = 0;
    for (let i = 0; i < n; i++) {
      depth[i] = d;
      commasBefore[i] = commas;
      const c = text.charCodeAt(i);
      if (c === OPEN) d++;
      else if (c === CLOSE) d--;
      else if (c === COMMA) commaAt[commas++] = i;
      else if (c < 128) {
        const k = OPERATOR_INDEX[c] as number;
        if (k >= 0) operators |= 1 << k;
      }
    }
    depth[n] = d;
    commasBefore[n] = commas;
    this.operators = operators;

    this.indexed = n > SCAN_LENGTH;
    if (this.indexed) this.index(text);
  }

  /** The number of commas in text[s, e), inner calls' commas included. */
  commas(s: number, e: number): number {
    return (this.commasBefore[e] as number) - (this.commasBefore[s] as number);
  }

  /** The position of the first comma at or after s (there must be one). */
  commaFrom(s: number): number {
    return this.commaAt[this.commasBefore[s] as number] as number;
  }

  /**
   * The first position from `start` on, before `end`, where a ")" brings a count of "(" minus ")"
   * started there back to exactly 0, or -1. The count may go below 0 on the way; only a ")" that
   * reaches 0 counts.
   */
  closingParenthesis(start: number, end: number): number {
    if (this.indexed) {
      const p = this.closingFrom[start] as number;
      return p < end ? p : -1;
    }
    const text = this.text;
    let count = 0;
    for (let i = start; i < end; i++) {
      const c = text.charCodeAt(i);
      if (c === OPEN) count++;
      else if (c === CLOSE && --count === 0) return i;
    }
    return -1;
  }

  /** The end, at most e, of the run of digits or of letters that starts at i. */
  runEnd(i: number, e: number): number {
    if (this.indexed) return Math.min(this.runEnds[i] as number, e);
    const text = this.text;
    const cls = CHAR_CLASS[text.charCodeAt(i)];
    let j = i + 1;
    while (j < e && CHAR_CLASS[text.charCodeAt(j)] === cls) j++;
    return j;
  }

  /**
   * Where text[s, e) splits for the first operator, in the order of OPERATORS, that splits it at
   * all, or -1: at that operator's last occurrence with both sides balanced (holding as many "("
   * as ")", in whatever order). An occurrence at the very start leaves an empty left side and does
   * not count. Both sides are balanced exactly when the whole piece is and the operator lies at
   * the piece's own depth, so the split is the last occurrence at the depth of e, if it lies
   * after s: one look-up per operator in the index of a long text.
   */
  split(s: number, e: number): number {
    const { operators, depth } = this;
    if (operators === 0 || depth[s] !== depth[e]) return -1;
    if (this.indexed) {
      const { lastOperator, stride } = this;
      for (let op = 0; op < OPERATORS.length; op++) {
        if ((operators & (1 << op)) === 0) continue;
        const p = lastOperator[op * stride + e] as number;
        if (p > s) return p;
      }
      return -1;
    }
    // One scan from the right finds every operator's last split at once. It can stop at the
    // first "+", as no operator comes before it.
    const text = this.text;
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
    return bestAt;
  }

  /** New, empty tables of `capacity` positions; the indexes are made when a text needs them. */
  private resize(capacity: number): void {
    this.capacity = capacity;
    this.depth = new Int32Array(capacity);
    this.commasBefore = new Int32Array(capacity);
    this.commaAt = new Int32Array(capacity);
    this.runEnds = NONE;
    this.closingFrom = NONE;
    this.lastOperator = NONE;
    this.perDepth = NONE;
    this.stamps = NONE;
  }

  get bytes(): number {
    return (
      this.depth.byteLength +
      this.commasBefore.byteLength +
      this.commaAt.byteLength +
      this.runEnds.byteLength +
      this.closingFrom.byteLength +
      this.lastOperator.byteLength +
      this.perDepth.byteLength +
      this.stamps.byteLength
    );
  }

  private index(text: string): void {
    const n = text.length;
    if (this.closingFrom.length < n + 1) {
      const capacity = this.capacity;
      this.runEnds = new Int32Array(capacity);
      this.closingFrom = new Int32Array(capacity);
      this.lastOperator = new Int32Array(6 * capacity);
      this.perDepth = new Int32Array(7 * (2 * capacity + 1));
      this.stamps = new Int32Array(7 * (2 * capacity + 1));
      this.stamp = 0;
    }
    const { depth, runEnds, closingFrom, lastOperator, perDepth, stamps, operators } = this;
    // Two stamps per text: one for the closing-parenthesis pass, one for the operator pass.
    if (this.stamp > 0x3ffffff0) {
      stamps.fill(0);
      this.stamp = 0;
    }
    const closeStamp = ++this.stamp;
    const operatorStamp = ++this.stamp;
    const offset = n;
    const depthSpan = 2 * n + 1;

    // Right to left: for each depth, the nearest ")" seen so far that ends at that depth. The
    // seventh block of the scratch memory serves this pass.
    const closeBase = 6 * depthSpan;
    let nextClass = OTHER;
    for (let i = n - 1; i >= 0; i--) {
      const c = text.charCodeAt(i);
      const cls = c < 128 ? (CHAR_CLASS[c] as number) : OTHER;
      runEnds[i] = cls !== OTHER && cls === nextClass ? (runEnds[i + 1] as number) : i + 1;
      nextClass = cls;
      if (c === CLOSE) {
        const at = closeBase + (depth[i + 1] as number) + offset;
        perDepth[at] = i;
        stamps[at] = closeStamp;
      }
      const at = closeBase + (depth[i] as number) + offset;
      closingFrom[i] = stamps[at] === closeStamp ? (perDepth[at] as number) : -1;
    }

    // Left to right, for each operator that occurs: its last position so far at each depth.
    const stride = n + 1;
    this.stride = stride;
    if (operators === 0) return;
    for (let i = 0; i <= n; i++) {
      const level = (depth[i] as number) + offset;
      for (let k = 0, bits = operators; bits !== 0; k++, bits >>= 1) {
        if ((bits & 1) === 0) continue;
        const at = k * depthSpan + level;
        lastOperator[k * stride + i] = stamps[at] === operatorStamp ? (perDepth[at] as number) : -1;
      }
      if (i < n) {
        const c = text.charCodeAt(i);
        const k = c < 128 ? (OPERATOR_INDEX[c] as number) : -1;
        if (k >= 0) {
          const at = k * depthSpan + level;
          perDepth[at] = i;
          stamps[at] = operatorStamp;
        }
      }
    }
  }
}

const tables = new PieceTables();

/** The tables of `text`, made for it: reused between texts, so they hold only until the next. */
export function tablesFor(text: string): PieceTables {
  tables.fill(text);
  return tables;
}

/**
 * The work list of pieces nested deeper than the parser recurses: pending pieces as (start, end)
 * pairs read from the top, the decisions in the order made with the number and name each found,
 * and the stacks of nodes and heights the tree is built on. Reset by their counters between
 * texts; grown by doubling as a text needs, and started afresh by the rule at the top of the file.
 */
export class WorkList {
  pending = new Int32Array(LEAST_PENDING);
  pendingTop = 0;
  kinds = new Uint8Array(LEAST_DECISIONS);
  numbers = new Float64Array(LEAST_DECISIONS);
  names: string[] = [];
  decisions = 0;
  built: Array<_Node | undefined> = [];
  heights: number[] = [];

  /** Starts the list afresh when it holds over four times what a text of `length` can need. */
  fit(length: number): void {
    const held = Math.max(this.kinds.length, this.pending.length >> 1);
    if (held > KEPT_LENGTH && 4 * length < held) {
      this.pending = new Int32Array(LEAST_PENDING);
      this.kinds = new Uint8Array(LEAST_DECISIONS);
      this.numbers = new Float64Array(LEAST_DECISIONS);
      this.names = [];
      this.heights = [];
    }
  }

  /** Empties the list and puts the piece text[s, e) on it. */
  start(s: number, e: number): void {
    this.pendingTop = 0;
    this.decisions = 0;
    this.push(s, e);
  }

  push(start: number, end: number): void {
    if (this.pendingTop + 2 > this.pending.length) {
      const grown = new Int32Array(2 * this.pending.length);
      grown.set(this.pending);
      this.pending = grown;
    }
    this.pending[this.pendingTop++] = start;
    this.pending[this.pendingTop++] = end;
  }

  record(kind: Kind, number: number, name: string): void {
    const at = this.decisions;
    if (at === this.kinds.length) {
      const grown = new Uint8Array(2 * at);
      grown.set(this.kinds);
      this.kinds = grown;
      const grownNumbers = new Float64Array(2 * at);
      grownNumbers.set(this.numbers);
      this.numbers = grownNumbers;
    }
    this.numbers[at] = number;
    this.names[at] = name;
    this.kinds[at] = kind;
    this.decisions = at + 1;
  }

  /** The typed arrays' bytes, and 8 for each slot of the plain arrays. */
  get bytes(): number {
    return (
      this.pending.byteLength +
      this.kinds.byteLength +
      this.numbers.byteLength +
      8 * (this.names.length + this.built.length + this.heights.length)
    );
  }
}

export const workList = new WorkList();

/** Bytes held by the parser between texts, for tests of the rule above. */
export function _heldBytes(): number {
  return tables.bytes + workList.bytes;
}
