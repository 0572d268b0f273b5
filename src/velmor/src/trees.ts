// The shapes of tree nodes and their evaluation. A node evaluates its children by plain recursion
// while its subtree is shallow; above that height it walks the subtree with an explicit stack, so
// a tree thousands of levels deep evaluates without growing the JavaScript call stack.
import type { VariableAssignment, VelmorNumber } from "./base";

export abstract class _Node {
  /** Levels of nodes from this one down to its deepest leaf (1 for a leaf). */
  abstract readonly _height: number;

  abstract call(variables: VariableAssignment): VelmorNumber;

  /** This node's own text: the whole of a leaf, or what a branch or fork writes around its children. */
  abstract _texts(): readonly string[];

  /**
   * The tree written out for reading its grouping: a fork as "(left op right)", a parenthesis as
   * "[inside]", a sign as "neg(...)" or "pos(...)", a call as "sin[...]" or "log{base,value}".
   */
  toString(): string {
    let out = "";
    const pending: Array<_Node | string> = [this];
    while (pending.length > 0) {
      const item = pending.pop() as _Node | string;
      if (typeof item === "string") {
        out += item;
        continue;
      }
      const texts = item._texts();
      const children =
        item instanceof _Fork
          ? [item.left, item.right]
          : item instanceof _Branch
            ? [item.child]
            : [];
      // texts[0], child 0, texts[1], child 1, texts[2]: pushed in reverse so they pop in order.
      for (let i = children.length; i >= 0; i--) {
        if (i < children.length) pending.push(children[i] as _Node);
        pending.push(texts[i] ?? "");
      }
    }
    return out;
  }
}

// Each concrete node class sets its own fields in its own constructor and has its own `call`:
// shared base-class code that touched fields of a dozen node classes would see too many object
// shapes to stay fast.

export abstract class _Branch extends _Node {
  abstract readonly child: _Node;

  /** What the node needs before its child is evaluated (a function looked up by name). */
  _prepare(): unknown {
    return undefined;
  }

  /** The node's value from its prepared look-up and its child's value. */
  abstract _apply(prepared: unknown, value: VelmorNumber): VelmorNumber;
}

export abstract class _Fork extends _Node {
  abstract readonly left: _Node;
  abstract readonly right: _Node;

  /** What the node needs before its children are evaluated (a function looked up by name). */
  _prepare(): unknown {
    return undefined;
  }

  /** The node's value from its prepared look-up and its children's values. */
  abstract _apply(prepared: unknown, left: VelmorNumber, right: VelmorNumber): VelmorNumber;
}

export const branchHeight = (child: _Node): number => child._height + 1;
export const forkHeight = (left: _Node, right: _Node): number =>
  Math.max(left._height, right._height) + 1;

/** Subtrees up to this height are evaluated recursively. */
export const RECURSION_HEIGHT = 400;

/**
 * Evaluates a tree too deep for recursion with an explicit stack; subtrees low enough are
 * handed to their own `call`. A frame's stage is 0 before anything of the node ran, then the
 * number of children evaluated.
 */
export function evaluateDeep(root: _Node, variables: VariableAssignment): VelmorNumber {
  const nodes: _Node[] = [root];
  const stages: number[] = [0];
  const prepared: unknown[] = [undefined];
  const values: VelmorNumber[] = [];
  while (nodes.length > 0) {
    const top = nodes.length - 1;
    const node = nodes[top] as _Node;
    if (node._height <= RECURSION_HEIGHT) {
      values.push(node.call(variables));
      nodes.pop();
      stages.pop();
      prepared.pop();
      continue;
    }
    const stage = stages[top] as number;
    if (node instanceof _Branch) {
      if (stage === 0) {
        prepared[top] = node._prepare();
        stages[top] = 1;
        nodes.push(node.child);
        stages.push(0);
        prepared.push(undefined);
      } else {
        const value = values.pop() as VelmorNumber;
        values.push(node._apply(prepared[top], value));
        nodes.pop();
        stages.pop();
        prepared.pop();
      }
    } else {
      const fork = node as _Fork;
      if (stage < 2) {
        if (stage === 0) prepared[top] = fork._prepare();
        stages[top] = stage + 1;
        nodes.push(stage === 0 ? fork.left : fork.right);
        stages.push(0);
        prepared.push(undefined);
      } else {
        const right = values.pop() as VelmorNumber;
        const left = values.pop() as VelmorNumber;
        values.push(fork._apply(prepared[top], left, right));
        nodes.pop();
        stages.pop();
        prepared.pop();
      }
    }
  }
  return values[0] as VelmorNumber;
}
