import { enumeration } from "../platform/enumeration";
import type { ScrollHandle } from "../platform/scrollHandle";
import { StateHolder } from "../platform/state/stateHolder";
import { interpret, numberToText } from "../velmor";
import { type EntryAction, entryEdit, parenthChangeOf, type TypedEntry } from "./entryRules";
import { InteractiveCalCubitSource, InteractiveCalCubitState, RecordHistory } from "./history";
import { consoleLog, type LogSink, noLog } from "./log";

/** The kind of one typed entry. */
export const CharType = enumeration("CharType", [
  "number",
  "symbol",
  "func",
  "openParenthesis",
  "closeParenthesis",
]);
export type CharType = (typeof CharType)[keyof typeof CharType];

/** One typed entry: the characters it added to the expression text and their kind. */
export class CalculateEntity {
  constructor(
    readonly length: number,
    readonly type: CharType,
    readonly val: string,
  ) {}

  // The length always comes from the text, so deleting an entry removes exactly what it added.
  static #of(type: CharType, val: string): CalculateEntity {
    return new CalculateEntity(val.length, type, val);
  }

  /** The entry a key types by the engine's rules. */
  static typed({ kind, text }: TypedEntry): CalculateEntity {
    return CalculateEntity.#of(CharType[kind], text);
  }

  /** How the entry moves the count of open parentheses: +1 opens, -1 closes. */
  get parenthChange(): number {
    return parenthChangeOf(this.type.name);
  }

  /** Debug text; the type's name runs straight into "val: " by design of the log format. */
  toString(): string {
    return `length: ${this.length}, type: ${String(this.type)}val: ${this.val}`;
  }
}

/**
 * The expression being typed. Successive states of one holder share their `list`, which the
 * editing operations change in place; `exprText` and `parenthCount` are fixed per state.
 */
export class CalCubitState {
  constructor(
    readonly list: CalculateEntity[],
    readonly exprText: string,
    readonly parenthCount: number,
  ) {}

  toString(): string {
    return `exprText: ${this.exprText} parenthCount: ${this.parenthCount} list: [${this.list.map(String).join(", ")}]`;
  }
}

const emptyExpression = (): CalCubitState => new CalCubitState([], "", 0);

/**
 * Why "=" would do nothing on this expression: it is empty, or its last entry ends no operand
 * (an operator, a point, an opening parenthesis or function, or a closing parenthesis while
 * others are still open). Null when "=" evaluates it.
 */
export type CalculateRefusal =
  | { readonly reason: "empty" }
  | {
      readonly reason: "incomplete";
      readonly last: CalculateEntity;
      readonly parenthCount: number;
    };

export function calculateRefusal({ list, parenthCount }: CalCubitState): CalculateRefusal | null {
  const last = list.at(-1);
  if (last === undefined) return { reason: "empty" };
  const endsAnOperand =
    last.type === CharType.number ||
    (last.type === CharType.closeParenthesis && parenthCount === 0);
  return endsAnOperand ? null : { reason: "incomplete", last, parenthCount };
}

/**
 * Holds the expression being typed and applies the keys to it, by the engine's editing rules
 * (entryRules.ts): each key looks only at the last entry and the count of open parentheses;
 * whether the whole text makes sense is left to the evaluator. Evaluator errors are not caught
 * here: they end the key's operation where they arise. Its log lines go to `log`.
 */
export class CalCubit extends StateHolder<CalCubitState> {
  constructor(
    readonly historyList: RecordHistory[],
    readonly interactiveCalc: (request: InteractiveCalCubitState) => void,
    readonly log: LogSink = consoleLog,
  ) {
    super(emptyExpression());
  }

  /**
   * A holder to try keys on before pressing them here: it starts from a copy of this holder's
   * expression (entries, text, open parentheses), has a history of its own, sends its result
   * requests nowhere and writes no log lines. Nothing done to it reaches this holder.
   */
  scratchCopy(): CalCubit {
    const copy = new CalCubit([], () => {}, noLog);
    const { list, exprText, parenthCount } = this.state;
    copy.emit(new CalCubitState([...list], exprText, parenthCount));
    return copy;
  }

