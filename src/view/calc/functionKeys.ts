import { ButtonFuncEnum, CalcButtonType } from "./common";
import type { KeySpec } from "./portrait";

// Row by row, the four function keys that precede the upright keypad's four keys on the sideways
// keypad. Row 5 puts "csch" before "csc", unlike the other rows.
export const functionRows: readonly (readonly string[])[] = [
  ["sin", "sinh", "asin", "sqrt"],
  ["cos", "cosh", "acos", "abs"],
  ["tan", "tanh", "atan", "ln"],
  ["cot", "coth", "exp", "log"],
  ["csch", "csc", "sec", "sech"],
];

/**
 * The 20 function keys in the order of the rows above. The sideways keypad shows them; a pasted
 * function name presses them in either orientation, since the engine call is the same.
 */
export const functionKeys: readonly KeySpec[] = functionRows.flat().map(
  (name): KeySpec => ({
    label: name,
    type: CalcButtonType.extra,
    func: ButtonFuncEnum.addFunc,
    value: name,
  }),
);
