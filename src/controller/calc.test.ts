/*
 * Drives the calculator's expression holder key by key and checks what each sequence leaves
 * behind: the text, the entries, the count of open parentheses, the result line, the history and
 * the log. Most tests go through a rig that turns a string of key names into calls and keeps the
 * outcomes together. A few build the holder directly with callbacks of their own, to see its
 * requests without an evaluator or to read other state at the moment of a request. Listeners hear
 * of changes later than the call, so tests that record notices settle before subscribing and again
 * before comparing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushLogLines } from "../platform/consoleLines";
import { ScrollHandle, ScrollHandleError } from "../platform/scrollHandle";
import { VelmorError } from "../velmor";
import { CalCubit, CalculateEntity, CharType } from "./calc";
import { type EntryAction, entryEdit } from "./entryRules";
import { InteractiveCalCubitSource, type InteractiveCalCubitState, RecordHistory } from "./history";
import { noLog } from "./log";
import { CalculatorRig, entriesOf, settle } from "./testing/calculatorRig";

// The scratch copy test replaces console.log with a silent stub; without this it would stay silent
// for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Partial states for toMatchObject: only the source and the text are compared. The source tells a
 * result worked out while typing from one asked for with "=", even when both have the same text.
 */
const live = (text: string) => ({ source: InteractiveCalCubitSource.interactive, text });
const final = (text: string) => ({ source: InteractiveCalCubitSource.eq, text });

/** The entry the key of `action` types on an empty expression, by the engine's rules. */
function typedOnEmpty(action: EntryAction, value: string): CalculateEntity {
  const { entry } = entryEdit(action, value, undefined, 0);
  // Fails with the action's name when the rules refuse the key, and lets the compiler treat the
  // entry as present below.
  if (entry === undefined) throw new Error(`${action} types nothing on an empty expression`);
  return CalculateEntity.typed(entry);
}

describe("expression entries", () => {
  // The length counts the characters of the whole entry, parenthesis included: "sqrt(" is 4 + 1 =
  // 5 and "ln(" is 2 + 1 = 3.
  it.each([
    ["sqrt", 5, "sqrt("],
    ["ln", 3, "ln("],
  ])("a function entry for %s counts its name and its parenthesis", (name, length, val) => {
    const entry = typedOnEmpty("addFunc", name);
    expect(entry).toMatchObject({ length, type: CharType.func, val });
  });

  // There is no separator between the type and "val:". The state line that "=" logs is made of
  // these same texts, so a change here also changes the lines expected further down.
  it("writes its debug text with the type's name running into the value", () => {
    expect(String(typedOnEmpty("addNumber", "7"))).toBe("length: 1, type: CharType.numberval: 7");
    expect(String(typedOnEmpty("addFunc", "cos"))).toBe("length: 4, type: CharType.funcval: cos(");
  });
});

