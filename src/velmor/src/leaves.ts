// Nodes without children: numbers read from the text, named constants and variables.
import { MissingVariableValueError, UnknownNameError, type VariableAssignment } from "./base";
import { _constantMap } from "./defs";
import { _Node } from "./trees";

/**
 * String(-0) gives "0", which would lose the sign in the printed tree.
 */
const constantText = (value: number): string => (Object.is(value, -0) ? "-0" : String(value));

export class _ConstantLeaf extends _Node {
  readonly _height = 1;

  constructor(readonly constant: number) {
    super();
  }

  call(): number {
    return this.constant;
  }

  _texts(): readonly string[] {
    // Printed from the value, not the source text, so 1e-5 shows as 0.00001.
    return [constantText(this.constant)];
  }
}

export class _SpecialConstantLeaf extends _Node {
  readonly _height = 1;
  readonly value: number;

  constructor(readonly name: string) {
    super();
    // Looked up once here, so an unknown name fails when the leaf is built and call needs no
    // lookup.
    const value = _constantMap().get(name);
    if (value === undefined) throw new UnknownNameError(name);
    this.value = value;
  }

  call(): number {
    return this.value;
  }

  _texts(): readonly string[] {
    return [this.name];
  }
}

export class _VariableLeaf extends _Node {
  readonly _height = 1;

  constructor(readonly name: string) {
    super();
  }

  call(variables: VariableAssignment) {
    const value = variables.get(this.name);
    // Only undefined counts as missing; a variable set to 0 is a valid value. The lookup happens
    // at each call, so one tree can be evaluated with different assignments.
    if (value === undefined) throw new MissingVariableValueError(this.name);
    return value;
  }

  _texts(): readonly string[] {
    return [this.name];
  }
}
