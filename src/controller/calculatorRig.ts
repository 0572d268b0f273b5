// Test rig: the expression holder wired to the result line the way the home page wires them,
// driven by key names. Used by the engine's tests only.
import { ScrollHandle, type ScrollView } from "../platform/scrollHandle";
import { CalCubit, type CalCubitState } from "./calc";
import {
  InteractiveCalCubit,
  InteractiveCalCubitSource,
  InteractiveCalCubitState,
  type RecordHistory,
} from "./history";

export const digitKeys = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
export const symbolKeys = ["+", "-", "*", "/", "."] as const;

/**
 * Key names: a digit, a symbol, a function name, "()" for the parenthesis key, "del" for
 * delete-last, "C" and "=".
 */
export type Key = string;

export class CalculatorRig {
  readonly historyList: RecordHistory[] = [];
  readonly resultLine = new InteractiveCalCubit(
    new InteractiveCalCubitState(InteractiveCalCubitSource.interactive, ""),
  );
  readonly calc = new CalCubit(this.historyList, (request) =>
    this.resultLine.onInteractiveCalc(request),
  );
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
