// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CalCubit } from "../../controller/calc";
import { createEngine } from "../../controller/engine";
import { noLog } from "../../controller/log";
import { ScreenManagerCubit } from "../../controller/main";
import { ScrollHandle } from "../../platform/scrollHandle";
import { InteractiveCalCubitProvision } from "../holders";
import { NoticeBoard, NoticeBoardProvision } from "../notice";
import {
  type ClipboardActions,
  ShownCalcScreen,
  ShownCalcScreenProvision,
  useClipboard,
} from "./clipboard";
import type { KeyHolders } from "./common";
import { portraitKeys } from "./keypads";

/**
 * Set anew for each test: the holders by the setup below, the actions by the component as it
 * renders.
 */
let actions: ClipboardActions;
let calc: CalCubit;
let notices: NoticeBoard;

/**
 * The actions come from a hook, which runs only inside a component; this one draws nothing and
 * hands them out to the tests.
 */
function Screen({ holders }: { holders: KeyHolders }) {
  actions = useClipboard(portraitKeys, scroll, () => holders);
  return null;
}

// Digits scroll the expression line to its end: give the handle a line to scroll.
const scroll = new ScrollHandle();
scroll.attach({ scrollHeight: 0, clientHeight: 0, scrollTop: 0 });

/** Stands in for the browser's clipboard; `undefined` is a browser without one. */
function giveClipboard(clipboard: Partial<Clipboard> | undefined) {
  // The browser's property has no setter, so it is defined over rather than assigned; configurable
  // lets the next test define it again.
  Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
}

/** The notice on show, if any. */
const shown = () => notices.state?.text;

beforeEach(() => {
  const engine = createEngine(noLog);
  calc = engine.calc;
  notices = new NoticeBoard();
  // Rendering also runs the layout effects, which register this screen as the paste target and
  // listen on the document. The announcements get a board of their own, so the notices read by the
  // tests are those of copy and paste alone.
  render(
    <NoticeBoardProvision.Provider value={notices}>
      <ShownCalcScreenProvision.Provider value={new ShownCalcScreen()}>
        <InteractiveCalCubitProvision.Provider value={engine.interactive}>
          <Screen
            holders={{ calc, screens: new ScreenManagerCubit(), announcements: new NoticeBoard() }}
          />
        </InteractiveCalCubitProvision.Provider>
      </ShownCalcScreenProvision.Provider>
    </NoticeBoardProvision.Provider>,
  );
});

afterEach(() => {
  // Unmounting takes the copy and paste listeners off the document; left there, they would answer
  // the next test's events too.
  cleanup();
  giveClipboard(undefined);
});

describe("copying a line", () => {
  const written = vi.fn(async (_text: string) => {});
  const refused = () => Promise.reject(new DOMException("denied", "NotAllowedError"));

  // The long text has 43 characters and a notice quotes 32: three groups of ten digits and the two
  // plus signs between them, then the ellipsis.
  it.each([
    ["an empty line", "", { writeText: written }, "Nothing to copy"],
    ["a browser without a clipboard", "7*8", undefined, "Can't copy: no clipboard here"],
    [
      "a clipboard whose access is refused",
      "7*8",
      { writeText: refused },
      "Can't copy: clipboard access refused",
    ],
    ["a short text", "7*8", { writeText: written }, "Copied 7*8"],
    [
      "a text longer than a notice quotes",
      "1234567890+1234567890+1234567890+1234567890",
      { writeText: written },
      "Copied 1234567890+1234567890+1234567890\u2026",
    ],
  ])("says what happened for %s", async (_case, typed, clipboard, said) => {
    // Pasting is the quick way to fill the expression. It takes the text directly, so it needs no
    // clipboard and can come before the one under test is put in place.
    actions.paste(typed);
    giveClipboard(clipboard);
    written.mockClear();
    await actions.copyToClipboard("expression");
    expect(shown()).toBe(said);
    // Only a successful copy reaches the mock, and it must get the whole text even where the
    // notice shortens it.
    const copied = said.startsWith("Copied");
    expect(written).toHaveBeenCalledTimes(copied ? 1 : 0);
    if (copied) expect(written).toHaveBeenCalledWith(typed);
  });

  it("says there is nothing to copy on the browser's copy of empty lines, and copies nothing", () => {
    // The event has to be cancelable, or defaultPrevented would stay false whatever the listener
    // did.
    const event = new Event("copy", { bubbles: true, cancelable: true });
    fireEvent(document, event);
    expect(shown()).toBe("Nothing to copy");
    expect(event.defaultPrevented).toBe(false);
  });
});

describe("pasting from the clipboard", () => {
  it.each([
    ["a browser without a clipboard", undefined, "Can't paste: no clipboard here"],
    [
      "a clipboard whose access is refused",
      { readText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      "Can't paste: clipboard access refused",
    ],
  ])("says so and types nothing for %s", async (_case, clipboard, said) => {
    // An expression that is already there shows that a failed paste neither adds to it nor clears
    // it.
    actions.paste("4");
    giveClipboard(clipboard);
    await act(() => actions.pasteFromClipboard());
    expect(shown()).toBe(said);
    expect(calc.state.exprText).toBe("4");
  });
});
