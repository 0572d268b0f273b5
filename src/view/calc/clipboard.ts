import { useLayoutEffect, useMemo } from "preact/hooks";
import type { InteractiveCalCubit } from "../../controller/history";
import type { ScrollHandle } from "../../platform/scrollHandle";
import { createHolderContext } from "../../platform/state/holderHooks";
import { InteractiveCalCubitProvision } from "../holders";
import { type NoticeBoard, NoticeBoardProvision } from "../notice";
import type { KeyHolders } from "./common";
import type { KeySpec } from "./keypads";
import { planPaste, pressKeys } from "./paste";

/** The two lines a copy can take its text from. */
export type CalcLine = "expression" | "result";

/** Copy and paste on the calculator screen, for the clipboard events and the lines' menu. */
export interface ClipboardActions {
  /** The text of a line; without one, the result line's if it has text, else the expression's. */
  textToCopy(line?: CalcLine): string;
  /** Types the text as its keys, or types nothing and says why in a notice. */
  paste(text: string): void;
  /** Writes a line's text to the clipboard and says so. */
  copyToClipboard(line: CalcLine): Promise<void>;
  /** Reads the clipboard, with the browser's permission, and pastes what it holds. */
  pasteFromClipboard(): Promise<void>;
}

// A notice quotes a long text by its start only: it is a confirmation, not a second display.
const quotedLength = 32;

function quoted(text: string): string {
  return text.length <= quotedLength ? text : `${text.slice(0, quotedLength)}\u2026`;
}

/** What a paste types into: a calculator screen's keypad, scroll handle and holders. */
interface PasteTarget {
  readonly keypad: readonly KeySpec[];
  readonly scroll: ScrollHandle;
  readonly lookUpHolders: () => KeyHolders;
}

/**
 * The calculator screen on show, if any. A turn of the phone builds a new screen, with a scroll
 * handle of its own, while a paste from the menu waits for the clipboard's text: the text then
 * goes to the screen shown when it arrives. One for the app's life, made above the screens.
 */
export class ShownCalcScreen {
  target: PasteTarget | null = null;
}

export const ShownCalcScreenProvision = createHolderContext<ShownCalcScreen>("ShownCalcScreen");

/** Plans the paste against the target's holders as they are now, and types it or says why not. */
function pasteInto(target: PasteTarget, text: string, board: NoticeBoard): void {
  const plan = planPaste(text, target.lookUpHolders().calc, target.keypad);
  if ("keys" in plan) pressKeys(plan.keys, target.scroll, target.lookUpHolders);
  else board.show(`Can't paste: ${plan.refusal}`);
}

/** The actions read the holders' states when they run, never when they are made. */
function makeClipboardActions(
  own: PasteTarget,
  interactive: InteractiveCalCubit,
  board: NoticeBoard,
  shown: ShownCalcScreen,
): ClipboardActions {
  const textToCopy = (line?: CalcLine): string => {
    const expression = own.lookUpHolders().calc.state.exprText;
    const result = interactive.state.text;
    if (line === "expression") return expression;
    if (line === "result") return result;
    return result !== "" ? result : expression;
  };
  const paste = (text: string): void => pasteInto(own, text, board);
  return {
    textToCopy,
    paste,
    async copyToClipboard(line) {
      const text = textToCopy(line);
      if (text === "") {
        board.show("Nothing to copy");
        return;
      }
      if (typeof navigator.clipboard?.writeText !== "function") {
        board.show("Can't copy: no clipboard here");
        return;
      }
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        board.show("Can't copy: clipboard access refused");
        return;
      }
      board.show(`Copied ${quoted(text)}`);
    },
    async pasteFromClipboard() {
      if (typeof navigator.clipboard?.readText !== "function") {
        board.show("Can't paste: no clipboard here");
        return;
      }
      let text: string;
      try {
        text = await navigator.clipboard.readText();
      } catch {
        board.show("Can't paste: clipboard access refused");
        return;
      }
      if (shown.target === null) board.show("Can't paste: the calculator is no longer shown");
      else pasteInto(shown.target, text, board);
    },
  };
}

/**
 * While the calculator screen is shown, Ctrl+C and Cmd+C copy the result (else the expression)
 * when nothing on the page is selected, and every paste the browser delivers types its text.
 * A selection is left to the browser's own copy.
 */
export function useClipboard(
  keypad: readonly KeySpec[],
  scroll: ScrollHandle,
  lookUpHolders: () => KeyHolders,
): ClipboardActions {
  const interactive = InteractiveCalCubitProvision.useHolder();
  const notices = NoticeBoardProvision.useHolder();
  const shown = ShownCalcScreenProvision.useHolder();
  const own = useMemo(() => ({ keypad, scroll, lookUpHolders }), [keypad, scroll, lookUpHolders]);
  const actions = useMemo(
    () => makeClipboardActions(own, interactive, notices, shown),
    [own, interactive, notices, shown],
  );
  useLayoutEffect(() => {
    shown.target = own;
    return () => {
      // The next screen may have come in first.
      if (shown.target === own) shown.target = null;
    };
  }, [own, shown]);
  // As with the keyboard, listening starts as the screen is committed, so Ctrl+C and Ctrl+V work
  // from the first frame a screen is shown.
  useLayoutEffect(() => {
    const onCopy = (event: ClipboardEvent) => {
      const selection = document.getSelection();
      if (selection !== null && !selection.isCollapsed) return;
      const text = actions.textToCopy();
      if (text === "") {
        // The browser's copy of nothing leaves the clipboard as it was.
        notices.show("Nothing to copy");
        return;
      }
      if (event.clipboardData === null) return;
      event.clipboardData.setData("text/plain", text);
      event.preventDefault();
      notices.show(`Copied ${quoted(text)}`);
    };
    const onPaste = (event: ClipboardEvent) => {
      const text = event.clipboardData?.getData("text/plain");
      if (text === undefined) return;
      event.preventDefault();
      actions.paste(text);
    };
    document.addEventListener("copy", onCopy);
    document.addEventListener("paste", onPaste);
    return () => {
      document.removeEventListener("copy", onCopy);
      document.removeEventListener("paste", onPaste);
    };
  }, [actions, notices]);
  return actions;
}
