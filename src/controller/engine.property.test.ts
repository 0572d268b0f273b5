/*
 * Checks the calculator engine against random key sequences in two ways. The first test presses
 * each key on a real rig and on a simpler string-based model, waits for queued listener
 * notifications, then compares all that can be observed, including which holder announced first.
 * The second needs no model: after each key it tests rules that must hold for any input, such as
 * the text being the joined entries. Evaluator rejections are ordinary outcomes in both, so a run
 * carries on after one, while any other error fails the test.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { interpret, numberToText, VelmorError } from "../velmor";
import { functionNames } from "../view/calc/keypads";
import { CharType } from "./calc";
import { InteractiveCalCubitSource, type RecordHistory } from "./history";
import { CalculatorRig, digitKeys, type Key, settle, symbolKeys } from "./testing/calculatorRig";

/**
 * A reference model of the keypad, kept as plain texts: each typed piece is a string and its
 * kind is read off the string. It records what one key press should log and which holder
 * should announce a new state, in order.
 */
class KeypadModel {
  /**
   * Only the pieces are stored; text, open count and last piece are derived from them on each
   * read, so they cannot drift apart the way separately updated fields could.
   */
  pieces: string[] = [];
  result = { source: "interactive", text: "" };
  history: Array<{ expression: string; result: string }> = [];
  logs: string[] = [];
  announced: Array<"expression" | "result"> = [];

  get text(): string {
    return this.pieces.join("");
  }

  /**
   * A function piece carries its own parenthesis, so it counts as an opening too: "sqrt(", "(",
   * "3", ")" gives 1 + 1 - 1 = 1.
   */
  get open(): number {
    let open = 0;
    for (const piece of this.pieces) {
      if (piece.endsWith("(")) open++;
      else if (piece === ")") open--;
    }
    return open;
  }

  get last(): string | undefined {
    return this.pieces[this.pieces.length - 1];
  }

  static kind(piece: string | undefined): string {
    if (piece === undefined) return "none";
    if (/^[0-9]$/.test(piece)) return "number";
    // The bare parenthesis has to be tested before the endsWith check below, which it would also
    // pass and so be taken for a function.
    if (piece === "(") return "openParenthesis";
    if (piece === ")") return "closeParenthesis";
    if (piece.endsWith("(")) return "func";
    return "symbol";
  }

  /** Applies one key; evaluator rejections are thrown as they come, after what came before. */
  press(key: Key): void {
    // Both values describe the expression before the key acts. Branches that need the situation
    // afterwards read this.open or this.last again.
    const last = KeypadModel.kind(this.last);
    const operand = last === "number" || last === "closeParenthesis";
    if (/^[0-9]$/.test(key)) {
      // A first piece returns early, so it leaves no count line in the log; the sign and function
      // branches do the same.
      if (last === "none") {
        this.setPieces([key]);
        this.showLive();
        return;
      }
      if (last !== "closeParenthesis") this.setPieces([...this.pieces, key]);
      // This runs even when the digit was refused after ")": the expression stays as it was, but
      // the result is shown and announced again.
      if (this.open === 0) this.showLive();
      this.logCount();
    } else if ((symbolKeys as readonly string[]).includes(key)) {
      const sign = key === "+" || key === "-";
      if (last === "none") {
        if (sign) this.setPieces([key]);
        return;
      }
      // A symbol typed after a symbol takes its place, so "2", "+" followed by "*" becomes "2",
      // "*" with a single expression announcement.
      if (last === "symbol") this.setPieces([...this.pieces.slice(0, -1), key]);
      else if (operand || sign) this.setPieces([...this.pieces, key]);
      this.logCount();
    } else if (key === "()") {
      if (last === "none") {
        this.setPieces(["("]);
        return;
      }
      if (!operand) this.setPieces([...this.pieces, "("]);
      else if (this.open > 0) this.setPieces([...this.pieces, ")"]);
      // The count is read after the change. Pressing "()" after "2" with nothing open adds no
      // piece, yet still refreshes the result.
      if (this.open === 0) this.showLive();
    } else if (key === "del") {
      if (last !== "none") {
        this.setPieces(this.pieces.slice(0, -1));
        // The new last piece decides here, not the cached kind. Deleting "+" from "2+" shows 2
        // again, while deleting ")" from "(3)" leaves one parenthesis open and shows nothing.
        if (KeypadModel.kind(this.last) === "number" && this.open === 0) this.showLive();
      }
      this.logCount();
    } else if (key === "C") {
      // The result is emptied before the expression, and the announcements are compared in order,
      // so swapping these two calls would break the match.
      this.show("interactive", "");
      this.setPieces([]);
    } else if (key === "=") {
      // Log lines are compared as exact strings, so this has to reproduce the entry's debug text
      // character for character: "7" gives "length: 1, type: CharType.numberval: 7".
      const listText = this.pieces
        .map((p) => `length: ${p.length}, type: CharType.${KeypadModel.kind(p)}val: ${p}`)
        .join(", ");
      // Logged before the check below, so "=" leaves this line even on an empty or unfinished
      // expression.
      this.logs.push(
        `state: exprText: ${this.text} parenthCount: ${this.open} list: [${listText}]`,
      );
      // Stricter than operand for ")", which must have closed everything, but a trailing digit
      // passes with parentheses still open: "(2" does reach the evaluator.
      if (last === "number" || (last === "closeParenthesis" && this.open === 0)) {
        const expression = this.text;
        // Evaluated before anything is stored, so a rejection leaves history, result and pieces as
        // they were, with only the state line logged.
        const result = numberToText(interpret(expression));
        this.history.push({ expression, result });
        this.show("eq", result);
        this.setPieces([]);
      }
    } else {
      if (last === "none") {
        this.setPieces([`${key}(`]);
        return;
      }
      if (!operand) this.setPieces([...this.pieces, `${key}(`]);
      this.logCount();
    }
  }

