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
import { whenIdle } from "../../platform/idle";
import { createHolderContext, useHolderState } from "../../platform/state/holderHooks";
import { StateHolder } from "../../platform/state/stateHolder";
import { type Notice, NoticeBoard } from "../notice";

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
  /** What the two regions hold: the boards' notices, a moment after they are shown. */
  readonly spoken = new SpokenWords([this.liveResult, this.announcements]);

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

// Words wait no longer than this for an idle moment.
const idleWaitMs = 200;

/** The notice each region holds: the live result's, then the announcements'. */
type Said = readonly (Notice | null)[];

/**
 * The regions' words, following the boards a moment later. Nothing on the screen needs them in
 * the frame that shows a press, so they reach the regions at the page's first idle moment, and
 * the press's frame is spared their render: Chromium holds an idle task asked for while a press
 * is handled until the idle period after the next frame, and an idle moment elsewhere is one the
 * next frame does not wait for. They are folded no more than the boards' own emits would be:
 * what one run of script shows (one press, one paste) reaches the regions together, each board's
 * last notice; words shown later let those still waiting go first, so every press's words are
 * said, in the order shown.
 */
class SpokenWords extends StateHolder<Said> {
  #waiting: Said | null = null;
  #inOneRun = false;

  constructor(boards: readonly NoticeBoard[]) {
    super(boards.map((board) => board.state));
    boards.forEach((board, index) => {
      board.subscribe((notice) => {
        if (!this.#inOneRun) {
          this.#showWaiting();
          this.#inOneRun = true;
          // Notices are heard in a microtask after the script that showed them; those heard
          // before the next one came from that same script.
          queueMicrotask(() => {
            this.#inOneRun = false;
          });
        }
        if (this.#waiting === null) whenIdle(() => this.#showWaiting(), idleWaitMs, 0);
        const next = [...(this.#waiting ?? this.state)];
        next[index] = notice;
        this.#waiting = next;
      });
    });
  }

  #showWaiting(): void {
    if (this.#waiting === null) return;
    this.emit(this.#waiting);
    this.#waiting = null;
  }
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
function SpokenRegion({ said }: { said: Notice | null | undefined }) {
  return (
    <div className="visually-hidden" aria-live="polite" aria-atomic="true">
      {said && <p key={said.serial}>{said.text}</p>}
    </div>
  );
}

/** The announcer's two regions; they stay on the page while the screens come and go. */
export function AnnouncerView({ announcer }: { announcer: Announcer }) {
  const [liveResult, announcement] = useHolderState(announcer.spoken);
  return (
    <>
      <SpokenRegion said={liveResult} />
      <SpokenRegion said={announcement} />
    </>
  );
}
