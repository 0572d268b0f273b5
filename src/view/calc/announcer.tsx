import {
  type CalCubit,
  type CalculateRefusal,
  CharType,
  calculateRefusal,
} from "../../controller/calc";
import { useHolderState } from "../../platform/holderHooks";
import { NoticeBoard } from "../notice";

/**
 * What screen readers are told of each "=": the result, or why there is none. "=" often changes
 * nothing that a live region would say (the live result already shows the final one), so it is
 * said here, once per press.
 */
const announcements = new NoticeBoard();

const stillOpen = (count: number): string =>
  count === 1
    ? "Can't calculate: a parenthesis is still open"
    : `Can't calculate: ${count} parentheses are still open`;

/** A refused "=" in a few words. */
function refusalWords(refusal: CalculateRefusal): string {
  if (refusal.reason === "empty") return "Nothing to calculate";
  const { last, parenthCount } = refusal;
  if (last.type === CharType.symbol) {
    return last.val === "."
      ? "Can't calculate: ends with a point"
      : "Can't calculate: ends with an operator";
  }
  if (last.type === CharType.closeParenthesis) return stillOpen(parenthCount);
  return "Can't calculate: empty parentheses";
}

/**
 * Presses "=" and says its outcome: "equals" and the result recorded, or why nothing was
 * calculated. An evaluator failure is said too, and goes on to the press layer as before.
 */
export function calculateAloud(calc: CalCubit, board: NoticeBoard = announcements): void {
  const refusal = calculateRefusal(calc.state);
  const { parenthCount } = calc.state;
  const recorded = calc.historyList.length;
  try {
    calc.onCalculate();
  } catch (error) {
    // The evaluator takes no parenthesis left open after a number, as in "(2".
    board.show(parenthCount > 0 ? stillOpen(parenthCount) : "Can't calculate this expression");
    throw error;
  }
  const record = calc.historyList[recorded];
  if (record !== undefined) board.show(`equals ${record.result}`);
  else if (refusal !== null) board.show(refusalWords(refusal));
}

/**
 * The polite live region that says the announcements; it is read, not drawn. Each one is a new
 * element, so the same words said twice (two refused presses) are said twice.
 */
export function AnnouncerView({ board = announcements }: { board?: NoticeBoard }) {
  const said = useHolderState(board);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {said !== null && <p key={said.serial}>{said.text}</p>}
    </div>
  );
}