// A digit, or a key that closes the last parenthesis, asks for a live result only while no
// parenthesis is open. Otherwise the result line keeps what it had: "5*tanh(-(1" still shows the
// 5.0 of its first digit. A symbol never asks, which is why "5-" shows 5.0 as well.
describe("typing keys", () => {
  // The logs list the lines of the whole sequence in order. A digit, symbol or function key writes
  // the count when the expression already had an entry, even if the key is then dropped; delete
  // writes it on an empty expression too, and the parenthesis key does not write it. In "() 5 ()
  // 7" the first "(" is silent, 5 writes count 1, ")" writes only "res: 5.0", and the dropped 7
  // writes "res: 5.0" and count 0.
  it.each([
    {
      keys: "5 + -",
      text: "5-",
      parenthCount: 0,
      entries: ["number 5", "symbol -"],
      result: live("5.0"),
      logs: ["res: 5.0", "parenthCount: 0", "parenthCount: 0"],
    },
    {
      keys: "5 + - del",
      text: "5",
      parenthCount: 0,
      entries: ["number 5"],
      result: live("5.0"),
      logs: ["res: 5.0", "parenthCount: 0", "parenthCount: 0", "res: 5.0", "parenthCount: 0"],
    },
    { keys: "* / .", text: "", parenthCount: 0, entries: [], result: live(""), logs: [] },
    { keys: "-", text: "-", parenthCount: 0, entries: ["symbol -"], result: live(""), logs: [] },
    {
      keys: "+ 4",
      text: "+4",
      parenthCount: 0,
      entries: ["symbol +", "number 4"],
      result: live("4.0"),
      logs: ["res: 4.0", "parenthCount: 0"],
    },
    {
      keys: "() *",
      text: "(",
      parenthCount: 1,
      entries: ["openParenthesis ("],
      result: live(""),
      logs: ["parenthCount: 1"],
    },
    {
      keys: "() -",
      text: "(-",
      parenthCount: 1,
      entries: ["openParenthesis (", "symbol -"],
      result: live(""),
      logs: ["parenthCount: 1"],
    },
    {
      // no parenthesis opens after a digit and none is open to close: 5 is evaluated again
      keys: "5 ()",
      text: "5",
      parenthCount: 0,
      entries: ["number 5"],
      result: live("5.0"),
      logs: ["res: 5.0", "res: 5.0"],
    },
    {
      keys: "2 + () 3 ()",
      text: "2+(3)",
      parenthCount: 0,
      entries: ["number 2", "symbol +", "openParenthesis (", "number 3", "closeParenthesis )"],
      result: live("5.0"),
      logs: ["res: 2.0", "parenthCount: 0", "parenthCount: 1", "res: 5.0"],
    },
    {
      // the 7 after ")" is dropped but the closed expression is evaluated again
      keys: "() 5 () 7",
      text: "(5)",
      parenthCount: 0,
      entries: ["openParenthesis (", "number 5", "closeParenthesis )"],
      result: live("5.0"),
      logs: ["parenthCount: 1", "res: 5.0", "res: 5.0", "parenthCount: 0"],
    },
    {
      keys: "() () 5 () 7",
      text: "((5)",
      parenthCount: 1,
      entries: ["openParenthesis (", "openParenthesis (", "number 5", "closeParenthesis )"],
      result: live(""),
      logs: ["parenthCount: 2", "parenthCount: 1"],
    },
    {
      keys: "sqrt del",
      text: "",
      parenthCount: 0,
      entries: [],
      result: live(""),
      logs: ["parenthCount: 0"],
    },
    {
      keys: "5 + .",
      text: "5.",
      parenthCount: 0,
      entries: ["number 5", "symbol ."],
      result: live("5.0"),
      logs: ["res: 5.0", "parenthCount: 0", "parenthCount: 0"],
    },
    {
      keys: "del",
      text: "",
      parenthCount: 0,
      entries: [],
      result: live(""),
      logs: ["parenthCount: 0"],
    },
    {
      keys: "sin cos 3",
      text: "sin(cos(3",
      parenthCount: 2,
      entries: ["func sin(", "func cos(", "number 3"],
      result: live(""),
      logs: ["parenthCount: 2", "parenthCount: 2"],
    },
    {
      // a function cannot follow a digit or ")", and only a sign can follow a function
      keys: "5 sin * tanh * - () 1",
      text: "5*tanh(-(1",
      parenthCount: 2,
      entries: ["number 5", "symbol *", "func tanh(", "symbol -", "openParenthesis (", "number 1"],
      result: live("5.0"),
      logs: [
        "res: 5.0",
        "parenthCount: 0",
        "parenthCount: 0",
        "parenthCount: 1",
        "parenthCount: 1",
        "parenthCount: 1",
        "parenthCount: 2",
      ],
    },
    {
      // deleting ")" opens the parenthesis again, so no live result
      keys: "() 5 () del",
      text: "(5",
      parenthCount: 1,
      entries: ["openParenthesis (", "number 5"],
      result: live("5.0"),
      logs: ["parenthCount: 1", "res: 5.0", "parenthCount: 1"],
    },
    {
      // a delete that leaves ")" at the end keeps the result line as it is
      keys: "() 8 () * 2 del del",
      text: "(8)",
      parenthCount: 0,
      entries: ["openParenthesis (", "number 8", "closeParenthesis )"],
      result: live("16.0"),
      logs: [
        "parenthCount: 1",
        "res: 8.0",
        "parenthCount: 0",
        "res: 16.0",
        "parenthCount: 0",
        "parenthCount: 0",
        "parenthCount: 0",
      ],
    },
    {
      // a function entry goes as a whole, and its parenthesis with it
      keys: "2 * sqrt 9 () del del del",
      text: "2*",
      parenthCount: 0,
      entries: ["number 2", "symbol *"],
      result: live("6.0"),
      logs: [
        "res: 2.0",
        "parenthCount: 0",
        "parenthCount: 1",
        "parenthCount: 1",
        "res: 6.0",
        "parenthCount: 1",
        "parenthCount: 1",
        "parenthCount: 0",
      ],
    },
  ])("$keys gives $text", ({ keys, text, parenthCount, entries, result, logs }) => {
    const rig = new CalculatorRig();
    rig.type(keys);
    expect(rig.expression.exprText).toBe(text);
    expect(rig.expression.parenthCount).toBe(parenthCount);
    expect(entriesOf(rig.expression)).toEqual(entries);
    expect(rig.resultLine.state).toMatchObject(result);
    // None of these sequences presses "=", and nothing else may add to the history.
    expect(rig.historyList).toEqual([]);
    // An exact comparison, so an extra line or a changed order fails as much as a missing one.
    expect(rig.logLines).toEqual(logs);
  });

  it("judges only the last entry, leaving a malformed number for the evaluator", () => {
    const requests: InteractiveCalCubitState[] = [];
    // The callback only collects requests and evaluates nothing, so "1.2.3" raises no error here;
    // with the rig's evaluator the same keys throw. Three digits and two points give three
    // requests, because a point asks for no result.
    const calc = new CalCubit([], (request) => requests.push(request), noLog);
    const scroll = new ScrollHandle();
    // One view has to be attached, or the digit key throws before it adds anything. Its sizes do
    // not matter to this test.
    scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    calc.onAddNumber(1, scroll);
    calc.onAddSymbol(".");
    calc.onAddNumber(2, scroll);
    calc.onAddSymbol(".");
    calc.onAddNumber(3, scroll);
    expect(calc.state.exprText).toBe("1.2.3");
    expect(requests.map((r) => r.text)).toEqual(["1", "1.2", "1.2.3"]);
    expect(requests.every((r) => r.source === InteractiveCalCubitSource.interactive)).toBe(true);
  });
});

