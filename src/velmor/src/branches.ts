// Nodes with one child: parentheses, leading signs and calls of one-parameter functions.
import { negate, UnknownNameError, type VariableAssignment, type VelmorNumber } from "./base";
import { _oneParameterFunctionMap, type OneParameterFunction } from "./defs";
import { _Branch, type _Node, branchHeight, evaluateDeep, RECURSION_HEIGHT } from "./trees";

/**
 * Changes neither value nor kind, but stays in the tree so that its text shows the brackets.
 */
export class _ParenthesisBranch extends _Branch {
  constructor(
    readonly child: _Node,
    readonly _height = branchHeight(child),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    // Above the limit the node does not call its child; evaluateDeep takes over the whole subtree.
    // Every call method in these nodes starts with the same test.
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    return this.child.call(variables);
  }

  /**
   * Must agree with what call does once the child's value is known; change the two together.
   */
  _apply(_prepared: unknown, value: VelmorNumber): VelmorNumber {
    return value;
  }

  _texts(): readonly string[] {
    return ["[", "]"];
  }
}

/**
 * The sign follows the child's kind: the double 0 becomes -0, while the integer 0 stays 0.
 */
export class _NegativeBranch extends _Branch {
  constructor(
    readonly child: _Node,
    readonly _height = branchHeight(child),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    return negate(this.child.call(variables));
  }

  _apply(_prepared: unknown, value: VelmorNumber): VelmorNumber {
    return negate(value);
  }

  _texts(): readonly string[] {
    return ["neg(", ")"];
  }
}

/**
 * A leading plus converts nothing, so an integer stays an integer.
 */
export class _PositiveBranch extends _Branch {
  constructor(
    readonly child: _Node,
    readonly _height = branchHeight(child),
  ) {
    super();
  }

  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    return this.child.call(variables);
  }

  _apply(_prepared: unknown, value: VelmorNumber): VelmorNumber {
    return value;
  }

  _texts(): readonly string[] {
    return ["pos(", ")"];
  }
}

export class _FunctionBranch extends _Branch {
  constructor(
    readonly child: _Node,
    readonly name: string,
    readonly _height = branchHeight(child),
  ) {
    super();
  }

  /**
   * An unknown name throws before a failure in the argument can.
   */
  call(variables: VariableAssignment): VelmorNumber {
    if (this._height > RECURSION_HEIGHT) return evaluateDeep(this, variables);
    const f = this._prepare();
    return f(this.child.call(variables));
  }

  // The function is looked up on every evaluation, before the argument is evaluated.
  override _prepare(): OneParameterFunction {
    const f = _oneParameterFunctionMap().get(this.name);
    if (f === undefined) throw new UnknownNameError(this.name);
    return f;
  }

  _apply(prepared: unknown, value: VelmorNumber): VelmorNumber {
    // The cast holds only for a value that came from this node's _prepare.
    return (prepared as OneParameterFunction)(value);
  }

  /**
   * Only the name is given: in "sin(x)" the child is a parenthesis node, which adds the brackets
   * of "sin[x]".
   */
  _texts(): readonly string[] {
    return [this.name, ""];
  }
}
