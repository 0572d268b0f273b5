// Tree building: the node for each decision of the parser, and the tree made from the decisions
// that the work list recorded for a deep piece.
import { _FunctionBranch, _NegativeBranch, _ParenthesisBranch, _PositiveBranch } from "./branches";
import {
  _DifferenceFork,
  _PowerFork,
  _ProductFork,
  _QuotientFork,
  _RemainderFork,
  _SumFork,
  _TwoParameterFunctionFork,
} from "./forks";
import { Kind } from "./kinds";
import { _ConstantLeaf, _SpecialConstantLeaf, _VariableLeaf } from "./leaves";
import type { WorkList } from "./parserMemory";
import type { _Node } from "./trees";

export function makeLeaf(kind: Kind, value: number, name: string): _Node {
  if (kind === Kind.Constant) return new _ConstantLeaf(value);
  if (kind === Kind.SpecialConstant) return new _SpecialConstantLeaf(name);
  return new _VariableLeaf(name);
}

export function makeBranch(kind: Kind, child: _Node, name: string, height: number): _Node {
  switch (kind) {
    case Kind.Parenthesis:
      return new _ParenthesisBranch(child, height);
    case Kind.Function:
      return new _FunctionBranch(child, name, height);
    case Kind.Negative:
      return new _NegativeBranch(child, height);
    default:
      return new _PositiveBranch(child, height);
  }
}

export function makeFork(
  kind: Kind,
  left: _Node,
  right: _Node,
  name: string,
  height: number,
): _Node {
  switch (kind) {
    case Kind.TwoParameter:
      return new _TwoParameterFunctionFork(left, right, name, height);
    case Kind.Sum:
      return new _SumFork(left, right, height);
    case Kind.Difference:
      return new _DifferenceFork(left, right, height);
    case Kind.Product:
      return new _ProductFork(left, right, height);
    case Kind.Quotient:
      return new _QuotientFork(left, right, height);
    case Kind.Remainder:
      return new _RemainderFork(left, right, height);
    default:
      return new _PowerFork(left, right, height);
  }
}

/**
 * The tree of the decisions on the work list. They were made parent first, left before right.
 * Read backwards, each subtree comes out whole before its parent, so a stack of built nodes holds
 * a node's children on top when it is reached: the left child uppermost.
 */
export function buildTree(workList: WorkList): _Node {
  const { kinds, numbers, names, built, heights } = workList;
  let top = 0;
  for (let i = workList.decisions - 1; i >= 0; i--) {
    const kind = kinds[i] as Kind;
    let node: _Node;
    let height: number;
    if (kind <= Kind.Variable) {
      height = 1;
      node = makeLeaf(kind, numbers[i] as number, names[i] as string);
    } else if (kind < Kind.TwoParameter) {
      height = (heights[top - 1] as number) + 1;
      node = makeBranch(kind, built[--top] as _Node, names[i] as string, height);
    } else {
      height = Math.max(heights[top - 1] as number, heights[top - 2] as number) + 1;
      const left = built[--top] as _Node;
      const right = built[--top] as _Node;
      node = makeFork(kind, left, right, names[i] as string, height);
    }
    heights[top] = height;
    built[top++] = node;
  }
  const root = built[0] as _Node;
  // The nodes belong to the tree now; the stack lets go of them.
  built.length = 0;
  return root;
}