  onAddNumber(digit: number, scroll: ScrollHandle): void {
    scroll.jumpToEnd();
    this.#edit("addNumber", String(digit), true);
  }

  onAddSymbol(symbol: string): void {
    this.#edit("addSymbol", symbol, true);
  }

  onAddFunc(name: string): void {
    this.#edit("addFunc", name, true);
  }

  /** The one "()" key: it closes after an operand while a parenthesis is open, else opens. */
  onAddParenth(scroll: ScrollHandle): void {
    scroll.jumpToEnd();
    this.#edit("addParenth", "", false);
  }

  onRemoveLast(): void {
    const { list, exprText, parenthCount } = this.state;
    const removed = list.pop();
    if (removed !== undefined) {
      this.emit(
        new CalCubitState(
          list,
          exprText.slice(0, exprText.length - removed.length),
          parenthCount - removed.parenthChange,
        ),
      );
      if (this.state.parenthCount === 0 && this.#lastEntry()?.type === CharType.number) {
        this.#requestLiveResult();
      }
    }
    this.#logParenthCount();
  }

  /** C: empties the result line first, then the expression. */
  onFlush(): void {
    this.interactiveCalc(new InteractiveCalCubitState(InteractiveCalCubitSource.interactive, ""));
    this.emit(emptyExpression());
  }

  /**
   * "=": evaluates a complete-looking expression, records it in the history, shows its result in
   * the final look and empties the expression. If the evaluator rejects the text, nothing changes.
   */
  onCalculate(): void {
    const { exprText } = this.state;
    this.log(`state: ${this.state}`);
    if (calculateRefusal(this.state) !== null) return;
    const result = numberToText(interpret(exprText));
    this.historyList.push(new RecordHistory(exprText, result));
    this.interactiveCalc(new InteractiveCalCubitState(InteractiveCalCubitSource.eq, exprText));
    this.emit(emptyExpression());
  }

  /**
   * Applies the engine's rule for the key of `action` (entryRules.ts). A key that `logs` writes
   * the count of open parentheses unless it began the expression.
   */
  #edit(action: EntryAction, value: string, logs: boolean): void {
    const last = this.#lastEntry();
    const rule = entryEdit(action, value, last?.type.name, this.state.parenthCount);
    if (rule.entry !== undefined) {
      const entry = CalculateEntity.typed(rule.entry);
      if (last === undefined) this.#startOver(entry);
      else if (rule.drop) this.#replaceLast(last, entry);
      else this.#append(entry);
    }
    if (rule.live && this.state.parenthCount === 0) this.#requestLiveResult();
    if (logs && last !== undefined) this.#logParenthCount();
  }

  #lastEntry(): CalculateEntity | undefined {
    return this.state.list.at(-1);
  }

  /** Replaces the whole expression by one first entry, in a list of its own. */
  #startOver(entry: CalculateEntity): void {
    this.emit(new CalCubitState([entry], entry.val, Math.max(0, entry.parenthChange)));
  }

  #append(entry: CalculateEntity): void {
    const { list, exprText, parenthCount } = this.state;
    list.push(entry);
    this.emit(new CalCubitState(list, exprText + entry.val, parenthCount + entry.parenthChange));
  }

  #replaceLast(removed: CalculateEntity, entry: CalculateEntity): void {
    const { list, exprText, parenthCount } = this.state;
    list.pop();
    list.push(entry);
    this.emit(
      new CalCubitState(
        list,
        exprText.slice(0, exprText.length - removed.length) + entry.val,
        parenthCount - removed.parenthChange + entry.parenthChange,
      ),
    );
  }

  #requestLiveResult(): void {
    this.interactiveCalc(
      new InteractiveCalCubitState(InteractiveCalCubitSource.interactive, this.state.exprText),
    );
  }

  #logParenthCount(): void {
    this.log(`parenthCount: ${this.state.parenthCount}`);
  }
}
