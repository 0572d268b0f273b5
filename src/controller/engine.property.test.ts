import * as fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { interpret, numberToText, VelmorError } from "../velmor";
import { CharType } from "./calc";
import {
  CalculatorRig,
  digitKeys,
  functionKeys,
  type Key,
  settle,
  symbolKeys,
} from "./calculatorRig";
import { InteractiveCalCubitSource, type RecordHistory } from "./history";

/**
 * A reference model of the keypad, kept as plain texts: each typed piece is a string and its
 * kind is read off the string. It records what one key press should log and which holder
 * should announce a new state, in order.
 */
class KeypadModel {
  pieces: string[] = [];
  result = { source: "interactive", text: "" };
  history: Array<{ expression: string; result: string }> = [];
  logs: string[] = [];
  announced: Array<"expression" | "result"> = [];

  get text(): string {
    return this.pieces.join("");
  }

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
    if (piece === "(") return "openParenthesis";
    if (piece === ")") return "closeParenthesis";
    if (piece.endsWith("(")) return "func";
    return "symbol";
  }

  /** Applies one key; evaluator rejections are thrown as they come, after what came before. */
  press(key: Key): void {
    const last = KeypadModel.kind(this.last);
    const operand = last === "number" || last === "closeParenthesis";
    if (/^[0-9]$/.test(key)) {
      if (last === "none") {
        this.setPieces([key]);
        this.showLive();
        return;
      }
      if (last !== "closeParenthesis") this.setPieces([...this.pieces, key]);
      if (this.open === 0) this.showLive();
      this.logCount();
    } else if ((symbolKeys as readonly string[]).includes(key)) {
      const sign = key === "+" || key === "-";
      if (last === "none") {
        if (sign) this.setPieces([key]);
        return;
      }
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
      if (this.open === 0) this.showLive();
    } else if (key === "del") {
      if (last !== "none") {
        this.setPieces(this.pieces.slice(0, -1));
        if (KeypadModel.kind(this.last) === "number" && this.open === 0) this.showLive();
      }
      this.logCount();
    } else if (key === "C") {
      this.show("interactive", "");
      this.setPieces([]);
    } else if (key === "=") {
      const listText = this.pieces
        .map((p) => `length: ${p.length}, type: CharType.${KeypadModel.kind(p)}val: ${p}`)
        .join(", ");
      this.logs.push(
        `state: exprText: ${this.text} parenthCount: ${this.open} list: [${listText}]`,
      );
      if (last === "number" || (last === "closeParenthesis" && this.open === 0)) {
        const expression = this.text;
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
    this.pieces = pieces;
    this.announced.push("expression");
  }

  private showLive(): void {
    this.show("interactive", numberToText(interpret(this.text)));
  }

  private show(source: string, text: string): void {
    this.result = { source, text };
    this.announced.push("result");
    if (text !== "") this.logs.push(`res: ${text}`);
  }

  private logCount(): void {
    this.logs.push(`parenthCount: ${this.open}`);
  }
}

const keyArb: fc.Arbitrary<Key> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...digitKeys) },
  { weight: 4, arbitrary: fc.constantFrom(...symbolKeys) },
  { weight: 2, arbitrary: fc.constantFrom(...functionKeys) },
  { weight: 3, arbitrary: fc.constant("()") },
  { weight: 2, arbitrary: fc.constant("del") },
  { weight: 1, arbitrary: fc.constant("C") },
  { weight: 2, arbitrary: fc.constant("=") },
);

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

const outcome = (run: () => void): unknown => {
  try {
    run();
    return undefined;
  } catch (error) {
    return error;
  }
};

describe("the engine over random key sequences", () => {
  it("after every key it agrees with the reference model in states, result line, history, log lines and announcements", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(keyArb, { maxLength: 40 }), async (keys) => {
        const rig = new CalculatorRig();
        const model = new KeypadModel();
        const announced: string[] = [];
        rig.calc.subscribe(() => announced.push("expression"));
        rig.resultLine.subscribe(() => announced.push("result"));
        const history = rig.historyList;

        for (const key of keys) {
          log.mockClear();
          announced.length = 0;
          model.logs = [];
          model.announced = [];

          const engineError = outcome(() => rig.press(key));
          const modelError = outcome(() => model.press(key));
          await settle();

          // Only evaluator errors may leave an operation, and exactly when the model rejects.
          if (modelError !== undefined && !(modelError instanceof VelmorError)) throw modelError;
          if (engineError !== undefined && !(engineError instanceof VelmorError)) throw engineError;
          expect(engineError?.constructor).toBe(modelError?.constructor);

          const state = rig.expression;
          expect(state.exprText).toBe(model.text);
          expect(state.parenthCount).toBe(model.open);
          expect(state.list.map((e) => [e.type.name, e.val])).toEqual(
            model.pieces.map((p) => [KeypadModel.kind(p), p]),
          );
          expect({
            source: rig.resultLine.state.source.name,
            text: rig.resultLine.state.text,
          }).toEqual(model.result);
          expect(rig.calc.historyList).toBe(history);
          expect(history.map((r) => ({ expression: r.expression, result: r.result }))).toEqual(
            model.history,
          );
          expect(log.mock.calls.map((call) => call.join(" "))).toEqual(model.logs);
          expect(announced).toEqual(model.announced);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("every key keeps the text, the entry lengths and the open-parenthesis count consistent, and the history only grows by evaluated records", () => {
    fc.assert(
      fc.property(fc.array(keyArb, { maxLength: 60 }), (keys) => {
        const rig = new CalculatorRig();
        let seen: RecordHistory[] = [];
        for (const key of keys) {
          const recordsBefore = rig.historyList.length;
          const error = outcome(() => rig.press(key));
          if (error !== undefined && !(error instanceof VelmorError)) throw error;

          const { list, exprText, parenthCount } = rig.expression;
          expect(list.map((e) => e.val).join("")).toBe(exprText);
          for (const entry of list) expect(entry.length).toBe(entry.val.length);
          const opens = list.filter(
            (e) => e.type === CharType.openParenthesis || e.type === CharType.func,
          ).length;
          const closes = list.filter((e) => e.type === CharType.closeParenthesis).length;
          expect(parenthCount).toBe(opens - closes);
          expect(parenthCount).toBeGreaterThanOrEqual(0);

          const grew = rig.historyList.length - recordsBefore;
          const added = rig.historyList[recordsBefore];
          if (added === undefined) expect(grew).toBe(0);
          else {
            // one record, only for an accepted "=", which then shows it and empties the expression
            expect([grew, key, error]).toEqual([1, "=", undefined]);
            expect(rig.expression.exprText).toBe("");
            expect(rig.resultLine.state.source).toBe(InteractiveCalCubitSource.eq);
            expect(rig.resultLine.state.text).toBe(added.result);
          }
          expect(rig.historyList.slice(0, seen.length)).toEqual(seen);
          for (const record of rig.historyList.slice(seen.length)) {
            expect(record.result).toBe(numberToText(interpret(record.expression)));
          }
          seen = [...rig.historyList];
        }
      }),
      { numRuns: 2000 },
    );
  });
});
