import {
  type CalCubit,
  type CalculateRefusal,
  CharType,
  calculateRefusal,
} from "../../controller/calc";
import {
  type InteractiveCalCubit,
  InteractiveCalCubitSource,
  type InteractiveCalCubitState,
} from "../../controller/history";
import { createHolderContext, useHolderState } from "../../platform/state/holderHooks";
import { NoticeBoard } from "../notice";

/**
 * What screen readers are told beyond what they find on the screen, in two live regions that are
 * on the page for the app's life: the screens are rebuilt on every turn and every visit to the
 * history, and a region built with its text, or one whose live setting changes, is not said
 * reliably. The live result has a region of its own, so that "=" pressed right after a digit
 * says both.
 */
export class Announcer {
  /** The outcome of each "=", and the screen that opens. */
  readonly announcements = new NoticeBoard();
  /** The live result, each time it changes. */
  readonly liveResult = new NoticeBoard();

  /** Says the result line's live result as it changes, until the returned function is called. */
  followResults(resultLine: InteractiveCalCubit): () => void {
    let shown = resultLine.state;
    return resultLine.subscribe((next) => {
      const words = liveResultWords(shown, next);
      shown = next;
      if (words !== null) this.liveResult.show(words);
    });
  }
}

/**
 * The words for a new state of the result line, or null when there is nothing new to say: the
 * final result is said by "=" itself, an empty line says nothing, and an unchanged live result
 * is not said again. The first live result after "=" is said even when its text is the same.
 */
function liveResultWords(
  shown: InteractiveCalCubitState,
  next: InteractiveCalCubitState,
): string | null {
  if (next.source !== InteractiveCalCubitSource.interactive || next.text === "") return null;
  if (shown.source === next.source && shown.text === next.text) return null;
  return `result ${next.text}`;
}

/** The announcer of the app, provided above every screen. */
export const AnnouncerProvision = createHolderContext<Announcer>("Announcer");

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
export function calculateAloud(calc: CalCubit, board: NoticeBoard): void {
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

/** What the history says as it opens: its name and how many records it holds. */
export function historyOpenedWords(records: number): string {
  if (records === 0) return "History, no records";
  return `History, ${records} ${records === 1 ? "record" : "records"}`;
}

/**
 * One polite live region, read and not drawn. It has no role: an empty region with one would be
 * read out as a bare "status" by a reader going through the page. Each announcement is a new
 * element, so the same words said twice are said twice.
 */
function SpokenRegion({ board }: { board: NoticeBoard }) {
  const said = useHolderState(board);
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true">
      {said !== null && <p key={said.serial}>{said.text}</p>}
    </div>
  );
}

/** The announcer's two regions; they stay on the page while the screens come and go. */
export function AnnouncerView({ announcer }: { announcer: Announcer }) {
  return (
    <>
      <SpokenRegion board={announcer.liveResult} />
      <SpokenRegion board={announcer.announcements} />
    </>
  );
}
