// A pasted text becomes the key presses it spells. Nothing here touches the DOM: the mapping and
// the trial on a scratch copy of the engine are plain functions of the text, the keypad and the
// expression holder.
import type { CalCubit } from "../../controller/calc";
import { ScreenManagerCubit } from "../../controller/main";
import { deliverPress } from "../../platform/press";
import { ScrollHandle } from "../../platform/scrollHandle";
import { NoticeBoard } from "../notice";
import { createKeyAction, type KeyHolders } from "./common";
import { ButtonFuncEnum, functionKeys, type KeySpec } from "./keypads";
import { maxPasteLength } from "./pasteLimit";

/** One key press of a paste. */
export interface PasteKey {
  readonly func: ButtonFuncEnum;
  readonly value: string;
  /** The pasted characters it stands for, as the notice quotes them: "×", "sin(". */
  readonly pasted: string;
  /** What the press is to add to the expression text: "*" for "×", "sin(" for a function. */
  readonly typed: string;
}

/** Either the keys a text spells, or a few words on why it cannot be pasted. */
export type PastePlan = { readonly keys: readonly PasteKey[] } | { readonly refusal: string };

interface KeypadTable {
  /** Single characters: digits, symbols as captioned and as typed, both parentheses. */
  readonly characters: ReadonlyMap<string, PasteKey>;
  /** Function names with their "(": no one of them begins another, so the first match is it. */
  readonly functions: readonly PasteKey[];
}

const tables = new WeakMap<readonly KeySpec[], KeypadTable>();

function tableOf(keypad: readonly KeySpec[]): KeypadTable {
  let table = tables.get(keypad);
  if (table !== undefined) return table;
  const characters = new Map<string, PasteKey>();
  const functions: PasteKey[] = [];
  // The function keys type in both orientations: upright the screen shows none, but a pasted
  // name makes the same engine call that the sideways key would.
  for (const { label, func, value } of [...keypad, ...functionKeys]) {
    if (func === ButtonFuncEnum.addNumber || func === ButtonFuncEnum.addSymbol) {
      // A symbol key is pasted by its caption ("×") and by the character it types ("*").
      for (const pasted of new Set([value, typeof label === "string" ? label : value])) {
        characters.set(pasted, { func, value, pasted, typed: value });
      }
    } else if (func === ButtonFuncEnum.addParenth) {
      // The one "()" key types either parenthesis; which one it gives is the engine's choice.
      for (const pasted of ["(", ")"])
        characters.set(pasted, { func, value, pasted, typed: pasted });
    } else if (func === ButtonFuncEnum.addFunc) {
      const pasted = `${value}(`;
      if (!functions.some((f) => f.pasted === pasted)) {
        functions.push({ func, value, pasted, typed: pasted });
      }
    }
  }
  table = { characters, functions };
  tables.set(keypad, table);
  return table;
}

// Commas that group the thousands of a number's whole part: "1,234,567.5". The lookbehind keeps
// to the start of a whole part, so neither "1.234,567" nor "12,34" counts as grouped.
const groupedNumber = /(?<![\d.,])\d{1,3}(?:,\d{3})+(?![\d,])/g;

const misplacedComma = "',' groups digits in threes only, as in 1,234";
const commaInFunction = "',' groups digits only outside a function's parentheses";

/** For each character of the text: whether it stands between a function's parentheses. */
function insideFunctionCalls(text: string): boolean[] {
  const inside: boolean[] = [];
  // One entry per open parenthesis: whether a function's name comes right before it.
  const open: boolean[] = [];
  let calls = 0;
  for (let at = 0; at < text.length; at += 1) {
    const char = text.charAt(at);
    if (char === "(") {
      const call = /[A-Za-z]/.test(text.charAt(at - 1));
      open.push(call);
      if (call) calls += 1;
    } else if (char === ")" && open.pop() === true) calls -= 1;
    inside.push(calls > 0);
  }
  return inside;
}

// White space, and the characters that only shape how text is drawn and mean nothing between
// digits and signs: the soft hyphen, zero-width space, zero-width non-joiner and joiner, word
// joiner (and the byte order mark, which \s holds). Direction marks and overrides are not among
// them: they reorder what the eye sees, so a text that holds one is refused.
const skipped = /[\s\u00AD\u200B-\u200D\u2060]+/g;

/**
 * The text as it is read for keys: without white space or formatting characters and without the
 * commas that group a number's thousands. A comma groups only in a number outside every
 * function's parentheses: between those it would read as a separator of arguments. Any other
 * comma is refused.
 */