  private setPieces(pieces: string[]): void {
    // Each call counts as one announcement, even when the pieces end up the same, as with "C" on
    // an empty expression.
    this.pieces = pieces;
    this.announced.push("expression");
  }

  private showLive(): void {
    // The argument is evaluated before show is entered. If the evaluator throws, the previous
    // result stays, nothing is announced, and the calling branch ends before its count line.
    this.show("interactive", numberToText(interpret(this.text)));
  }

  private show(source: string, text: string): void {
    this.result = { source, text };
    this.announced.push("result");
    // An emptied result line is announced but not logged.
    if (text !== "") this.logs.push(`res: ${text}`);
  }

  private logCount(): void {
    this.logs.push(`parenthCount: ${this.open}`);
  }
}

/**
 * The weights add up to 19. Digits get 6 of them, while "C" gets 1, so expressions have a chance
 * to grow before being cleared.
 */
const singleKey: fc.Arbitrary<Key> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...digitKeys) },
  { weight: 3, arbitrary: fc.constantFrom(...symbolKeys.filter((s) => s !== ".")) },
  { weight: 1, arbitrary: fc.constant(".") },
  { weight: 2, arbitrary: fc.constantFrom(...functionNames) },
  { weight: 3, arbitrary: fc.constant("()") },
  { weight: 1, arbitrary: fc.constant("del") },
  { weight: 1, arbitrary: fc.constant("C") },
  { weight: 2, arbitrary: fc.constant("=") },
);
// Purely random keys seldom finish an expression, so some runs of keys that usually do are mixed
// in: a whole function call, and a digit that closes up to three parentheses and presses "=".
const functionCall = fc
  .tuple(fc.constantFrom(...functionNames), fc.constantFrom(...digitKeys))
  .map(([name, digit]) => [name, digit, "()"]);
/**
 * Closings beyond the open count do no harm: with one parenthesis open, the first "()" closes it
 * and the other two add nothing.
 */
const finish = fc.constantFrom(...digitKeys).map((digit) => [digit, "()", "()", "()", "="]);
/**
 * The limit counts runs, not keys. A run holds up to five keys, so 20 runs can yield as many as
 * 100.
 */
const keySequence = (maxRuns: number): fc.Arbitrary<Key[]> =>
  fc
    .array(
      fc.oneof(
        { weight: 6, arbitrary: singleKey.map((key) => [key]) },
        { weight: 1, arbitrary: functionCall },
        { weight: 1, arbitrary: finish },
      ),
      { maxLength: maxRuns, size: "medium" },
    )
    .map((runs) => runs.flat());

const outcome = (run: () => void): unknown => {
  try {
    run();
    return undefined;
  } catch (error) {
    return error;
  }
};

/**
 * Errors are compared by class name alone, so differing messages do not matter; undefined stands
 * for a key that raised none.
 */
const errorName = (error: unknown): string | undefined =>
  error === undefined ? undefined : (error as object).constructor.name;