describe("scrolling the expression line", () => {
  // The second and fourth cases end with a key that adds no entry, so the line has to move whether
  // or not the text changed.
  it.each([
    ["a digit", "5"],
    ["a digit that is dropped after )", "() 5 () 7"],
    ["the parenthesis key", "()"],
    ["the parenthesis key when it adds nothing", "5 ()"],
  ])("%s moves the line to its end", (_label, keys) => {
    const rig = new CalculatorRig();
    rig.type(keys);
    expect(rig.expressionLine.scrollTop).toBe(80);
  });

  it.each([
    ["no view", 0],
    ["two views", 2],
  ])("with %s attached, digits and parentheses fail before anything changes", async (_l, views) => {
    const requests: InteractiveCalCubitState[] = [];
    const logLines: string[] = [];
    const calc = new CalCubit(
      [],
      (request) => requests.push(request),
      (line) => logLines.push(line),
    );
    const good = new ScrollHandle();
    good.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    calc.onAddNumber(4, good);
    // Lets the notice of the 4 go out before the subscription below, so that what is heard can
    // come only from the failing keys.
    await settle();
    const before = calc.state;
    const heard: unknown[] = [];
    calc.subscribe((s) => heard.push(s));
    // Emptied in place, because the log callback holds this same array.
    logLines.length = 0;

    const broken = new ScrollHandle();
    for (let i = 0; i < views; i++)
      broken.attach({ scrollHeight: 9, clientHeight: 1, scrollTop: 0 });
    expect(() => calc.onAddNumber(1, broken)).toThrow(ScrollHandleError);
    expect(() => calc.onAddParenth(broken)).toThrow(ScrollHandleError);

    await settle();
    // Compared by identity: a new state with equal content would also mean that something had
    // changed. The single request counted below is the one for the 4.
    expect(calc.state).toBe(before);
    expect(entriesOf(calc.state)).toEqual(["number 4"]);
    expect(requests).toHaveLength(1);
    expect(heard).toEqual([]);
    expect(logLines).toEqual([]);
  });
});