function cleaned(text: string): { readonly source: string } | { readonly refusal: string } {
  const spaceless = text.replace(skipped, "");
  if (!spaceless.includes(",")) return { source: spaceless };
  const inside = insideFunctionCalls(spaceless);
  const grouping = new Set<number>();
  for (const { index, 0: number } of spaceless.matchAll(groupedNumber)) {
    for (let at = index; at < index + number.length; at += 1) {
      if (spaceless.charAt(at) === ",") grouping.add(at);
    }
  }
  // The first comma that groups nothing, or stands in a function's parentheses, is the refusal.
  for (let at = spaceless.indexOf(","); at !== -1; at = spaceless.indexOf(",", at + 1)) {
    if (inside[at]) return { refusal: commaInFunction };
    if (!grouping.has(at)) return { refusal: misplacedComma };
  }
  return { source: spaceless.replaceAll(",", "") };
}

/** What a refusal quotes of a character that is no key: a word whole when it is short. */
function unknownAt(text: string, at: number): string {
  const word = /^[A-Za-z]+/.exec(text.slice(at))?.[0];
  if (word !== undefined && word.length <= 8) return word;
  return String.fromCodePoint(text.codePointAt(at) ?? 0);
}

// Characters that show nothing of their own, or change the ones around them: controls, format
// characters such as direction marks and overrides, unassigned and private ones, combining marks
// and separators. Quoted as they are, they would turn the notice around or show as nothing.
const unseen = /^[\p{C}\p{M}\p{Z}]$/u;

/** A character or word that is no key, as the notice shows it: quoted, or by its code point. */
function shown(unknown: string): string {
  if (!unseen.test(unknown)) return `'${unknown}'`;
  return `U+${(unknown.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, "0")}`;
}

/**
 * The keys that a text spells on this keypad: digits, the symbols by caption or by the character
 * they type, either parenthesis, and a function name followed by "(". White space, formatting
 * characters and grouping commas are skipped; a comma anywhere else is refused. It does not judge whether the keys would
 * give the text: see planPaste.
 */
export function keysOfText(text: string, keypad: readonly KeySpec[]): PastePlan {
  if (text.length > maxPasteLength) {
    return { refusal: `over ${maxPasteLength.toLocaleString("en-US")} characters` };
  }
  const { characters, functions } = tableOf(keypad);
  const read = cleaned(text);
  if (!("source" in read)) return read;
  const { source } = read;
  if (source === "") return { refusal: "nothing to paste" };
  const keys: PasteKey[] = [];
  let at = 0;
  while (at < source.length) {
    const key =
      characters.get(source.charAt(at)) ?? functions.find((f) => source.startsWith(f.pasted, at));
    if (key === undefined) {
      const unknown = unknownAt(source, at);
      const isFunctionName = functions.some((f) => f.value === unknown);
      return {
        refusal: isFunctionName ? `'${unknown}' needs '('` : `${shown(unknown)} is not a key`,
      };
    }
    keys.push(key);
    at += key.pasted.length;
  }
  return { keys };
}

function refusalAt(before: string, key: PasteKey): string {
  if (before === "") return `'${key.pasted}' can't come first`;
  return `'${key.pasted}' can't follow '${before.slice(-1)}'`;
}

/**
 * Plans a paste into the holder's expression: the keys the text spells, tried on a scratch copy
 * of the holder. The plan holds the keys only if pressing them gives exactly the current text
 * followed by the pasted text as typed; where a key would add nothing, replace a sign or give
 * the other parenthesis, the plan is a refusal instead.
 */
export function planPaste(text: string, calc: CalCubit, keypad: readonly KeySpec[]): PastePlan {
  const plan = keysOfText(text, keypad);
  if (!("keys" in plan)) return plan;
  const scratch = calc.scratchCopy();
  // A paste never opens the history nor says a result, so those holders are stand-ins too.
  const holders: KeyHolders = {
    calc: scratch,
    screens: new ScreenManagerCubit(),
    announcements: new NoticeBoard(),
  };
  const scroll = new ScrollHandle();
  scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
  let expected = calc.state.exprText;
  for (const key of plan.keys) {
    const before = expected;
    createKeyAction(key.func, key.value, scroll, () => holders)();
    expected += key.typed;
    // The engine only appends, replaces the last entry or does nothing, so the length and the
    // end of the text tell whether this key added what it stands for.
    const now = scratch.state.exprText;
    if (now.length !== expected.length || !now.endsWith(key.typed)) {
      return { refusal: refusalAt(before, key) };
    }
  }
  if (scratch.state.exprText !== expected) return { refusal: "the keys would not type it" };
  return plan;
}

/**
 * Presses the keys one after another, each as the physical keyboard presses it: a failing key
 * (an evaluator error in its live result) is reported and the next one still goes.
 */
export function pressKeys(
  keys: readonly PasteKey[],
  scroll: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): void {
  for (const key of keys)
    deliverPress(createKeyAction(key.func, key.value, scroll, lookUpHolders))();
}
