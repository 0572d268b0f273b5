// The evaluator's entry points: a text made into a function of x, and a text evaluated at x = 0.
import {
  BadVariableValueError,
  isVelmorNumber,
  type VariableAssignment,
  VelmorError,
  type VelmorNumber,
} from "./base";
import { _cleanExpression, _parseString } from "./interpreter";
import type { _Node } from "./trees";

/** Base of the evaluator's parsed functions. */
export abstract class Velmor {}

const VARIABLES: readonly string[] = ["x"];

/** An assignment of one variable, lighter to make per call than a Map. */
class OneVariable implements VariableAssignment {
  constructor(
    private readonly name: string,
    private readonly value: VelmorNumber,
  ) {}

  get(name: string): VelmorNumber | undefined {
    return name === this.name ? this.value : undefined;
  }
}

/** An expression parsed once, evaluable for any value of its variable x. */
export class SingleVariableFunction extends Velmor {
  readonly tree: _Node;
  readonly _variable: string;

  constructor(text: string) {
    super();
    if (typeof text !== "string") throw new VelmorError("An expression must be a text");
    this.tree = _parseString(_cleanExpression(text), VARIABLES);
    this._variable = "x";
  }

  /** The value at x; x must be a double or a bigint within the 64-bit range. */
  call(x: VelmorNumber): VelmorNumber {
    // The type is not enforced for callers in plain JavaScript, and the arithmetic trusts every
    // value it meets to be one of the evaluator's numbers.
    if (!isVelmorNumber(x)) throw new BadVariableValueError(this._variable, x);
    return this._valueAt(x);
  }

  /** The value at an x already known to be one of the evaluator's numbers. */
  _valueAt(x: VelmorNumber): VelmorNumber {
    return this.tree.call(new OneVariable(this._variable, x));
  }
}

export function toSingleVariableFunction(text: string): SingleVariableFunction {
  return new SingleVariableFunction(text);
}

/** The value of the expression for x = the integer 0. */
export function interpret(text: string): VelmorNumber {
  // 0n needs no check, and the live result evaluates on every key press.
  return toSingleVariableFunction(text)._valueAt(0n);
}
