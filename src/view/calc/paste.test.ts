/*
 * Checks the way from pasted text to pressed keys in three stages. Texts are first read against
 * each keypad into keys or a refusal, with no engine involved. Plans are then made on a rig that
 * already holds typed keys, and the rig must come out unchanged whether the plan succeeds or is
 * refused. Finally a plan is pressed on one rig while a second rig types the same keys, and both
 * must end alike. Key names such as "()" or "sqrt" are the common notation: plans are turned into
 * them for comparison and for typing.
 */
import { describe, expect, it } from "vitest";
import { ScreenManagerCubit } from "../../controller/main";
import { CalculatorRig, entriesOf } from "../../controller/testing/calculatorRig";
import { NoticeBoard } from "../notice";
import { ButtonFuncEnum, functionNames, landscapeKeys, portraitKeys } from "./keypads";
import { keysOfText, type PasteKey, type PastePlan, planPaste, pressKeys } from "./paste";
import { maxPasteLength } from "./pasteLimit";

/** A key as the engine rig names it: the digit, the symbol, "()" or the function name. */
function rigName(key: PasteKey): string {
  return key.func === ButtonFuncEnum.addParenth ? "()" : key.value;
}

/** The plan as rig key names, or its refusal. */
function described(plan: PastePlan): string {
  // A refusal becomes text too, so a row that expects keys fails with the reason in its message.
  return "keys" in plan ? plan.keys.map(rigName).join(" ") : `refused: ${plan.refusal}`;
}

/**
 * Joined as "name(" it makes a single row that reads each function key once; that joined text must
 * itself stay within maxPasteLength.
 */
const everyFunction = functionNames;

// The same rows hold for both keypads because tableOf adds functionKeys to whichever keypad it is
// given.
describe.each([
  ["upright", portraitKeys],
  ["sideways", landscapeKeys],
])("the %s keypad reads a text as keys", (_name, keypad) => {
  // In "sqrt(4)+(1,000)" the call opened after "sqrt" is closed by the first ")", so the count of
  // open calls is back to 0 at the comma. The second "(" follows "+", not a letter, so it opens no
  // call, and "1,000" is read as 1000.
  it.each([
    ["12.5", "1 2 . 5"],
    ["7×8÷2−1", "7 * 8 / 2 - 1"],
    ["7*8/2-1+3", "7 * 8 / 2 - 1 + 3"],
    [" 1,234,567.5\n", "1 2 3 4 5 6 7 . 5"],
    ["(1,000)+2,500", "() 1 0 0 0 () + 2 5 0 0"],
    ["sqrt(4)+(1,000)", "sqrt 4 () + () 1 0 0 0 ()"],
    ["2 × (3 + 4)", "2 * () 3 + 4 ()"],
    ["sinh(1)+sin(0)", "sinh 1 () + sin 0 ()"],
    ["csch(2)*csc(1)", "csch 2 () * csc 1 ()"],
    ["sqrt(ln(exp(2", "sqrt ln exp 2"],
    [everyFunction.map((name) => `${name}(`).join(""), everyFunction.join(" ")],
    ["1".repeat(maxPasteLength), Array(maxPasteLength).fill("1").join(" ")],
    // Formatting that draws nothing and means nothing between digits is skipped like a space:
    // a zero-width space, a byte order mark, a soft hyphen, a word joiner, (non-)joiners.
    ["1\u200B2", "1 2"],
    ["\uFEFF1+\u00AD2\u2060", "1 + 2"],
    ["1\u200C,\u200D234", "1 2 3 4"],
  ])("%j as %s", (text, keys) => {
    expect(described(keysOfText(text, keypad))).toBe(keys);
  });

  // Rows near a boundary: "1,2345" fails because a digit follows the group of three.
  // "2*sqrt((1,000))" fails because the inner "(" leaves the outer call open. "Infinity" has 8
  // letters, the longest word quoted whole. The last row is 250 characters and a space: length is
  // measured before spaces are dropped, so 251 is refused.
  it.each([
    ["", "nothing to paste"],
    [" \t\n", "nothing to paste"],
    ["q", "'q' is not a key"],
    ["2^3", "'^' is not a key"],
    ["1e+21", "'e' is not a key"],
    ["Infinity", "'Infinity' is not a key"],
    ["-pi", "'pi' is not a key"],
    ["sin 30", "'sin' needs '('"],
    ["SIN(1)", "'SIN' is not a key"],
    ["12,34", "',' groups digits in threes only, as in 1,234"],
    ["1.234,567", "',' groups digits in threes only, as in 1,234"],
    ["1,2345", "',' groups digits in threes only, as in 1,234"],
    ["1,,000", "',' groups digits in threes only, as in 1,234"],
    // Between a function's parentheses a comma would read as one between arguments.
    ["log(2,500)", "',' groups digits only outside a function's parentheses"],
    ["log(2,8)", "',' groups digits only outside a function's parentheses"],
    ["sqrt(1,000)", "',' groups digits only outside a function's parentheses"],
    ["2*sqrt((1,000))", "',' groups digits only outside a function's parentheses"],
    ["5=", "'=' is not a key"],
    ["3\u{1F600}", "'\u{1F600}' is not a key"],
    ["\u200B", "nothing to paste"],
    // What shows nothing of its own or changes what is around it is named by its code point: a
    // right-to-left override quoted raw would turn the notice around.
    ["\u202Eyek a ton si", "U+202E is not a key"],
    ["2\u202E+3", "U+202E is not a key"],
    ["1\u200E+2", "U+200E is not a key"],
    ["2\u20623", "U+2062 is not a key"],
    ["1\u0301", "U+0301 is not a key"],
    ["1\u0007", "U+0007 is not a key"],
    ["\u{E000}", "U+E000 is not a key"],
    ["1".repeat(251), "over 250 characters"],
    [`${"1+".repeat(125)} `, "over 250 characters"],
  ])("refuses %j: %s", (text, refusal) => {
    expect(keysOfText(text, keypad)).toEqual({ refusal });
  });
});

