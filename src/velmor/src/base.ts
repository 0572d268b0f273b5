// Numbers, failures and the arithmetic shared by every tree node.

/** A value of the evaluator: a bigint is a 64-bit signed integer, a number is a double. */
export type VelmorNumber = bigint | number;

/** Variable name to value, read only by variable leaves; a ReadonlyMap is one. */
export interface VariableAssignment {
  get(name: string): VelmorNumber | undefined;
}

/** Base of every failure the evaluator raises. */
export class VelmorError extends Error {
  override name = "VelmorError";
}

/** A piece of text that no recognition step accepts. */
export class BadExpressionError extends VelmorError {
  override name = "BadExpressionError";
  constructor(readonly piece: string) {
    super(`Bad expression: '${piece}'...`);
  }
}

/** A piece read past its end or cut with its start after its end (empty operands and the like). */
export class ExpressionRangeError extends VelmorError {
  override name = "ExpressionRangeError";
  constructor(readonly piece: string) {
    super(`Range error: nothing left to read in '${piece}'`);
  }
}

/** The remainder of two integers with an integer zero on the right. */
export class IntegerDivisionByZeroError extends VelmorError {
  override name = "IntegerDivisionByZeroError";
  constructor() {
    super("Integer division by zero");
  }
}

/** An integer-valued function (ceil, floor, round) given NaN or an infinity. */
export class UnsupportedOperationError extends VelmorError {
  override name = "UnsupportedOperationError";
}

/** A variable leaf evaluated with no value bound to its name. */
export class MissingVariableValueError extends VelmorError {
  override name = "MissingVariableValueError";
  constructor(readonly variable: string) {
    super(`No value for the variable '${variable}'`);
  }
}

/** A constant or function name that its table does not hold. */
export class UnknownNameError extends VelmorError {
  override name = "UnknownNameError";
  constructor(readonly unknownName: string) {
    super(`Unknown name '${unknownName}'`);
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A value handed in for a variable that is neither a double nor a 64-bit signed integer. */
export class BadVariableValueError extends VelmorError {
  override name = "BadVariableValueError";
  constructor(
    readonly variable: string,
    readonly value: unknown,
  ) {
    super(`The value of ${variable} must be a double or a 64-bit integer, not ${describe(value)}`);
  }
}

/** A short account of a value for a message; it never calls the value's own conversions. */
function describe(value: unknown): string {
  switch (typeof value) {
    case "bigint": {
      const text = String(value);
      const digits = value < 0n ? text.length - 1 : text.length;
      const integer = digits > 40 ? `an integer of ${digits} digits` : `the integer ${text}`;
      return `${integer}, outside -2^63 to 2^63-1`;
    }
    case "string":
      return value.length > 40 ? "a text" : `the text ${JSON.stringify(value)}`;
    case "object":
      return value === null ? "null" : "an object";
    case "function":
      return "a function";
    case "symbol":
      return "a symbol";
    default:
      return String(value);
  }
}

/** Whether a value from outside the evaluator is one of its numbers. */
export const isVelmorNumber = (value: unknown): value is VelmorNumber =>
  typeof value === "number" ||
  (typeof value === "bigint" && value >= INT64_MIN && value <= INT64_MAX);

const wrap = (value: bigint): bigint => BigInt.asIntN(64, value);

/** The nearest double; a double is returned unchanged. */
export const toDouble = (value: VelmorNumber): number =>
  typeof value === "bigint" ? Number(value) : value;

export function add(a: VelmorNumber, b: VelmorNumber): VelmorNumber {
  if (typeof a === "bigint" && typeof b === "bigint") return wrap(a + b);
  return toDouble(a) + toDouble(b);
}

export function subtract(a: VelmorNumber, b: VelmorNumber): VelmorNumber {
  if (typeof a === "bigint" && typeof b === "bigint") return wrap(a - b);
  return toDouble(a) - toDouble(b);
}

export function multiply(a: VelmorNumber, b: VelmorNumber): VelmorNumber {
  if (typeof a === "bigint" && typeof b === "bigint") return wrap(a * b);
  return toDouble(a) * toDouble(b);
}

/** Always a double, also for two integers. */
export const divide = (a: VelmorNumber, b: VelmorNumber): number => toDouble(a) / toDouble(b);

/** Keeps the kind: integers wrap (the most negative stays itself), doubles flip their sign. */
export const negate = (a: VelmorNumber): VelmorNumber => (typeof a === "bigint" ? wrap(-a) : -a);

/**
 * The remainder that is never negative: the truncated remainder, with a negative one moved up by
 * the magnitude of the right side and a zero of either sign made +0.
 */
export function remainder(a: VelmorNumber, b: VelmorNumber): VelmorNumber {
  if (typeof a === "bigint" && typeof b === "bigint") {
    if (b === 0n) throw new IntegerDivisionByZeroError();
    const r = a % b;
    if (r === 0n) return 0n;
    return r < 0n ? r + (b < 0n ? -b : b) : r;
  }
  const right = toDouble(b);
  // JavaScript's % on doubles is the exact truncated remainder, with NaN for a zero or NaN right
  // side and for an infinite or NaN left side, and the left side itself for an infinite right.
  const r = toDouble(a) % right;
  if (r === 0) return 0;
  return r < 0 ? r + Math.abs(right) : r;
}

/** The real power of two doubles, with its shortcuts taken before the library power. */
export function realPower(b: number, y: number): number {
  if (y === 0) return 1;
  if (y === 1) return b;
  if (y === 2) return b * b;
  if (y === 3) return b * b * b;
  if (Number.isNaN(b)) return Number.NaN;
  if (b === 1) return 1;
  if (Number.isNaN(y)) return Number.NaN;
  if (y === 0.5 && b !== Number.NEGATIVE_INFINITY) return b === 0 ? 0 : Math.sqrt(b);
  // Math.pow gives NaN for -1 raised to an infinity, where the C library's pow gives 1. The other
  // special cases (a base of 1 with an infinite or NaN exponent) were already answered above.
  if (b === -1 && !Number.isFinite(y)) return 1;
  return b ** y;
}

/**
 * The power of "^" and "pow": an integer by repeated squaring (every product wrapping) when both
 * are integers and the exponent is not negative, else the real power of the two as doubles.
 */
export function power(a: VelmorNumber, k: VelmorNumber): VelmorNumber {
  if (typeof a === "bigint" && typeof k === "bigint" && k >= 0n) {
    let result = 1n;
    let multiplier = a;
    let counter = k;
    while (counter !== 0n) {
      if ((counter & 1n) === 1n) result = wrap(result * multiplier);
      counter >>= 1n;
      if (counter !== 0n) multiplier = wrap(multiplier * multiplier);
    }
    return result;
  }
  return realPower(toDouble(a), toDouble(k));
}

const TWO_TO_63 = 2 ** 63;

/**
 * A whole double as an integer. Whole doubles outside the 64-bit range are clamped to its ends
 * (2^63 and above give the largest integer, below -2^63 the most negative), so that a huge
 * ceil/floor/round still answers with the nearest integer the kind can hold.
 */
export function wholeDoubleToInteger(whole: number): bigint {
  if (whole >= TWO_TO_63) return INT64_MAX;
  if (whole < -TWO_TO_63) return INT64_MIN;
  return BigInt(whole);
}

/** The nearest whole double, halves away from zero (Math.round takes halves upwards). */
export function roundHalfAwayFromZero(value: number): number {
  const whole = Math.trunc(value);
  // value - whole is exact: the fraction of a double is itself a double.
  if (Math.abs(value - whole) >= 0.5) return whole + Math.sign(value);
  return whole;
}