describe("the engine over random key sequences", () => {
  it("after every key it agrees with the reference model in states, result line, history, log lines and announcements", async () => {
    await fc.assert(
      fc.asyncProperty(keySequence(20), async (keys) => {
        const rig = new CalculatorRig();
        const model = new KeypadModel();
        const announced: string[] = [];
        rig.calc.subscribe(() => announced.push("expression"));
        rig.resultLine.subscribe(() => announced.push("result"));
        // Keeps the original array so that the comparison can also tell whether the holder still
        // uses that same instance.
        const history = rig.historyList;

        for (const [press, key] of keys.entries()) {
          rig.logLines.length = 0;
          // Emptied in place because the listeners above hold this very array. Logs and
          // announcements restart with each key, whereas state, result and history carry over.
          announced.length = 0;
          model.logs = [];
          model.announced = [];

          const engineError = outcome(() => rig.press(key));
          const modelError = outcome(() => model.press(key));
          // Without this wait, queued notifications would be missing from this key's comparison
          // and could turn up in the next one's.
          await settle();

          // Only evaluator errors may leave an operation, and exactly when the model rejects.
          if (modelError !== undefined && !(modelError instanceof VelmorError)) throw modelError;
          if (engineError !== undefined && !(engineError instanceof VelmorError)) throw engineError;

          const state = rig.expression;
          // The index and key are identical on both sides; they are there so that a failure shows
          // which press diverged.
          expect({
            press,
            key,
            error: errorName(engineError),
            exprText: state.exprText,
            parenthCount: state.parenthCount,
            entries: state.list.map((e) => [e.type.name, e.val]),
            result: { source: rig.resultLine.state.source.name, text: rig.resultLine.state.text },
            sameHistoryList: rig.calc.historyList === history,
            history: history.map((r) => ({ expression: r.expression, result: r.result })),
            logs: rig.logLines,
            announced,
          }).toEqual({
            press,
            key,
            error: errorName(modelError),
            exprText: model.text,
            parenthCount: model.open,
            entries: model.pieces.map((p) => [KeypadModel.kind(p), p]),
            result: model.result,
            sameHistoryList: true,
            history: model.history,
            logs: model.logs,
            announced: model.announced,
          });
        }
      }),
      { numRuns: 2000 },
    );
  }, 120_000);

  it("every key keeps the text, the entry lengths and the open-parenthesis count consistent, and the history only grows by evaluated records", () => {
    fc.assert(
      fc.property(keySequence(30), (keys) => {
        const rig = new CalculatorRig();
        let seen: RecordHistory[] = [];
        for (const key of keys) {
          const error = outcome(() => rig.press(key));
          // A rejected key is not skipped: the rules below must hold after it as well.
          if (error !== undefined && !(error instanceof VelmorError)) throw error;

          const { list, exprText, parenthCount } = rig.expression;
          const opens = list.filter(
            (e) => e.type === CharType.openParenthesis || e.type === CharType.func,
          ).length;
          const closes = list.filter((e) => e.type === CharType.closeParenthesis).length;
          const added = rig.historyList.slice(seen.length);
          // Broken rules are collected rather than asserted one by one, so a failure names all of
          // them together with the key and the text.
          const broken: string[] = [];
          if (list.map((e) => e.val).join("") !== exprText) broken.push("text is not the entries");
          if (list.some((e) => e.length !== e.val.length)) broken.push("an entry length is off");
          if (parenthCount !== opens - closes) broken.push("parenthCount is not opens - closes");
          if (parenthCount < 0) broken.push("parenthCount is negative");
          // Compares by identity. A removed record is caught too, since its index then yields
          // undefined or a different record.
          if (seen.some((record, i) => rig.historyList[i] !== record)) {
            broken.push("an earlier record changed");
          }
          if (added.length > 1) broken.push("more than one record for one key");
          for (const record of added) {
            // With at most one record per key, this ties each new one to an "=" that raised no
            // error.
            if (key !== "=" || error !== undefined) broken.push("a record without an accepted =");
            if (record.result !== numberToText(interpret(record.expression))) {
              broken.push("a record's result is not its expression's value");
            }
            const shown = rig.resultLine.state;
            if (shown.source !== InteractiveCalCubitSource.eq || shown.text !== record.result) {
              broken.push("the result line does not show the new record's result");
            }
            if (exprText !== "") broken.push("the expression was not emptied");
          }
          expect({ key, exprText, broken }).toEqual({ key, exprText, broken: [] });
          // A copy is needed because the engine pushes into the same array; keeping the reference
          // would make every later slice empty.
          seen = [...rig.historyList];
        }
      }),
      { numRuns: 2000 },
    );
  }, 120_000);
});
