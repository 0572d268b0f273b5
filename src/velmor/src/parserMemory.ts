// Memory the parser keeps from one text to the next: the lookup tables of the text being parsed.
// They are made once and reused, so that a keypad text does not allocate them on every key
// press; they grow when a longer text arrives.
import { CHAR_CLASS, CLOSE, COMMA, OPEN, OPERATOR_INDEX, OTHER } from "./characters";

/**
 * Texts up to this length answer the parenthesis and operator questions by scanning the piece:
 * for them a scan is cheaper than building the indexes. Longer texts build the indexes once.
 */
const SCAN_LENGTH = 32;

/** Per-text lookup tables, kept between parses and grown when a longer text arrives. */
export class Tables {
  text = "";
  capacity = 0;
  /** depth[i]: count of "(" minus count of ")" before position i (i from 0 to n). */
  depth = new Int32Array(0);
  /** commasBefore[i]: number of "," before position i. */
  commasBefore = new Int32Array(0);
  /** The positions of the commas, in order. */
  commaAt = new Int32Array(0);
  /** Bit k set when operator k occurs in the text. */
  operators = 0;
  /** Whether runEnd, closingFrom and lastOperator are built (texts longer than SCAN_LENGTH). */
  indexed = false;
  /** runEnd[i]: the end of the run of digits or of letters that holds position i. */
  runEnd = new Int32Array(0);
  /** closingFrom[i]: the first ")" at or after i that brings a count started at i back to 0. */
  closingFrom = new Int32Array(0);
  /** lastOperator[k * (n + 1) + e]: the last operator k before e at the depth of e, or -1. */
  lastOperator = new Int32Array(0);
  /** Text length + 1: the row length of lastOperator. */
  stride = 1;
  /**
   * Scratch memory of one position per depth (and per operator), indexed by depth + n. An entry
   * counts only when its stamp is the current one, which spares clearing it for every text.
   */
  perDepth = new Int32Array(0);
  stamps = new Int32Array(0);
  stamp = 0;

  fill(text: string): void {
    const n = text.length;
    this.text = text;
    if (n + 1 > this.capacity) {
      const capacity = Math.max(64, 2 * (n + 1));
      this.capacity = capacity;
      this.depth = new Int32Array(capacity);
      this.commasBefore = new Int32Array(capacity);
      this.commaAt = new Int32Array(capacity);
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

  private index(text: string): void {
    const n = text.length;
    if (this.closingFrom.length < n + 1) {
      const capacity = this.capacity;
      this.runEnd = new Int32Array(capacity);
      this.closingFrom = new Int32Array(capacity);
      this.lastOperator = new Int32Array(6 * capacity);
      this.perDepth = new Int32Array(7 * (2 * capacity + 1));
      this.stamps = new Int32Array(7 * (2 * capacity + 1));
      this.stamp = 0;
    }
    const { depth, runEnd, closingFrom, lastOperator, perDepth, stamps, operators } = this;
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
      runEnd[i] = cls !== OTHER && cls === nextClass ? (runEnd[i + 1] as number) : i + 1;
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

export const tables = new Tables();

/** Bytes held by the parser between texts. */
export function _heldBytes(): number {
  const t = tables;
  return [
    t.depth,
    t.commasBefore,
    t.commaAt,
    t.runEnd,
    t.closingFrom,
    t.lastOperator,
    t.perDepth,
    t.stamps,
  ].reduce((sum, array) => sum + array.byteLength, 0);
}