describe("pressing =", () => {
  // The entries' debug texts stand in brackets, joined by a comma and a space. With an empty
  // expression the line has two spaces after "exprText:", one on each side of the missing text.
  const stateLine23 =
    "state: exprText: 2+3 parenthCount: 0 list: [length: 1, type: CharType.numberval: 2, " +
    "length: 1, type: CharType.symbolval: +, length: 1, type: CharType.numberval: 3]";

  // For "2 + 3 =", the 2 writes "res: 2.0", the "+" its count, and the 3 "res: 5.0" and a count;
  // then "=" writes the state line and "res: 5.0" once more. The state line comes even when there
  // is nothing to calculate. Rows with arrayContaining check only the lines they name, and rows
  // with any(Array) leave the log unchecked.
  it.each([
    {
      keys: "2 + 3 =",
      text: "",
      result: final("5.0"),
      history: [["2+3", "5.0"]],
      logs: ["res: 2.0", "parenthCount: 0", "res: 5.0", "parenthCount: 0", stateLine23, "res: 5.0"],
    },
    {
      // the second press finds the expression empty
      keys: "2 + 3 = =",
      text: "",
      result: final("5.0"),
      history: [["2+3", "5.0"]],
      logs: [
        "res: 2.0",
        "parenthCount: 0",
        "res: 5.0",
        "parenthCount: 0",
        stateLine23,
        "res: 5.0",
        "state: exprText:  parenthCount: 0 list: []",
      ],
    },
    {
      keys: "=",
      text: "",
      result: live(""),
      history: [],
      logs: ["state: exprText:  parenthCount: 0 list: []"],
    },
    {
      keys: "() 5 () =",
      text: "",
      result: final("5.0"),
      history: [["(5)", "5.0"]],
      logs: [
        "parenthCount: 1",
        "res: 5.0",
        "state: exprText: (5) parenthCount: 0 list: [length: 1, type: CharType.openParenthesisval: (, " +
          "length: 1, type: CharType.numberval: 5, length: 1, type: CharType.closeParenthesisval: )]",
        "res: 5.0",
      ],
    },
    {
      // the text keeps the operator characters, not the key labels
      keys: "9 * 4 / 8 =",
      text: "",
      result: final("4.5"),
      history: [["9*4/8", "4.5"]],
      logs: expect.arrayContaining([expect.stringMatching(/^state: exprText: 9\*4\/8 /)]),
    },
    {
      // a first digit starts a new expression and replaces the final result at once
      keys: "6 * 7 = 1",
      text: "1",
      result: live("1.0"),
      history: [["6*7", "42.0"]],
      logs: expect.arrayContaining(["res: 42.0", "res: 1.0"]),
    },
    {
      // a first sign leaves the final result standing
      keys: "6 * 7 = -",
      text: "-",
      result: final("42.0"),
      history: [["6*7", "42.0"]],
      logs: expect.any(Array),
    },
    {
      keys: "6 * 7 = C",
      text: "",
      result: live(""),
      history: [["6*7", "42.0"]],
      logs: expect.any(Array),
    },
    {
      keys: "1 + 1 = 2 * 3 =",
      text: "",
      result: final("6.0"),
      history: [
        ["1+1", "2.0"],
        ["2*3", "6.0"],
      ],
      logs: expect.any(Array),
    },
  ])("$keys", ({ keys, text, result, history, logs }) => {
    const rig = new CalculatorRig();
    rig.type(keys);
    expect(rig.expression.exprText).toBe(text);
    expect(rig.resultLine.state).toMatchObject(result);
    // The next check reduces the records to pairs, which plain objects would satisfy too, so their
    // class is checked here. With an empty history this holds by itself.
    expect(rig.historyList.every((record) => record instanceof RecordHistory)).toBe(true);
    expect(rig.historyList.map((record) => [record.expression, record.result])).toEqual(history);
    expect(rig.logLines).toEqual(logs);
  });

  it("records the history before asking for the final result, and empties the expression last", () => {
    const historyList: RecordHistory[] = [];
    const seenByResultLine: Array<[string, string, number, string]> = [];
    // The callback reads the history's length and the expression's text at the moment of the
    // request. That catches an order which the final state would hide: at the "eq" request the
    // record is already in the list and the text is still "9". It can refer to calc because it
    // first runs on a key press, after the constructor has returned.
    const calc = new CalCubit(
      historyList,
      (request) =>
        seenByResultLine.push([
          request.source.name,
          request.text,
          historyList.length,
          calc.state.exprText,
        ]),
      noLog,
    );
    const scroll = new ScrollHandle();
    scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });
    calc.onAddNumber(9, scroll);
    calc.onCalculate();
    expect(seenByResultLine).toEqual([
      ["interactive", "9", 0, "9"],
      ["eq", "9", 1, "9"],
    ]);
    expect(calc.state.exprText).toBe("");
  });

  // These endings are turned away before the evaluator is asked, so nothing throws. The last row
  // types "((7)", where one parenthesis is still open after the ")". A digit inside an open
  // parenthesis is not turned away: it reaches the evaluator, as the next group shows.
  it.each([
    ["after an operator", "7 +"],
    ["after a function name", "7 * cos"],
    ["after (", "7 - ()"],
    ["after ) while another parenthesis is open", "() () 7 ()"],
  ])("%s only writes the state line", (_label, keys) => {
    const rig = new CalculatorRig();
    rig.type(keys);
    const before = rig.expression;
    const resultBefore = rig.resultLine.state;
    rig.logLines.length = 0;
    rig.press("=");
    // The same object as before, so no new state was published, not even an equal one.
    expect(rig.expression).toBe(before);
    expect(rig.resultLine.state).toBe(resultBefore);
    expect(rig.historyList).toEqual([]);
    expect(rig.logLines).toEqual([`state: ${before}`]);
  });
});

