// How the browser tests and the benchmark find the calculator's expression line and read the
// history's records: by the app's own names and format, so that a rename or a new format shows
// up here and not as a test that no longer finds the line. Code that runs in the page cannot
// import; it is given the selector built here as an argument.
import { expressionLineLabel } from "../src/platform/startupNames.ts";
import { recordOfLines, type ShownRecord } from "../src/view/historyRecord.ts";

export { recordLines, type ShownRecord } from "../src/view/historyRecord.ts";
export { expressionLineLabel };

/** Selects the expression line (with every copy of it drawn for the other orientation). */
export const expressionLineSelector = `[aria-label='${expressionLineLabel}']`;

/**
 * The records that the history's items show, read back from each item's two lines; an item that
 * shows no record is given as its lines' text, so that a comparison shows what it held.
 */
export const recordsOfItems = (
  items: readonly (readonly string[])[],
): Array<ShownRecord | string> =>
  items.map((lines) => recordOfLines(lines[0] ?? "", lines[1] ?? "") ?? lines.join(" | "));
