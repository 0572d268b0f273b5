// Number reading: whether a piece of the text is a number, and the double it stands for.
import type { PieceTables } from "./parserMemory";

const PLUS = 43;
const MINUS = 45;
const DOT = 46;
const LOWER_E = 101;
const UPPER_E = 69;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/**
 * Whether text[s, e) is a number: an optional sign, then "Infinity", "NaN", or digits with an
 * optional "." and digits, or "." and digits; after the digits an optional exponent. The runs of
 * digits are skipped through the text's tables.
 */
export function isNumber(tables: PieceTables, s: number, e: number): boolean {
  const text = tables.text;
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
    i = tables.runEnd(i, e);
    if (i < e && text.charCodeAt(i) === DOT) {
      i++;
      if (i < e && isDigit(text.charCodeAt(i))) i = tables.runEnd(i, e);
    }
  } else if (c === DOT) {
    i++;
    if (i >= e || !isDigit(text.charCodeAt(i))) return false;
    i = tables.runEnd(i, e);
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
  return tables.runEnd(i, e) === e;
}

const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

/**
 * The double nearest to the number text[s, e) (known to be one). Up to 15 digits with at most 22
 * after the point are exact as an integer and a power of ten, so one division rounds correctly;
 * everything else (exponents, long numerals, Infinity, NaN) goes to Number().
 */
export function readNumber(text: string, s: number, e: number): number {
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