describe("when the evaluator rejects the text", () => {
  // "3+(5" ends in a digit, so "=" passes it on although its parenthesis is open, and the
  // evaluator throws. The state line is written before that; the history record, the final result
  // and the emptying would come after it and do not happen.
  it("= after a digit inside an open parenthesis fails and changes nothing", async () => {
    const rig = new CalculatorRig();
    rig.type("3 + () 5");
    await settle();
    const before = rig.expression;
    const resultBefore = rig.resultLine.state;
    const heard: string[] = [];
    rig.calc.subscribe(() => heard.push("expression"));
    rig.resultLine.subscribe(() => heard.push("result"));
    rig.logLines.length = 0;

    expect(() => rig.press("=")).toThrow(VelmorError);

    await settle();
    expect(rig.expression).toBe(before);
    expect(rig.expression.exprText).toBe("3+(5");
    expect(entriesOf(rig.expression)).toHaveLength(4);
    expect(rig.resultLine.state).toBe(resultBefore);
    expect(rig.historyList).toEqual([]);
    expect(heard).toEqual([]);
    expect(rig.logLines).toEqual([`state: ${before}`]);
  });

  // The expression is not rolled back when the evaluation throws: "1.2.3" stays on the line and
  // its listeners still hear of it, while the result line keeps 1.2. The log stays empty because
  // the digit's count line would come only after the evaluation.
  it("a live result fails after the new expression is shown, keeping the old result", async () => {
    const rig = new CalculatorRig();
    rig.type("1 . 2 .");
    await settle();
    const heard: string[] = [];
    rig.calc.subscribe((s) => heard.push(`expression ${s.exprText}`));
    rig.resultLine.subscribe(() => heard.push("result"));
    rig.logLines.length = 0;

    expect(() => rig.press("3")).toThrow(VelmorError);

    await settle();
    expect(rig.expression.exprText).toBe("1.2.3");
    expect(rig.resultLine.state).toMatchObject(live("1.2"));
    expect(heard).toEqual(["expression 1.2.3"]);
    expect(rig.logLines).toEqual([]);
  });

  it("a live result after delete fails the same way, and the next key works normally", () => {
    const rig = new CalculatorRig();
    rig.type("1 . 2 .");
    expect(() => rig.press("3")).toThrow(VelmorError);
    // A symbol asks for no live result, so this key works although the text before it is
    // malformed.
    rig.press("+");
    rig.logLines.length = 0;

    // Removing the "+" leaves a digit at the end, so "1.2.3" is evaluated again and throws. The
    // removal itself stands.
    expect(() => rig.press("del")).toThrow(VelmorError);
    expect(rig.expression.exprText).toBe("1.2.3");
    expect(rig.logLines).toEqual([]);

    // The first delete leaves "1.2.", which ends in a symbol and writes only the count. The second
    // leaves "1.2", which is evaluated before its count is written.
    rig.type("del del");
    expect(rig.expression.exprText).toBe("1.2");
    expect(rig.resultLine.state).toMatchObject(live("1.2"));
    expect(rig.logLines).toEqual(["parenthCount: 0", "res: 1.2", "parenthCount: 0"]);
  });
});

