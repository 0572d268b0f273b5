// What the parser decides for a piece, read by the recognition, the work list that records
// decisions and the tree building: leaves, then branches, then forks. The six operator kinds
// follow the order of OPERATORS.
export const Kind = {
  Constant: 0,
  SpecialConstant: 1,
  Variable: 2,
  Parenthesis: 3,
  Function: 4,
  Negative: 5,
  Positive: 6,
  TwoParameter: 7,
  Sum: 8,
  Difference: 9,
  Product: 10,
  Quotient: 11,
  Remainder: 12,
  Power: 13,
} as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

/** The kinds of the operators, in the order of OPERATORS. */
export const OPERATOR_KINDS: readonly Kind[] = [
  Kind.Sum,
  Kind.Difference,
  Kind.Product,
  Kind.Quotient,
  Kind.Remainder,
  Kind.Power,
];