describe("a paste is planned on a scratch copy of the expression", () => {
  const keypad = portraitKeys;

  // The first column is typed beforehand and does not appear in the plan. After "() 5" the text is
  // "(5", so the pasted ")" is matched by the "()" key giving the closing one.
  it.each([
    ["", "12*(3+4)", "1 2 * () 3 + 4 ()"],
    ["", "-3", "- 3"],
    ["2 +", "sqrt(9)", "sqrt 9 ()"],
    ["() 5", ")×2", "() * 2"],
    ["7", "÷8", "/ 8"],
    ["4 *", "(", "()"],
  ])("after %j, %j presses %s", (typed, text, keys) => {
    const rig = new CalculatorRig();
    rig.type(typed);
    // A copy, since comparing the rig's own array with itself would pass even if planning had
    // added lines to it.
    const linesBefore = [...rig.logLines];
    expect(described(planPaste(text, rig.calc, keypad))).toBe(keys);
    // Planning presses nothing: the expression and the log are as they were.
    expect(rig.logLines).toEqual(linesBefore);
  });

  // A key is refused when the scratch text has the wrong length or ending after it. For "() 5"
  // with "(1)", the "()" key closes instead: "(5)" has the expected length 3 but does not end in
  // "(". The notice quotes just the last character of the text before, so "sqrt(" is reported as
  // '('. The "q" row is refused while reading, before any scratch copy is made.
  it.each([
    ["", "2(3)", "'(' can't follow '2'"],
    ["", "+-3", "'-' can't follow '+'"],
    ["5 *", "-2", "'-' can't follow '*'"],
    ["", "*3", "'*' can't come first"],
    ["", "(2)3", "'3' can't follow ')'"],
    ["", "2)", "')' can't follow '2'"],
    ["() 5", "(1)", "'(' can't follow '5'"],
    ["", "(2)(3)", "'(' can't follow ')'"],
    ["2", "sin(1)", "'sin(' can't follow '2'"],
    ["sqrt", "*2", "'*' can't follow '('"],
    ["", "q", "'q' is not a key"],
  ])("after %j, %j is refused: %s", (typed, text, refusal) => {
    const rig = new CalculatorRig();
    rig.type(typed);
    // Taken after typing and before planning. Keys accepted before the refused one, such as the
    // "2" of "2(3)", were pressed on the scratch copy, and none of that may show here.
    const before = {
      text: rig.expression.exprText,
      count: rig.expression.parenthCount,
      entries: entriesOf(rig.expression),
      result: rig.resultLine.state,
      logs: [...rig.logLines],
    };
    expect(planPaste(text, rig.calc, keypad)).toEqual({ refusal });
    expect({
      text: rig.expression.exprText,
      count: rig.expression.parenthCount,
      entries: entriesOf(rig.expression),
      result: rig.resultLine.state,
      logs: rig.logLines,
    }).toEqual(before);
  });

  it("plans a paste of the longest text allowed", () => {
    const rig = new CalculatorRig();
    const plan = planPaste("9".repeat(maxPasteLength), rig.calc, keypad);
    // For a refusal the left side is false, which never equals the limit, so this fails without a
    // separate check.
    expect("keys" in plan && plan.keys.length).toBe(maxPasteLength);
  });
});

describe("pressing a planned paste", () => {
  // The second row starts inside an open parenthesis and in the middle of a number: "9-(1"
  // followed by ".5)" must become "9-(1.5)", so the paste has to continue the state it finds.
  it.each([
    ["", "12×(3+4)−sqrt(16)/2"],
    ["9 - () 1", ".5)*cos(0)+1,000"],
    ["", "-sinh(1)*2.5"],
  ])("after %j, %j gives the states and log lines of typing its keys", (typed, text) => {
    const pasted = new CalculatorRig();
    const typedByHand = new CalculatorRig();
    pasted.type(typed);
    typedByHand.type(typed);
    // Both logs are emptied after the setup keys, so the comparison covers the lines of the paste
    // alone.
    pasted.logLines.length = 0;
    typedByHand.logLines.length = 0;

    // The plan holds for the text at this moment, so nothing may be typed on this rig between
    // planning and pressing.
    const plan = planPaste(text, pasted.calc, portraitKeys);
    if (!("keys" in plan)) throw new Error(`refused: ${plan.refusal}`);
    const screens = new ScreenManagerCubit();
    const announcements = new NoticeBoard();
    pressKeys(plan.keys, pasted.scroll, () => ({ calc: pasted.calc, screens, announcements }));
    const pastedLines = pasted.logLines;
    typedByHand.type(plan.keys.map(rigName).join(" "));

    expect(pasted.expression.exprText).toBe(typedByHand.expression.exprText);
    expect(pasted.expression.parenthCount).toBe(typedByHand.expression.parenthCount);
    expect(entriesOf(pasted.expression)).toEqual(entriesOf(typedByHand.expression));
    expect(pasted.resultLine.state).toEqual(typedByHand.resultLine.state);
    expect(pastedLines).toEqual(typedByHand.logLines);
    // Two empty logs would also be equal; this makes sure that the presses logged something.
    expect(pastedLines.length).toBeGreaterThan(0);
  });
});