describe("a scratch copy", () => {
  it("starts from the expression, and keys on it change nothing of the original nor log", async () => {
    const rig = new CalculatorRig();
    rig.type("2 * () 3");
    await settle();
    const heard: string[] = [];
    rig.calc.subscribe((s) => heard.push(s.exprText));
    rig.resultLine.subscribe((s) => heard.push(s.text));
    const before = rig.logLines.length;
    const consoleLine = vi.spyOn(console, "log").mockImplementation(() => {});

    const scratch = rig.calc.scratchCopy();
    expect(scratch.state.exprText).toBe("2*(3");
    expect(scratch.state.parenthCount).toBe(1);
    expect(entriesOf(scratch.state)).toEqual(entriesOf(rig.expression));
    // The same keys give the same text and count on the copy as on the original would.
    scratch.onAddParenth(rig.scroll);
    // From "2*(3" the copy closes the parenthesis and goes on to "2*(3)-sqrt(4". The delete takes
    // off the 4, and "=" then finds a function at the end. The original has to stay at "2*(3"
    // through all of it.
    scratch.onAddSymbol("-");
    scratch.onAddFunc("sqrt");
    scratch.onAddNumber(4, rig.scroll);
    scratch.onRemoveLast();
    scratch.onCalculate();
    scratch.onFlush();
    await settle();

    expect(rig.expression.exprText).toBe("2*(3");
    expect(rig.expression.parenthCount).toBe(1);
    expect(entriesOf(rig.expression)).toEqual([
      "number 2",
      "symbol *",
      "openParenthesis (",
      "number 3",
    ]);
    // The 2.0 dates from the first digit: the 3 stands inside an open parenthesis and asked for no
    // result.
    expect(rig.resultLine.state).toMatchObject(live("2.0"));
    expect(rig.historyList).toEqual([]);
    expect(heard).toEqual([]);
    expect(rig.logLines).toHaveLength(before);
    // Flushed before the check, so that a line still waiting to be written would reach the spy.
    flushLogLines();
    expect(consoleLine).not.toHaveBeenCalled();
  });

  it("keeps the original's log lines for its own keys", () => {
    const rig = new CalculatorRig();
    rig.calc.scratchCopy().onAddSymbol("-");
    rig.type("5 +");
    expect(rig.logLines).toEqual(["res: 5.0", "parenthCount: 0"]);
  });
});

describe("notifying listeners", () => {
  // Two presses give four notices although neither changes any text: clearing publishes a new
  // state every time.
  it("C on an empty expression still notifies both holders, the result line first", async () => {
    const rig = new CalculatorRig();
    const heard: string[] = [];
    rig.calc.subscribe(() => heard.push("expression"));
    rig.resultLine.subscribe(() => heard.push("result"));
    rig.press("C");
    rig.press("C");
    await settle();
    expect(heard).toEqual(["result", "expression", "result", "expression"]);
  });

  it("= tells the result line's listeners before the expression's", async () => {
    const rig = new CalculatorRig();
    rig.type("4 + 4");
    await settle();
    const heard: string[] = [];
    rig.calc.subscribe((s) => heard.push(`expression "${s.exprText}"`));
    rig.resultLine.subscribe((s) => heard.push(`result ${s.text}`));
    rig.press("=");
    await settle();
    expect(heard).toEqual(["result 8.0", 'expression ""']);
  });

  // After 5, the parenthesis key adds nothing and only evaluates again, so the result is announced
  // without the expression. The 0 then makes "50" and tells the expression first, the reverse of
  // the order for "C" and "=".
  it("an unchanged result is announced again, and a digit announces the expression before its result", async () => {
    const rig = new CalculatorRig();
    rig.type("5");
    await settle();
    const heard: string[] = [];
    rig.calc.subscribe((s) => heard.push(`expression ${s.exprText}`));
    rig.resultLine.subscribe((s) => heard.push(`result ${s.text}`));
    rig.type("() 0");
    await settle();
    expect(heard).toEqual(["result 5.0", "expression 50", "result 50.0"]);
  });

  // A state that is held on to is not a snapshot: its text stays as it was, but its list goes on
  // changing with later edits. The state taken at "1+" keeps that text while its list grows to
  // three entries: 1, + and 3.
  it("edits share one entry list until C or = replaces it with a new empty one", () => {
    const rig = new CalculatorRig();
    rig.type("1 +");
    const typed = rig.expression;
    rig.type("2 del 3");
    expect(rig.expression.list).toBe(typed.list);
    expect(typed.exprText).toBe("1+");

    rig.press("C");
    const cleared = rig.expression;
    // Identity matters here, since emptying the shared list in place would also change the states
    // taken earlier.
    expect(cleared.list).not.toBe(typed.list);
    expect(cleared.list).toEqual([]);
    expect(typed.list).toHaveLength(3);

    rig.type("7");
    // The first key after clearing starts a list of its own, so the cleared state's list stays
    // empty.
    expect(cleared.list).toEqual([]);
    rig.press("=");
    expect(rig.expression.list).not.toBe(cleared.list);
    expect(rig.expression.list).toEqual([]);
  });
});
