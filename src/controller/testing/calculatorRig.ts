// Test rig: the engine as the home page makes it, driven by key names, with its log lines
// recorded. Used by tests only.
import { ScrollHandle, type ScrollView } from "../../platform/scrollHandle";
import type { CalCubitState } from "../calc";
import { createEngine } from "../engine";

export const digitKeys = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
export const symbolKeys = ["+", "-", "*", "/", "."] as const;

/**
 * Key names: a digit, a symbol, a function name, "()" for the parenthesis key, "del" for
 * delete-last, "C" and "=".
 */
export type Key = string;

export class CalculatorRig {
  /** Every line the engine has written, oldest first; tests may empty it. */
  readonly logLines: string[] = [];
  readonly #engine = createEngine((line) => this.logLines.push(line));
  readonly historyList = this.#engine.historyList;
  readonly resultLine = this.#engine.interactive;
  readonly calc = this.#engine.calc;
  readonly expressionLine: ScrollView = { scrollHeight: 120, clientHeight: 40, scrollTop: 0 };
  readonly scroll = new ScrollHandle();

  constructor() {
    this.scroll.attach(this.expressionLine);
  }

  get expression(): CalCubitState {
    return this.calc.state;
  }

  press(key: Key): void {
    if (/^[0-9]$/.test(key)) this.calc.onAddNumber(Number.parseInt(key, 10), this.scroll);
    else if ((symbolKeys as readonly string[]).includes(key)) this.calc.onAddSymbol(key);
    else if (key === "()") this.calc.onAddParenth(this.scroll);
    else if (key === "del") this.calc.onRemoveLast();
    else if (key === "C") this.calc.onFlush();
    else if (key === "=") this.calc.onCalculate();
    else this.calc.onAddFunc(key);
  }

  /** Presses space-separated keys in turn, e.g. "2 + () 3 ()". */
  type(keys: string): void {
    for (const key of keys.split(" ")) if (key !== "") this.press(key);
  }
}

/** Entries as "type val", e.g. "func sqrt(", easy to read in a table. */
export const entriesOf = (state: CalCubitState): string[] =>
  state.list.map((entry) => `${entry.type.name} ${entry.val}`);

/** Lets queued listener notifications run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
