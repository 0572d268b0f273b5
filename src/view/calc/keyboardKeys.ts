// What each key of a physical keyboard stands for: the keyboard's table, by the names of the
// on-screen keys' actions. The keyboard hook (keyboard.ts) and the keeper (src/keeper.ts) read
// it, so a key typed before the app ran shows as it types later. It imports no code: the keeper
// is inlined into the page.
import type { ButtonFuncEnum } from "./keypads";

/** The on-screen key that a physical key stands for: its action's name and its value text. */
export type KeyboardAction = readonly [action: keyof typeof ButtonFuncEnum, value: string];

const keyboardKeys: ReadonlyMap<string, KeyboardAction> = new Map<string, KeyboardAction>([
  ..."0123456789".split("").map((d): [string, KeyboardAction] => [d, ["addNumber", d]]),
  ..."+-*/.".split("").map((s): [string, KeyboardAction] => [s, ["addSymbol", s]]),
  // Both parentheses go to the one "()" key, which decides itself whether to open or close.
  ["(", ["addParenth", ""]],
  [")", ["addParenth", ""]],
  ["Enter", ["eq", ""]],
  ["=", ["eq", ""]],
  ["Backspace", ["removeLast", ""]],
  ["Escape", ["flush", ""]],
]);

/**
 * The on-screen key for a KeyboardEvent's `key` and `code`, or undefined when the key means
 * nothing here. The numpad's decimal key gives "," on layouts that write decimals with a comma
 * (German, French); it still types the point. With Num Lock off the same key gives "Delete",
 * which means nothing here, as on any layout.
 */
export function keyboardActionFor(key: string, code = ""): KeyboardAction | undefined {
  return keyboardKeys.get(code === "NumpadDecimal" && key === "," ? "." : key);
}
