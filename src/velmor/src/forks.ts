// Nodes with two children: the six operators and calls of two-parameter functions.
//
// Each operator has a hand-written class of its own rather than one fork class driven by a table
// of operations: a table-driven version measured 3.5x slower.
import {
  add,
  divide,
  multiply,
  power,
  remainder,
  subtract,
  UnknownNameError,
  type VariableAssignment,
  type VelmorNumber,
} from "./base";
import { _twoParameterFunctionMap, type TwoParameterFunction } from "./defs";
import { _Fork, type _Node, evaluateDeep, forkHeight, RECURSION_HEIGHT } from "./trees";

/**
 * Two integers add as integers and wrap, so 2^63-1 plus 1 gives -2^63; if either side is a double,
 * the sum is a double.
 */
export class _SumFork extends _Fork {
  constructor(
    readonly left: _Node,
    readonly right: _Node,
    readonly _height = forkHeight(left, right),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    // A fork above the height limit evaluates neither child here; the whole subtree goes to
    // evaluateDeep.
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    // The left child is evaluated first, so when both sides would fail, the left side's error is
    // the one thrown.
    const left = this.left.call(variables);
    return add(left, this.right.call(variables));
  }

  /**
   * Takes values already worked out and must combine them exactly as call does, or an expression's
   * result would depend on its height.
   */
  _apply(_prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber {
    return add(left, right);
  }

  /**
   * The pieces before, between and after the two children, as in "((x^2)+1)".
   */
  _texts(): readonly string[] {
    return ["(", "+", ")"];
  }
}

/**
 * The order of the operands counts here, in call and _apply alike: left minus right.
 */
export class _DifferenceFork extends _Fork {
  constructor(
    readonly left: _Node,
    readonly right: _Node,
    readonly _height = forkHeight(left, right),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    const left = this.left.call(variables);
    return subtract(left, this.right.call(variables));
  }

  _apply(_prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber {
    return subtract(left, right);
  }

  _texts(): readonly string[] {
    return ["(", "-", ")"];
  }
}

/**
 * Integer products wrap as well: 2^62 times 2 gives -2^63.
 */
export class _ProductFork extends _Fork {
  constructor(
    readonly left: _Node,
    readonly right: _Node,
    readonly _height = forkHeight(left, right),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    const left = this.left.call(variables);
    return multiply(left, this.right.call(variables));
  }

  _apply(_prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber {
    return multiply(left, right);
  }

  _texts(): readonly string[] {
    return ["(", "*", ")"];
  }
}

/**
 * Integers do not stay integers here: 7 / 2 gives 3.5, and an integer 0 / 0 gives NaN instead of
 * throwing.
 */
export class _QuotientFork extends _Fork {
  constructor(
    readonly left: _Node,
    readonly right: _Node,
    readonly _height = forkHeight(left, right),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    const left = this.left.call(variables);
    return divide(left, this.right.call(variables));
  }

  _apply(_prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber {
    return divide(left, right);
  }

  _texts(): readonly string[] {
    return ["(", "/", ")"];
  }
}

/**
 * The result is not negative: for -7 % 3 the truncated remainder -1 is moved up by 3 to 2. An
 * integer zero on the right throws when the left is an integer too; with a double on either side
 * it gives NaN.
 */
export class _RemainderFork extends _Fork {
  constructor(
    readonly left: _Node,
    readonly right: _Node,
    readonly _height = forkHeight(left, right),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    const left = this.left.call(variables);
    return remainder(left, this.right.call(variables));
  }

  _apply(_prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber {
    return remainder(left, right);
  }

  _texts(): readonly string[] {
    return ["(", "%", ")"];
  }
}

/** "^": the left child is the base, the right child the exponent. */
export class _PowerFork extends _Fork {
  constructor(
    readonly left: _Node,
    readonly right: _Node,
    readonly _height = forkHeight(left, right),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    const left = this.left.call(variables);
    // Both kinds matter: the integers 2 and 3 give the integer 8, but 2 and -1 give the double
    // 0.5.
    return power(left, this.right.call(variables));
  }

  _apply(_prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber {
    return power(left, right);
  }

  _texts(): readonly string[] {
    return ["(", "^", ")"];
  }
}

/**
 * The left child is the first argument as written, so in "log(2,8)" it is the base 2 and the
 * result is 3.
 */
export class _TwoParameterFunctionFork extends _Fork {
  constructor(
    readonly left: _Node,
    readonly right: _Node,
    readonly name: string,
    readonly _height = forkHeight(left, right),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    // Looking the name up first means an unknown one throws before either argument can fail.
    const f = this._prepare();
    const left = this.left.call(variables);
    return f(left, this.right.call(variables));
  }

  // The function is looked up on every evaluation, before either argument is evaluated.
  override _prepare(): TwoParameterFunction {
    // The lookup sees two-parameter functions only; "log" is in the one-parameter table too, with
    // another meaning.
    const f = _twoParameterFunctionMap().get(this.name);
    if (f === undefined) throw new UnknownNameError(this.name);
    return f;
  }

  _apply(prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber {
    // The cast is unchecked: prepared has to be the function that this node's _prepare returned.
    return (prepared as TwoParameterFunction)(left, right);
  }

  /**
   * Unlike a one-parameter call, this node writes its own brackets, as braces: "pow(x,2)" prints
   * as "pow{x,2}".
   */
  _texts(): readonly string[] {
    return [`${this.name}{`, ",", "}"];
  }
}
