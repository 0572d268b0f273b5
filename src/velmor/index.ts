// The expression evaluator, as the rest of the app sees it.
export {
  BadExpressionError,
  BadVariableValueError,
  ExpressionRangeError,
  IntegerDivisionByZeroError,
  MissingVariableValueError,
  UnknownNameError,
  UnsupportedOperationError,
  VelmorError,
  type VelmorNumber,
} from "./src/base";
export {
  interpret,
  SingleVariableFunction,
  toSingleVariableFunction,
  Velmor,
} from "./src/extensions";
export { numberToText } from "./src/numberText";
