/*
 * Checks the words a calculator gives to screen readers, from the keys typed to the notices shown.
 * Each case types keys into a new CalculatorRig and compares the notices that come out with exact
 * strings. Pressing "=" goes through calculateAloud, whose notice is on the board as soon as the
 * call ends or throws. Live results reach an Announcer through followResults, so those tests wait
 * for settle() before they look. The last group replaces requestIdleCallback, so that the test
 * decides when waiting words reach the regions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalculatorRig, settle } from "../../controller/testing/calculatorRig";
import { NoticeBoard } from "../notice";
import { Announcer, calculateAloud, historyOpenedWords } from "./announcer";

/** Types the keys, then "=" through the announcer; returns what was said and the history. */
function sayEquals(keys: string, board = new NoticeBoard()) {
  const rig = new CalculatorRig();
  rig.type(keys);
  // A refused expression can both show a notice and throw, so the error is kept beside the words
  // instead of ending the helper early.
  let failure: unknown = null;
  try {
    calculateAloud(rig.calc, board);
  } catch (error) {
    failure = error;
  }
  return { said: board.state?.text, rig, failure };
}

describe('"=" said aloud', () => {
  // The parenthesis key opens or closes by context: in "() () 2 ()" the first two presses open and
  // the one after the number closes, which leaves 2 - 1 = 1 open; a third opening press leaves 2.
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
    // Equal text in a new object is what makes the repeat count as a change; the same object shown
    // twice could not be told from no press.
    expect(board.state).not.toBe(first);
  });
});

describe("the live result said aloud", () => {
  /** Types each group of keys in turn; gives back the words said after each group. */
  async function follow(...groups: string[]): Promise<string[][]> {
    const rig = new CalculatorRig();
    const announcer = new Announcer();
    const said: string[] = [];
    announcer.liveResult.subscribe((notice) => {
      if (notice !== null) said.push(notice.text);
    });
    const stop = announcer.followResults(rig.resultLine);
    const after: string[][] = [];
    for (const keys of groups) {
      // Emptied in place because the subscriber holds this same array; for that reason each
      // group's words are copied out below.
      said.length = 0;
      rig.type(keys);
      await settle();
      after.push([...said]);
    }
    stop();
    return after;
  }

  // "* 1" turns 7 into 7 * 1, still 7.0, so nothing is said; "+ 1" then gives 8.0, which differs
  // and is said.
  it('says each new live result, nothing for an unchanged one, and leaves the final one to "="', async () => {
    expect(await follow("7 * 8", "=", "7", "* 1", "+ 1")).toEqual([
      ["result 7.0", "result 56.0"],
      [],
      // A new expression after "=" whose result reads as the last one's is still said.
      ["result 7.0"],
      [],
      ["result 8.0"],
    ]);
  });

  it("says nothing for an emptied line, nor after it has stopped following", async () => {
    expect(await follow("9", "del", "C")).toEqual([["result 9.0"], [], []]);
    const rig = new CalculatorRig();
    const announcer = new Announcer();
    announcer.followResults(rig.resultLine)();
    rig.type("5");
    await settle();
    expect(announcer.liveResult.state).toBeNull();
  });
});

describe("the regions' words", () => {
  /** The announcer following a calculator, and each pair of words its regions were given. */
  function listen() {
    const idle: Array<{ run: () => void; timeout: number | undefined }> = [];
    // Callbacks are held here instead of run, and push returns the new length, which serves as the
    // numeric handle.
    vi.stubGlobal("requestIdleCallback", (run: () => void, options?: IdleRequestOptions) =>
      idle.push({ run, timeout: options?.timeout }),
    );
    const rig = new CalculatorRig();
    const announcer = new Announcer();
    announcer.followResults(rig.resultLine);
    const given: string[] = [];
    announcer.spoken.subscribe(([live, announced]) =>
      given.push(`${live?.text ?? "-"} | ${announced?.text ?? "-"}`),
    );
    /** The page's idle moments so far come, and what they queued is heard. */
    const idleNow = async () => {
      // splice(0) empties the list before the first callback runs, so one queued meanwhile waits
      // for the next call.
      for (const { run } of idle.splice(0)) run();
      await settle();
    };
    return { rig, announcer, given, idle, idleNow };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reach the regions at the next idle moment, the last of each board's notices of one press", async () => {
    const { rig, given, idle, idleNow } = listen();
    // One run of script: the live result changes twice, and only its last words are given.
    rig.type("7 * 8");
    await settle();
    expect(given).toEqual([]);
    expect(idle).toHaveLength(1);
    // With a timeout the browser runs the callback even if the page never falls idle.
    expect(idle[0]?.timeout).toBeGreaterThan(0);
    await idleNow();
    expect(given).toEqual(["result 56.0 | -"]);
    await idleNow();
    expect(given).toEqual(["result 56.0 | -"]);
  });

  it("let words still waiting go first when later ones are shown, each press's words in order", async () => {
    const { rig, announcer, given, idleNow } = listen();
    rig.type("7");
    await settle();
    rig.type("* 8");
    await settle();
    calculateAloud(rig.calc, announcer.announcements);
    await settle();
    // Showing "equals 56.0" pushes out the waiting "result 56.0" without an idle moment, while the
    // new words wait for theirs.
    expect(given).toEqual(["result 7.0 | -", "result 56.0 | -"]);
    await idleNow();
    expect(given).toEqual(["result 7.0 | -", "result 56.0 | -", "result 56.0 | equals 56.0"]);
  });
});

it.each([
  [0, "History, no records"],
  [1, "History, 1 record"],
  [2, "History, 2 records"],
])('the history opening with %i records says "%s"', (records, words) => {
  expect(historyOpenedWords(records)).toBe(words);
});
