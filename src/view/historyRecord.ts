// How the history screen writes a record: in two lines, the expression followed by " =", then
// its result. The screen writes it from here, and the browser tests and the benchmark read
// records back with it.

/** A record as the history screen shows it: what was evaluated, and the text of its result. */
export interface ShownRecord {
  readonly expression: string;
  readonly result: string;
}

const afterExpression = " =";

/** The record's two lines, as the history screen writes them. */
export const recordLines = ({ expression, result }: ShownRecord): [string, string] => [
  `${expression}${afterExpression}`,
  result,
];

/** The record that the history screen wrote as these two lines, or null if it wrote no such. */
export function recordOfLines(first: string, second: string): ShownRecord | null {
  if (!first.endsWith(afterExpression)) return null;
  return { expression: first.slice(0, -afterExpression.length), result: second };
}
