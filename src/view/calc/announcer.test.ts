import { describe, expect, it } from "vitest";
import { CalculatorRig } from "../../controller/testing/calculatorRig";
import { NoticeBoard } from "../notice";
import { calculateAloud } from "./announcer";

/** Types the keys, then "=" through the announcer; returns what was said and the history. */
function sayEquals(keys: string, board = new NoticeBoard()) {
  const rig = new CalculatorRig();
  rig.type(keys);
  let failure: unknown = null;
  try {
    calculateAloud(rig.calc, board);
  } catch (error) {
    failure = error;
  }
  return { said: board.state?.text, rig, failure };
}

describe('"=" said aloud', () => {
  it.each([
    ["7 * 8", "equals 56.0"],
    ["0 . 1 + 0 . 2", "equals 0.30000000000000004"],
    ["1 / 0", "equals Infinity"],
    ["", "Nothing to calculate"],
    ["7 *", "Can't calculate: ends with an operator"],
    ["7 .", "Can't calculate: ends with a point"],
    ["sin", "Can't calculate: empty parentheses"],
    ["7 * ()", "Can't calculate: empty parentheses"],
    ["() () 2 ()", "Can't calculate: a parenthesis is still open"],
    ["() () () 2 ()", "Can't calculate: 2 parentheses are still open"],
  ])("after '%s' says \"%s\"", (keys, words) => {
    expect(sayEquals(keys).said).toBe(words);
  });

  it("says the result that the history records, once, and the refusal changes nothing", () => {
    const accepted = sayEquals("9 - 4");
    expect(accepted.rig.historyList.map((r) => r.result)).toEqual(["5.0"]);
    expect(accepted.said).toBe(`equals ${accepted.rig.historyList[0]?.result}`);

    const refused = sayEquals("9 -");
    expect(refused.rig.historyList).toEqual([]);
    expect(refused.rig.expression.exprText).toBe("9-");
  });

  it("says a parenthesis left open after a number when the evaluator refuses it, and fails on", () => {
    const { said, failure, rig } = sayEquals("sqrt 2");
    expect(said).toBe("Can't calculate: a parenthesis is still open");
    expect(String(failure)).toMatch(/Bad expression/);
    expect(rig.historyList).toEqual([]);
  });

  it("says the same words again as a new announcement on the next refused press", () => {
    const board = new NoticeBoard();
    const rig = new CalculatorRig();
    calculateAloud(rig.calc, board);
    const first = board.state;
    calculateAloud(rig.calc, board);
    expect(board.state?.text).toBe(first?.text);
    expect(board.state).not.toBe(first);
  });
});
