// The evaluator's vocabulary: named constants and the one- and two-parameter functions. Each table
// is built the first time it is asked for and only read afterwards; iteration follows table order.
//
// Every function name is made of letters only: the parser finds a call's name as the run of
// letters at the start of a piece, so a name with a digit or "_" in it (such as "log10") would
// never be read as a call. Constants may hold digits and "_": they are matched as whole pieces.
import {
  negate,
  power,
  realPower,
  roundHalfAwayFromZero,
  toDouble,
  UnsupportedOperationError,
  type VelmorNumber,
  wholeDoubleToInteger,
} from "./base";

export type OneParameterFunction = (value: VelmorNumber) => VelmorNumber;
export type TwoParameterFunction = (first: VelmorNumber, second: VelmorNumber) => VelmorNumber;

const E = Math.E;

// p = e^x and q = e^-x through the real power; x is negated before it becomes a double, so an
// integer argument negates as an integer.
const expPlus = (value: VelmorNumber): number => realPower(E, toDouble(value));
const expMinus = (value: VelmorNumber): number => realPower(E, toDouble(negate(value)));

function integerValued(name: string, whole: (value: number) => number): OneParameterFunction {
  return (value) => {
    if (typeof value === "bigint") return value;
    if (!Number.isFinite(value)) {
      throw new UnsupportedOperationError(`Unsupported operation: ${name} of ${value}`);
    }
    return wholeDoubleToInteger(whole(value));
  };
}

function absolute(value: VelmorNumber): VelmorNumber {
  if (typeof value === "bigint") return value < 0n ? negate(value) : value;
  if (value === 0) return 0;
  return value < 0 ? -value : value;
}

let constants: ReadonlyMap<string, number> | undefined;
let oneParameterFunctions: ReadonlyMap<string, OneParameterFunction> | undefined;
let twoParameterFunctions: ReadonlyMap<string, TwoParameterFunction> | undefined;

export function _constantMap(): ReadonlyMap<string, number> {
  constants ??= new Map([
    ["E", E],
    ["PI", Math.PI],
    ["LN2", Math.LN2],
    ["LN10", Math.LN10],
    ["LOG2E", Math.LOG2E],
    ["LOG10E", Math.LOG10E],
    ["SQRT1_2", Math.SQRT1_2],
    ["SQRT2", Math.SQRT2],
    ["e", E],
    ["pi", Math.PI],
    ["ln2", Math.LN2],
    ["ln10", Math.LN10],
    ["log2e", Math.LOG2E],
    ["log10e", Math.LOG10E],
    ["sqrt1_2", Math.SQRT1_2],
    ["sqrt2", Math.SQRT2],
  ]);
  return constants;
}

export function _oneParameterFunctionMap(): ReadonlyMap<string, OneParameterFunction> {
  oneParameterFunctions ??= new Map<string, OneParameterFunction>([
    ["abs", absolute],
    ["acos", (v) => Math.acos(toDouble(v))],
    ["asin", (v) => Math.asin(toDouble(v))],
    ["atan", (v) => Math.atan(toDouble(v))],
    ["ceil", integerValued("ceil", Math.ceil)],
    ["cos", (v) => Math.cos(toDouble(v))],
    ["cosh", (v) => (expPlus(v) + expMinus(v)) / 2],
    ["cot", (v) => 1 / Math.tan(toDouble(v))],
    ["coth", (v) => (expPlus(v) + expMinus(v)) / (expPlus(v) - expMinus(v))],
    ["csc", (v) => 1 / Math.sin(toDouble(v))],
    ["csch", (v) => 2 / (expPlus(v) - expMinus(v))],
    ["exp", (v) => Math.exp(toDouble(v))],
    ["floor", integerValued("floor", Math.floor)],
    ["ln", (v) => Math.log(toDouble(v))],
    // "log" with one argument is the natural logarithm too.
    ["log", (v) => Math.log(toDouble(v))],
    ["round", integerValued("round", roundHalfAwayFromZero)],
    ["sec", (v) => 1 / Math.cos(toDouble(v))],
    ["sech", (v) => 2 / (expPlus(v) + expMinus(v))],
    ["sin", (v) => Math.sin(toDouble(v))],
    ["sinh", (v) => (expPlus(v) - expMinus(v)) / 2],
    ["sqrt", (v) => Math.sqrt(toDouble(v))],
    ["tan", (v) => Math.tan(toDouble(v))],
    ["tanh", (v) => (expPlus(v) - expMinus(v)) / (expPlus(v) + expMinus(v))],
  ]);
  return oneParameterFunctions;
}

export function _twoParameterFunctionMap(): ReadonlyMap<string, TwoParameterFunction> {
  twoParameterFunctions ??= new Map<string, TwoParameterFunction>([
    ["log", (base, value) => Math.log(toDouble(value)) / Math.log(toDouble(base))],
    ["nrt", (degree, value) => realPower(toDouble(value), 1 / toDouble(degree))],
    ["pow", power],
  ]);
  return twoParameterFunctions;
}
