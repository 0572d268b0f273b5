// Both keypads as plain data: what each key shows, how it looks, what it does and the text it
// types. The screens draw them, a paste types through them, and the font cut and the engine's
// test rig read them outside the browser, so this module loads no stylesheet, icon file or UI
// code; its imports name their files in full for that reason.
import { enumeration } from "../../platform/enumeration.ts";
import type { IconName } from "../icons";
import { CalcButtonType } from "./colors.ts";

/** What a key does when pressed. */
export const ButtonFuncEnum = enumeration("ButtonFuncEnum", [
  "addNumber",
  "addSymbol",
  "addFunc",
  "addParenth",
  "removeLast",
  "flush",
  "eq",
  "hst",
]);
export type ButtonFuncEnum = (typeof ButtonFuncEnum)[keyof typeof ButtonFuncEnum];

/** An icon shown on a key, by name, with the name a screen reader speaks for it. */
export class IconLabel {
  constructor(
    readonly icon: IconName,
    readonly spokenName: string,
  ) {}
}

/** What a key shows: a caption text or an icon. */
export type CalcButtonLabel = string | IconLabel;

/** One key of a keypad table: what it shows, how it looks, what it does and its value text. */
export interface KeySpec {
  readonly label: CalcButtonLabel;
  readonly type: CalcButtonType;
  readonly func: ButtonFuncEnum;
  readonly value: string;
}

const { major, minor, number, extra } = CalcButtonType;
const { addNumber, addSymbol, addFunc, addParenth, removeLast, flush, eq, hst } = ButtonFuncEnum;
const key = (
  label: CalcButtonLabel,
  type: CalcButtonType,
  func: ButtonFuncEnum,
  value: string,
): KeySpec => ({ label, type, func, value });

/** The 20 keys of the upright keypad, row by row. Captions ÷ × − stand for / * -. */
export const portraitKeys: readonly KeySpec[] = [
  key("C", minor, flush, ""),
  key(new IconLabel("keyboard_double_arrow_left", "delete last"), minor, removeLast, ""),
  key("()", minor, addParenth, ""),
  key("\u00f7", major, addSymbol, "/"),
  key("7", number, addNumber, "7"),
  key("8", number, addNumber, "8"),
  key("9", number, addNumber, "9"),
  key("\u00d7", major, addSymbol, "*"),
  key("4", number, addNumber, "4"),
  key("5", number, addNumber, "5"),
  key("6", number, addNumber, "6"),
  key("\u2212", major, addSymbol, "-"),
  key("1", number, addNumber, "1"),
  key("2", number, addNumber, "2"),
  key("3", number, addNumber, "3"),
  key("+", major, addSymbol, "+"),
  key("Hst", minor, hst, "hst"),
  key("0", number, addNumber, "0"),
  key(".", number, addSymbol, "."),
  key("=", major, eq, ""),
];

/**
 * The 20 function names, four to a row in the order the sideways keypad shows them, each with the
 * words a screen reader says after its caption. Row 5 puts "csch" before "csc", unlike the other
 * rows.
 */
const functionWords = [
  ...[
    ["sin", "sine"],
    ["sinh", "hyperbolic sine"],
    ["asin", "arcsine"],
    ["sqrt", "square root"],
  ],
  ...[
    ["cos", "cosine"],
    ["cosh", "hyperbolic cosine"],
    ["acos", "arccosine"],
    ["abs", "absolute value"],
  ],
  ...[
    ["tan", "tangent"],
    ["tanh", "hyperbolic tangent"],
    ["atan", "arctangent"],
    ["ln", "natural logarithm"],
  ],
  ...[
    ["cot", "cotangent"],
    ["coth", "hyperbolic cotangent"],
    ["exp", "exponential"],
    ["log", "logarithm"],
  ],
  ...[
    ["csch", "hyperbolic cosecant"],
    ["csc", "cosecant"],
    ["sec", "secant"],
    ["sech", "hyperbolic secant"],
  ],
] as const;

export const functionNames: readonly (typeof functionWords)[number][0][] = functionWords.map(
  ([name]) => name,
);

/**
 * The 20 function keys. The sideways keypad shows them; a pasted function name presses them in
 * either orientation, since the engine call is the same.
 */
export const functionKeys: readonly KeySpec[] = functionNames.map((name) =>
  key(name, extra, addFunc, name),
);

// Captions that a screen reader would not speak as their meaning. A word caption is said first,
// as it is written, so that someone who speaks to the phone can still name the key by it; the
// digits are said as they are.
const spokenCaptions: ReadonlyMap<string, string> = new Map([
  ["C", "C, clear"],
  ["()", "parentheses"],
  ["\u00f7", "divide"],
  ["\u00d7", "multiply"],
  ["\u2212", "minus"],
  ["+", "plus"],
  [".", "point"],
  ["=", "equals"],
  ["Hst", "Hst, history"],
  ...functionWords.map(([name, words]): [string, string] => [name, `${name}, ${words}`]),
]);

/**
 * The accessible name of a key with this label: what a screen reader says for it, and what the
 * keeper and the tests know it by.
 */
export function spokenNameOf(label: CalcButtonLabel): string {
  if (label instanceof IconLabel) return label.spokenName;
  return spokenCaptions.get(label) ?? label;
}

// Keys per row of the upright keypad, and of each half of the sideways one.
const rowWidth = 4;
const rowOf = (keys: readonly KeySpec[], row: number) =>
  keys.slice(row * rowWidth, (row + 1) * rowWidth);

/**
 * The sideways keypad, row by row: four function keys, then the upright row. It holds every key
 * of both tables, each once, whatever their counts, so that this module always loads and every
 * tool that reads the keypads still starts; whether the keys fill the grid the stylesheet draws
 * is `sidewaysMisfit`'s to say.
 */
export function sidewaysKeypad(
  functions: readonly KeySpec[],
  upright: readonly KeySpec[],
): KeySpec[] {
  const rows = Math.max(
    Math.ceil(functions.length / rowWidth),
    Math.ceil(upright.length / rowWidth),
  );
  return Array.from({ length: rows }, (_, row) => [
    ...rowOf(functions, row),
    ...rowOf(upright, row),
  ]).flat();
}

/**
 * Why the function keys do not fill the sideways grid beside the upright rows, naming the tables,
 * or null where they do. The stylesheet draws that grid eight keys wide: a key more would sit in a
 * row of its own below the others, where the fit to the window has no room for it. The keypad
 * tests and the build that draws the page both ask.
 */
export function sidewaysMisfit(
  functions: readonly KeySpec[],
  upright: readonly KeySpec[],
): string | null {
  const rows = upright.length / rowWidth;
  if (Number.isInteger(rows) && functions.length === rows * rowWidth) return null;
  return (
    `The function keys' table (functionWords in src/view/calc/keypads.ts) has ` +
    `${functions.length} keys; the sideways keypad has ${Math.ceil(rows) * rowWidth} places ` +
    `for them, ${rowWidth} to a row beside the ${upright.length} keys of portraitKeys`
  );
}

/** The 40 keys of the sideways keypad. */
export const landscapeKeys: readonly KeySpec[] = sidewaysKeypad(functionKeys, portraitKeys);
