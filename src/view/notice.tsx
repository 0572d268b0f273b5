import "./notice.css";
import { createHolderContext, useHolderState } from "../platform/state/holderHooks";
import { StateHolder } from "../platform/state/stateHolder";

/** One notice; each showing is a new one, so the same words shown twice are announced twice. */
export class Notice {
  constructor(
    readonly text: string,
    readonly serial: number,
  ) {}
}

/** How long a notice stays up. */
export const noticeShownMs = 2000;

/** The notice shown over the screen, if any: each one replaces the last and goes by itself. */
export class NoticeBoard extends StateHolder<Notice | null> {
  #serial = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(null);
  }

  show(text: string): void {
    clearTimeout(this.#timer);
    this.#serial += 1;
    this.emit(new Notice(text, this.#serial));
    this.#timer = setTimeout(() => this.emit(null), noticeShownMs);
  }
}

/**
 * The app's one notice board, made above the screens for the app's life: a notice shown on one
 * screen is still up after a rotation, and a paste refused after the calculator went says so on
 * the history.
 */
export const NoticeBoardProvision = createHolderContext<NoticeBoard>("NoticeBoard");

/**
 * The notices over the screen, in a polite live region that is on the page before any notice, so
 * screen readers say each one when its text comes in. It takes no room and no taps. It has no
 * role: an empty region with one is read out as a bare "status" by a reader going through the
 * page.
 */
export function NoticeView({ board }: { board: NoticeBoard }) {
  const notice = useHolderState(board);
  return (
    <div className="notice" aria-live="polite" aria-atomic="true">
      {notice !== null && (
        <p key={notice.serial} className="notice__text">
          {notice.text}
        </p>
      )}
    </div>
  );
}
